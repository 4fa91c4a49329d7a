import { idle } from './timing/when-idle';

/** What shows that the customer has begun to use the app, rather than look at its first screen. */
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

const heard = new WeakMap<Window, Promise<void>>();

/**
 * Resolves once the customer first touches or types in `view` after this is first asked: work for
 * later screens waits for it, so that the load is the first screen's alone.
 */
export function firstInput(view: Window): Promise<void> {
  let input = heard.get(view);
  if (!input) {
    input = new Promise((resolve) => {
      const done = new AbortController();
      const hear = () => {
        done.abort();
        resolve();
      };
      for (const type of FIRST_INPUT) {
        view.addEventListener(type, hear, { capture: true, passive: true, signal: done.signal });
      }
    });
    heard.set(view, input);
  }
  return input;
}

/**
 * Fetches code for later screens once the customer first touches or types after the start: off the
 * load, which is the first screen's.
 */
export async function prefetchOnFirstInput(view: Window, loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  await firstInput(view);
  await prefetchInIdle(view, loads);
}

/**
 * Fetches code for later screens a module per idle period, so that its evaluation is no long task. A
 * module that fails to come (offline) is left to be fetched when it is needed.
 */
export async function prefetchInIdle(view: Window, loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) {
    await idle(undefined, view);
    await load().catch((error: unknown) => console.debug('not fetched yet', error));
  }
}
