/** Longest wait for idle time: a page kept busy still gets its later work done. */
const IDLE_TIMEOUT_MS = 3000;
/** A browser without idle callbacks (Safari) waits this long instead, past the frames at hand. */
const NO_IDLE_WAIT_MS = 200;

/** Runs `task` once `view` has nothing else to do, or after `timeout` milliseconds at the latest. */
export function whenIdle(task: () => void, timeout = IDLE_TIMEOUT_MS, view: Window = window): void {
  if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(() => task(), { timeout });
  else view.setTimeout(task, Math.min(timeout, NO_IDLE_WAIT_MS));
}

/** Resolves once `view` is idle. */
export function idle(timeout?: number, view?: Window): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeout, view));
}
