import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootNav } from './root-nav';
import { Navigator } from './navigator';
import type { PageAhead, PageRegistry, PageStack } from './page-registry';
import { PAGE_REGISTRY } from './page-registry';

class HomePage {}
class CodePage {}
class ChooserPage {}
class FormPage {}
const FORM_AHEAD: PageAhead = {
  drawn: [{ tag: 'x-select', props: { value: 1 }, children: [{ tag: 'x-option' }] }],
  made: { stillValid: () => true },
};

/** The tags of what is put into the page's body, in order, while `run` runs. */
async function drawnWhile(run: () => Promise<unknown>): Promise<string[]> {
  const drawn: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true') {
          drawn.push(...Array.from(node.querySelectorAll('*'), (element) => element.localName));
        }
  });
  observer.observe(document.body, { childList: true });
  try {
    await run();
  } finally {
    observer.disconnect();
  }
  return drawn;
}

/** The pages a test opens, each on the stack the test names, with what may be done for it ahead. */
function registry(stacks: Record<string, [unknown, PageStack, PageAhead?]>): PageRegistry {
  const entries = Object.entries(stacks).map(([name, [page, stack, ahead]]) => [
    name,
    { load: async () => page, stack, ahead },
  ]);
  return Object.fromEntries(entries) as PageRegistry;
}

const forgetAhead = vi.fn();

function setup(stacks: Record<string, [unknown, PageStack, PageAhead?]> = {}) {
  const rootNav = {
    setRoot: vi.fn(async () => undefined),
    setRootOnCurrent: vi.fn(async () => undefined),
    pushOnCurrent: vi.fn(async () => undefined),
    prepareOnCurrent: vi.fn(async (): Promise<() => void> => forgetAhead),
    push: vi.fn(async () => undefined),
    restartTabs: vi.fn(async () => undefined),
    pop: vi.fn(async () => true),
  };
  let close: (result: { data?: unknown; role?: string }) => void = () => undefined;
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(() => new Promise((resolve) => (close = resolve))),
  };
  const modals = { create: vi.fn(async () => modal), dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: RootNav, useValue: rootNav },
      { provide: PAGE_REGISTRY, useValue: registry(stacks) },
      { provide: ModalController, useValue: modals },
    ],
  });
  return { navigator: TestBed.inject(Navigator), rootNav, modals, modal, close: (r: object) => close(r) };
}

