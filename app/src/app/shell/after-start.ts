import { type EnvironmentInjector, InjectionToken, type Provider, runInInjectionContext } from '@angular/core';
import { idle } from './timing/when-idle';

/** Longest wait for idle time between pieces: a page kept busy still gets its later work done. */
const IDLE_TIMEOUT_MS = 2000;

/** Work the first screen does not need, each piece run in the idle time after it is shown. */
export const AFTER_START = new InjectionToken<readonly (() => unknown)[]>('AFTER_START');

/** Runs `task` in an injection context once the first screen is shown and the page is idle. */
export function provideAfterStart(task: () => unknown): Provider {
  return { provide: AFTER_START, useValue: task, multi: true };
}

/** Runs the later work one piece per idle period; a piece that fails is reported and the rest go on. */
export async function runAfterStart(injector: EnvironmentInjector, view: Window): Promise<void> {
  for (const task of injector.get(AFTER_START, [])) {
    await idle(IDLE_TIMEOUT_MS, view);
    try {
      await runInInjectionContext(injector, task);
    } catch (error) {
      console.error('later start-up work failed', error);
    }
  }
}
