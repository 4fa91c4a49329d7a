import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_MAKER, type PageMaker } from './ahead/page-maker';
import { RootNav } from './root-nav';

class TabsPage {}
class LanguagePage {}
const transition = vi.fn();

/** A stack that answers like an ion-nav. */
function fakeNav(depth: number) {
  const stack = Array.from({ length: depth }, (_, index) => `page ${index}`);
  return {
    stack,
    canGoBack: vi.fn(async () => stack.length > 1),
    pop: vi.fn(async () => Boolean(stack.pop())),
    push: vi.fn(async (page: unknown) => Boolean(stack.push(String(page)))),
    setRoot: vi.fn(async (page: unknown) => Boolean(stack.splice(0, stack.length, String(page)))),
    getActive: vi.fn(async () => ({ component: TabsPage })),
    animation: undefined as unknown,
    ownerDocument: document,
  };
}

function rootNav(rootDepth: number, tabDepth?: number, loadTransition = vi.fn(async () => transition)) {
  const root = fakeNav(rootDepth);
  const tab = tabDepth === undefined ? undefined : fakeNav(tabDepth);
  const nav = TestBed.runInInjectionContext(() => new RootNav());
  nav.attach(root as unknown as HTMLIonNavElement, TabsPage, loadTransition);
  if (tab) nav.activeTabNav = () => tab as unknown as HTMLIonNavElement;
  return { nav, root, tab };
}

describe('RootNav', () => {
  it.each([
    ['a page above the tab bar', 2, 2, 'root'],
    ['a page pushed on the selected tab', 1, 3, 'tab'],
    ['nothing to go back to', 1, 1, 'none'],
    ['no tab bar on the root stack', 1, undefined, 'none'],
  ] as const)('going back with %s pops %s', async (_name, rootDepth, tabDepth, popped) => {
    const { nav, root, tab } = rootNav(rootDepth, tabDepth);
    expect(await nav.pop()).toBe(popped !== 'none');
    expect(root.pop).toHaveBeenCalledTimes(popped === 'root' ? 1 : 0);
    expect(tab?.pop.mock.calls.length ?? 0).toBe(popped === 'tab' ? 1 : 0);
  });

  it('restarting the tabs makes a fresh tab bar the only page of the root stack', async () => {
    const { nav, root } = rootNav(3);
    await nav.restartTabs();
    expect(root.setRoot).toHaveBeenCalledWith(TabsPage);
    expect(root.stack).toHaveLength(1);
  });

  it('pushes and sets pages on the root stack with their parameters', async () => {
    const { nav, root } = rootNav(1);
    await nav.push(LanguagePage, { heading: 'x' });
    await nav.setRoot(LanguagePage, { phoneNumberFull: '+44' });
    expect(root.push).toHaveBeenCalledWith(LanguagePage, { heading: 'x' });
    expect(root.setRoot).toHaveBeenCalledWith(LanguagePage, { phoneNumberFull: '+44' });
  });

  describe('a page made ahead', () => {
    /** The framework's delegate of a stack: builds an element per page and removes it again. */
    function framework() {
      return {
        attachViewToDom: vi.fn(async (container: HTMLElement, _page: unknown, _params: unknown, classes: string[]) => {
          const element = container.appendChild(document.createElement('x-page'));
          element.classList.add(...classes);
          return element;
        }),
        removeViewFromDom: vi.fn(async (_container: unknown, element: Element) => element.remove()),
      };
    }

    it('is made on the selected tab, and pushed there without waiting for its parts to draw', async () => {
      const make: PageMaker = (container, _page, _params, classes) => {
        const element = container.appendChild(document.createElement('x-page'));
        element.classList.add(...classes);
        return { element, show: () => undefined, destroy: () => element.remove() };
      };
      TestBed.configureTestingModule({ providers: [{ provide: PAGE_MAKER, useValue: make }] });
      const { nav, tab } = rootNav(1, 1);
      const element = Object.assign(document.createElement('ion-nav'), {
        push: tab!.push,
        getActive: tab!.getActive,
        delegate: framework(),
      });
      nav.activeTabNav = () => element;
      await nav.prepareOnCurrent(LanguagePage, { heading: 'x' });
      expect(element.querySelector('x-page')?.classList).toContain('page-ahead');
      await nav.pushOnCurrent(LanguagePage, { heading: 'x' });
      expect(tab?.push).toHaveBeenCalledWith(LanguagePage, { heading: 'x' }, { deepWait: false });
      await nav.pushOnCurrent(LanguagePage, { toShow: 'y' });
      expect(tab?.push).toHaveBeenLastCalledWith(LanguagePage, { toShow: 'y' });
    });

    it('is not made on a stack without a framework to build it', async () => {
      const { nav } = rootNav(1);
      const forget = await nav.prepareOnCurrent(LanguagePage);
      expect(forget()).toBeUndefined();
    });
  });

  describe('the transition', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is fetched once idle and given to each stack before it moves', async () => {
      const loadTransition = vi.fn(async () => transition);
      const { nav, root, tab } = rootNav(1, 2, loadTransition);
      await nav.pushOnCurrent(LanguagePage);
      expect(tab?.animation).toBeUndefined();
      await vi.runAllTimersAsync();
      expect(loadTransition).toHaveBeenCalledExactlyOnceWith(null);
      const own = vi.fn();
      root.animation = own;
      await nav.pushOnCurrent(LanguagePage);
      await nav.push(LanguagePage);
      expect(tab?.animation).toBe(transition);
      expect(root.animation).toBe(own);
    });

    it('is left to Ionic when fetching it failed', async () => {
      const { nav, tab } = rootNav(
        1,
        1,
        vi.fn(async () => Promise.reject(new Error('offline'))),
      );
      await vi.runAllTimersAsync();
      await nav.pushOnCurrent(LanguagePage);
      expect(tab?.push).toHaveBeenCalledWith(LanguagePage, undefined);
      expect(tab?.animation).toBeUndefined();
    });
  });

  it('does nothing before the root stack is attached', async () => {
    const nav = TestBed.runInInjectionContext(() => new RootNav());
    await expect(nav.restartTabs()).resolves.toBeUndefined();
    expect(await nav.pop()).toBe(false);
  });
});
