import { describe, expect, it, vi } from 'vitest';
import { prefetchOnFirstInput } from './first-input';

/** A window whose idle periods come at once. */
function view(): Window {
  const target = new EventTarget() as unknown as Window;
  Object.assign(target, { requestIdleCallback: (run: () => void) => run() });
  return target;
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('prefetchOnFirstInput', () => {
  it.each(['pointerdown', 'keydown'])('fetches nothing until the first %s, then each module once', async (type) => {
    const window = view();
    const loads = [vi.fn(() => Promise.resolve()), vi.fn(() => Promise.resolve())];
    void prefetchOnFirstInput(window, loads);
    await settle();
    expect(loads[0]).not.toHaveBeenCalled();
    window.dispatchEvent(new Event(type));
    window.dispatchEvent(new Event(type));
    await settle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });

  it('goes on past a module that could not be fetched', async () => {
    const window = view();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const loads = [vi.fn(() => Promise.reject(new Error('offline'))), vi.fn(() => Promise.resolve())];
    void prefetchOnFirstInput(window, loads);
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(loads[1]).toHaveBeenCalledOnce();
    debug.mockRestore();
  });
});