describe('Navigator', () => {
  it.each([
    ['current', 'pushOnCurrent'],
    ['current-root', 'setRootOnCurrent'],
    ['alone', 'setRoot'],
  ] as const)('opens a page of the %s stack with %s, passing its parameters', async (stack, call) => {
    const { navigator, rootNav } = setup({ otp: [CodePage, stack] });
    await navigator.open('otp', { phoneNumberFull: '+447700900123' });
    expect(rootNav[call]).toHaveBeenCalledExactlyOnceWith(CodePage, { phoneNumberFull: '+447700900123' });
    const others = (['pushOnCurrent', 'setRootOnCurrent', 'setRoot'] as const).filter((other) => other !== call);
    for (const other of others) expect(rootNav[other]).not.toHaveBeenCalled();
  });

  it('a page without parameters is opened with none', async () => {
    const { navigator, rootNav } = setup({ home: [HomePage, 'current'] });
    await navigator.open('home');
    expect(rootNav.pushOnCurrent).toHaveBeenCalledWith(HomePage, undefined);
  });

  it('fetches a page once, however often it is fetched ahead or opened', async () => {
    const { navigator, rootNav } = setup({ home: [HomePage, 'current'] });
    const load = vi.spyOn(TestBed.inject(PAGE_REGISTRY).home, 'load');
    await Promise.all([navigator.load('home'), navigator.load('home')]);
    await navigator.open('home');
    await navigator.open('home');
    expect(load).toHaveBeenCalledTimes(1);
    expect(rootNav.pushOnCurrent).toHaveBeenCalledTimes(2);
  });

  it('fetches a page again after a fetch that failed', async () => {
    const { navigator, rootNav } = setup({ home: [HomePage, 'current'] });
    const load = vi.spyOn(TestBed.inject(PAGE_REGISTRY).home, 'load');
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(navigator.open('home')).rejects.toThrow('offline');
    await navigator.open('home');
    expect(load).toHaveBeenCalledTimes(2);
    expect(rootNav.pushOnCurrent).toHaveBeenCalledExactlyOnceWith(HomePage, undefined);
  });

  describe("drawing a page's parts ahead", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('draws them out of sight once the page is fetched ahead and the browser is idle', async () => {
      const { navigator } = setup({ booknow: [FormPage, 'current', FORM_AHEAD] });
      const drawn = await drawnWhile(async () => {
        await navigator.load('booknow');
        await navigator.load('booknow');
        await vi.runAllTimersAsync();
      });
      expect(drawn).toEqual(['x-select', 'x-option']);
      expect(document.body.querySelector('x-select')).toBeNull();
    });

    it('draws nothing for a page opened before the browser was idle', async () => {
      const { navigator } = setup({ booknow: [FormPage, 'current', FORM_AHEAD] });
      const drawn = await drawnWhile(async () => {
        await navigator.load('booknow');
        await navigator.open('booknow', {});
        await vi.runAllTimersAsync();
      });
      expect(drawn).toEqual([]);
    });
  });

  describe('making a page ahead', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      forgetAhead.mockClear();
    });
    afterEach(() => vi.useRealTimers());

    it('makes it on the current stack with its parameters once the browser is idle; forgetting it removes it', async () => {
      const { navigator, rootNav } = setup({ booknow: [FormPage, 'current', FORM_AHEAD] });
      const forget = navigator.prepare('booknow', { profile: { id: 4, user_id: 9 } });
      await Promise.resolve();
      expect(rootNav.prepareOnCurrent).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(rootNav.prepareOnCurrent).toHaveBeenCalledExactlyOnceWith(
        FormPage,
        { profile: { id: 4, user_id: 9 } },
        FORM_AHEAD.made,
      );
      forget();
      expect(forgetAhead).toHaveBeenCalledOnce();
    });

    it('makes nothing for a page its registry entry does not let be made ahead', async () => {
      const { navigator, rootNav } = setup({ booknow: [FormPage, 'current', { drawn: FORM_AHEAD.drawn }] });
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      navigator.prepare('booknow', {});
      await vi.runAllTimersAsync();
      expect(rootNav.prepareOnCurrent).not.toHaveBeenCalled();
    });

    it('makes nothing when forgotten before the browser is idle', async () => {
      const { navigator, rootNav } = setup({ booknow: [FormPage, 'current', FORM_AHEAD] });
      navigator.prepare('booknow', {})();
      await vi.runAllTimersAsync();
      expect(rootNav.prepareOnCurrent).not.toHaveBeenCalled();
    });

    it('forgets a page that was being made when it was forgotten', async () => {
      const { navigator, rootNav } = setup({ booknow: [FormPage, 'current', FORM_AHEAD] });
      let made: (forget: () => void) => void = () => undefined;
      rootNav.prepareOnCurrent.mockImplementationOnce(() => new Promise((resolve) => (made = resolve)));
      const forget = navigator.prepare('booknow', {});
      await vi.runAllTimersAsync();
      forget();
      made(forgetAhead);
      await vi.runAllTimersAsync();
      expect(forgetAhead).toHaveBeenCalledOnce();
    });

    it('says a page it could not fetch is not made, and opens it later all the same', async () => {
      const { navigator, rootNav } = setup({ booknow: [FormPage, 'current', FORM_AHEAD] });
      vi.spyOn(TestBed.inject(PAGE_REGISTRY).booknow, 'load').mockRejectedValueOnce(new Error('offline'));
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      navigator.prepare('booknow', {});
      await vi.runAllTimersAsync();
      expect(debug).toHaveBeenCalledWith('booknow not made ahead', expect.any(Error));
      expect(rootNav.prepareOnCurrent).not.toHaveBeenCalled();
      await navigator.open('booknow', {});
      expect(rootNav.pushOnCurrent).toHaveBeenCalledWith(FormPage, {});
    });
  });

  it('opens above the tab bar, restarts the tabs and goes back through the root stack', async () => {
    const { navigator, rootNav } = setup({ managelanguage: [HomePage, 'current'] });
    await navigator.openAboveTabs('managelanguage');
    expect(rootNav.push).toHaveBeenCalledWith(HomePage, undefined);
    await navigator.restartTabs();
    expect(rootNav.restartTabs).toHaveBeenCalledTimes(1);
    rootNav.pop.mockResolvedValueOnce(false);
    expect(await navigator.back()).toBe(false);
  });

  it('presents a page as a modal with its parameters and answers what it closed with', async () => {
    const { navigator, modals, modal, close } = setup({ countryChooser: [ChooserPage, 'current'] });
    const countries = [{ name: 'India', callingCodes: ['91'] }];
    const result = navigator.present<{ name: string }>('countryChooser', { countries });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith({ component: ChooserPage, componentProps: { countries } });
    close({ data: countries[0], role: 'confirm', extra: 'ignored' });
    expect(await result).toEqual({ data: countries[0], role: 'confirm' });
    await navigator.dismiss(countries[0], 'confirm');
    expect(modals.dismiss).toHaveBeenCalledWith(countries[0], 'confirm');
  });
});
