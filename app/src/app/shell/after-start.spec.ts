import { EnvironmentInjector, inject, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideAfterStart, runAfterStart } from './after-start';

const NAME = new InjectionToken<string>('NAME');

/** A window whose idle periods come when the test says. */
function idleWindow() {
  const waiting: (() => void)[] = [];
  const view = { requestIdleCallback: vi.fn((callback: () => void) => void waiting.push(callback)) };
  return { view: view as unknown as Window, idlePeriod: () => waiting.shift()?.() };
}

describe('runAfterStart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs each piece in an idle period of its own, in an injection context, and goes on past a failure', async () => {
    const log: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NAME, useValue: 'worker' },
        provideAfterStart(() => log.push(`watch ${inject(NAME)}`)),
        provideAfterStart(() => {
          throw new Error('offline');
        }),
        provideAfterStart(async () => log.push('prefetch')),
      ],
    });
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view, idlePeriod } = idleWindow();
    const run = runAfterStart(TestBed.inject(EnvironmentInjector), view);
    await vi.waitFor(() => expect(view.requestIdleCallback).toHaveBeenCalledTimes(1));
    expect(log).toEqual([]);
    idlePeriod();
    await vi.waitFor(() => expect(view.requestIdleCallback).toHaveBeenCalledTimes(2));
    expect(log).toEqual(['watch worker']);
    idlePeriod();
    await vi.waitFor(() => expect(view.requestIdleCallback).toHaveBeenCalledTimes(3));
    expect(reported).toHaveBeenCalledWith('later start-up work failed', expect.any(Error));
    idlePeriod();
    await run;
    expect(log).toEqual(['watch worker', 'prefetch']);
  });
});
