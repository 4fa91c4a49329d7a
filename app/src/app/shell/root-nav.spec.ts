import { describe, expect, it, vi } from 'vitest';
import { RootNav } from './root-nav';

class TabsPage {}
class LanguagePage {}

/** A stack that answers like an ion-nav. */
function fakeNav(depth: number) {
  const stack = Array.from({ length: depth }, (_, index) => `page ${index}`);
  return {
    stack,
    canGoBack: vi.fn(async () => stack.length > 1),
    pop: vi.fn(async () => Boolean(stack.pop())),
    push: vi.fn(async (page: unknown) => Boolean(stack.push(String(page)))),
    setRoot: vi.fn(async (page: unknown) => Boolean(stack.splice(0, stack.length, String(page)))),
  };
}

function rootNav(rootDepth: number, tabDepth?: number) {
  const root = fakeNav(rootDepth);
  const tab = tabDepth === undefined ? undefined : fakeNav(tabDepth);
  const nav = new RootNav();
  nav.attach(root as unknown as HTMLIonNavElement, TabsPage);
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

  it('does nothing before the root stack is attached', async () => {
    const nav = new RootNav();
    await expect(nav.restartTabs()).resolves.toBeUndefined();
    expect(await nav.pop()).toBe(false);
  });
});
