/** Runs `task` once the browser has nothing else to do, or after `timeout` milliseconds at the latest. */
export function whenIdle(task: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  // A browser without idle callbacks (Safari) waits a moment instead.
  else setTimeout(task, 1000);
}

/** Resolves once the browser is idle. */
export function idle(timeout?: number): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeout));
}
