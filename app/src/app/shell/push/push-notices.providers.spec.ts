import { ApplicationRef, EnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../core/records';
import { SessionService } from '../../core/session.service';
import { AFTER_START, runAfterStart } from '../after-start';
import { PushNotices } from './push-notices';
import { providePushNotices } from './push-notices.providers';

async function startWith(user: User | undefined) {
  const session = signal<User | undefined>(user);
  const start = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      providePushNotices(),
      { provide: SessionService, useValue: { user: session.asReadonly() } },
      { provide: PushNotices, useValue: { start } },
    ],
  });
  expect(TestBed.inject(AFTER_START)).toHaveLength(1);
  await runAfterStart(TestBed.inject(EnvironmentInjector), window);
  const settled = async () => {
    await TestBed.inject(ApplicationRef).whenStable();
    await vi.waitFor(() => undefined);
  };
  await settled();
  return { session, start, settled };
}

describe('providePushNotices', () => {
  it('hears the notifications at once for a customer signed in at the start', async () => {
    const { start } = await startWith({ id: 5 } as User);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
  });

  it('fetches nothing for a guest, and hears them from the first sign-in on, once', async () => {
    const { session, start, settled } = await startWith(undefined);
    expect(start).not.toHaveBeenCalled();
    session.set({ id: 5 } as User);
    await settled();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    session.set(undefined);
    session.set({ id: 6 } as User);
    await settled();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
