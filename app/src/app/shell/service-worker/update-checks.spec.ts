import type { SwUpdate } from '@angular/service-worker';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkForUpdates, UPDATE_CHECK_MS } from './update-checks';

describe('checkForUpdates', () => {
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const turn = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('looks for a newer build on each return to the foreground and every hour, one check at a time', async () => {
    let finish: (found: boolean) => void = () => undefined;
    const updates = {
      checkForUpdate: vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve))),
    } as unknown as SwUpdate;
    const checks = checkForUpdates(updates, document);
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    turn('hidden');
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    turn('visible');
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    // Still under way: the hour's check is not stacked on it.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    finish(false);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
    checks.unsubscribe();
    turn('visible');
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('a check that fails waits for the next occasion', async () => {
    const updates = { checkForUpdate: vi.fn(async () => Promise.reject(new Error('offline'))) } as unknown as SwUpdate;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const checks = checkForUpdates(updates, document);
    turn('visible');
    await vi.advanceTimersByTimeAsync(0);
    turn('visible');
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
    checks.unsubscribe();
  });
});
