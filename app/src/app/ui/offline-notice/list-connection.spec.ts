import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../../core/app-config';
import { ApiError } from '../../core/api-error';
import { OfflineCopies } from '../../core/http/offline-copies';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { FakeNetwork, testConfig } from '../../../testing/page-harness';
import { CONNECTIVITY } from '../../platform/connectivity/network-connection';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { ListConnection } from './list-connection';

function setup() {
  const network = new FakeNetwork();
  TestBed.configureTestingModule({
    providers: [
      { provide: CONNECTIVITY, useValue: network },
      { provide: DEVICE_PLATFORM, useValue: { isPhone: false } },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: APP_CONFIG, useValue: testConfig() },
    ],
  });
  const connection = TestBed.runInInjectionContext(() => new ListConnection());
  return { connection, network, copies: TestBed.inject(OfflineCopies) };
}

describe('ListConnection', () => {
  it.each([
    ['a lost request', new ApiError('network', 0), true, true],
    ['a server refusal while online', new ApiError('server', 500), true, false],
    ['any failure while offline', new ApiError('server', 500), false, true],
  ])('%s', (_, error, online, failed) => {
    const { connection, network } = setup();
    network.online = online;
    expect(connection.failedWith(error)).toBe(failed);
    expect(connection.failed()).toBe(failed);
  });

  it('marks an answer from the offline copies, and a fresh answer clears both marks', () => {
    const { connection, copies } = setup();
    connection.failedWith(new ApiError('network', 0));
    copies.keep('api/category', { data: [] });
    connection.answered(copies.read('api/category'));
    expect(connection.copy()).toBe(true);
    expect(connection.failed()).toBe(false);
    connection.answered({ data: [] });
    expect(connection.copy()).toBe(false);
  });
});
