import { describe, expect, it, vi } from 'vitest';
import { idle, whenIdle } from './when-idle';

describe('whenIdle', () => {
  it('waits for an idle period, bounded by the timeout', () => {
    const requestIdleCallback = vi.fn();
    const view = { requestIdleCallback } as unknown as Window;
    whenIdle(() => undefined, 1500, view);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 });
  });

  it.each([
    [undefined, 200],
    [50, 50],
    [5000, 200],
  ])('without idle callbacks waits a moment (timeout %s → %s ms)', async (timeout, waited) => {
    const setTimeout = vi.fn((run: () => void) => run());
    const view = { setTimeout } as unknown as Window;
    await idle(timeout, view);
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), waited);
  });
});
