import { ApplicationInitStatus, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideStagedStart } from './staged-start';

const log: string[] = [];

/** Notes its creation, and the work it leaves queued behind it. */
function created(name: string): void {
  log.push(name);
  queueMicrotask(() => log.push(`${name} settled`));
}

@Injectable({ providedIn: 'root' })
class Catalogue {
  constructor() {
    created('catalogue');
  }
}

@Injectable({ providedIn: 'root' })
class Client {
  constructor() {
    created('client');
  }
}

describe('provideStagedStart', () => {
  it('creates the services in order, none with the injector and each after the work the last one queued', async () => {
    TestBed.configureTestingModule({ providers: [provideStagedStart([Catalogue, Client])] });
    const status = TestBed.inject(ApplicationInitStatus);
    expect(log).toEqual([]);
    await status.donePromise;
    expect(log).toEqual(['catalogue', 'catalogue settled', 'client', 'client settled']);
  });
});
