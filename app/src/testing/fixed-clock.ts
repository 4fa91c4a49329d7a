import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Fixes the clock of every test of the suite at `now` (local time) and keeps the pages' debug log
 * quiet. Only the clock is fake unless `timers` is set: then timeouts wait for `vi.advanceTimersByTime`.
 */
export function useFixedClock(now: Date, { timers = false } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers(timers ? { now } : { now, toFake: ['Date'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Lets the promises of the overlays settle; the clock does not move. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
