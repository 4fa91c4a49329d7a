import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type LifecyclePage, PageLifecycle } from './page-lifecycle';

/**
 * The document the pages live in: one of its own, without a window, so that the real Ionic elements
 * another spec of this run may have defined never take over these stand-ins (Ionic's tabs select
 * their first tab once loaded, whenever that is).
 */
const stage = document.implementation.createHTMLDocument('lifecycle');

/** A stack of page elements that answers like an ion-nav. */
function fakeNav(): HTMLElement & { stack: HTMLElement[] } {
  const nav = stage.createElement('ion-nav') as unknown as HTMLElement & { stack: HTMLElement[] };
  nav.stack = [];
  Object.assign(nav, { getActive: async () => (nav.stack.length ? { element: nav.stack.at(-1) } : undefined) });
  return nav;
}

function page(name: string): HTMLElement {
  const element = stage.createElement('div');
  element.className = 'ion-page';
  element.dataset['name'] = name;
  return element;
}

/** The app's shape: a root stack whose first page holds five tabs, each with a stack. */
function world() {
  const lifecycle = new PageLifecycle();
  const log: string[] = [];
  const root = fakeNav();
  stage.body.replaceChildren(root);
  const register = (element: HTMLElement) => {
    const name = element.dataset['name'];
    const listener: LifecyclePage = {
      pageBecameVisible: () => log.push(`${name} visible`),
      pageAboutToBeLeft: () => log.push(`${name} left`),
    };
    return lifecycle.register(element, listener);
  };
  const tabNavs: Record<string, ReturnType<typeof fakeNav>> = {};
  let selected = 'requests';
  // Selecting writes `active` on every tab, as Ionic does.
  const allTabs: { id: string; tab: HTMLIonTabElement }[] = [];
  const makeTabBar = (label: string) => {
    const tabsPage = page(label);
    const tabs = stage.createElement('ion-tabs');
    for (const id of ['requests', 'notifications', 'home', 'chat', 'account']) {
      const tab = stage.createElement('ion-tab') as HTMLIonTabElement;
      tab.active = selected === id;
      allTabs.push({ id, tab });
      const nav = fakeNav();
      const rootPage = page(`${label}:${id}`);
      nav.stack.push(rootPage);
      nav.append(rootPage);
      tab.append(nav);
      tabs.append(tab);
      tabNavs[id] = nav;
      register(rootPage);
    }
    tabsPage.append(tabs);
    return tabsPage;
  };
  lifecycle.attach(root as unknown as HTMLIonNavElement, stage);
  const navChanged = async () => {
    stage.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await lifecycle.recheck();
  };
  const willLeave = (element: HTMLElement) =>
    element.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
  return {
    lifecycle,
    log,
    root,
    tabNavs,
    register,
    makeTabBar,
    navChanged,
    willLeave,
    select: async (id: string) => {
      selected = id;
      for (const { id: tabId, tab } of allTabs) tab.active = tabId === id;
      await lifecycle.recheck();
    },
    async pushOn(nav: ReturnType<typeof fakeNav>, element: HTMLElement) {
      const top = nav.stack.at(-1);
      if (top) willLeave(top);
      nav.stack.push(element);
      nav.append(element);
      register(element);
      await navChanged();
    },
    async popFrom(nav: ReturnType<typeof fakeNav>) {
      const top = nav.stack.pop()!;
      willLeave(top);
      await navChanged();
      top.remove();
    },
  };
}

describe('PageLifecycle', () => {
  let w: ReturnType<typeof world>;

  beforeEach(async () => {
    w = world();
    const tabBar = w.makeTabBar('tabs');
    w.root.stack.push(tabBar);
    w.root.append(tabBar);
    await w.select('home');
    await w.navChanged();
    w.log.length = 0;
  });

  it('at start-up only the selected tab page is visible, although all five exist', async () => {
    const fresh = world();
    const tabBar = fresh.makeTabBar('tabs');
    fresh.root.stack.push(tabBar);
    fresh.root.append(tabBar);
    await fresh.select('home');
    expect(fresh.log).toEqual(['tabs:home visible']);
  });

  it('a page pushed on a tab leaves the page beneath, and popping it makes that page visible again', async () => {
    const detail = page('detail');
    await w.pushOn(w.tabNavs['home'], detail);
    expect(w.log).toEqual(['tabs:home left', 'detail visible']);
    w.log.length = 0;
    await w.popFrom(w.tabNavs['home']);
    expect(w.log).toEqual(['detail left', 'tabs:home visible']);
  });

  it('choosing another tab leaves the shown page and shows that tab, and returning shows it again', async () => {
    await w.select('chat');
    expect(w.log).toEqual(['tabs:home left', 'tabs:chat visible']);
    w.log.length = 0;
    await w.select('home');
    expect(w.log).toEqual(['tabs:chat left', 'tabs:home visible']);
  });

  it('a pushed page in another tab becomes visible when its tab is chosen again', async () => {
    await w.pushOn(w.tabNavs['home'], page('profile'));
    await w.select('account');
    w.log.length = 0;
    await w.select('home');
    expect(w.log).toEqual(['tabs:account left', 'profile visible']);
  });

  it('a page on the root stack above the tab bar leaves the tab page, and its removal brings it back', async () => {
    const language = page('language');
    await w.pushOn(w.root, language);
    expect(w.log).toEqual(['tabs:home left', 'language visible']);
    w.log.length = 0;
    await w.popFrom(w.root);
    expect(w.log).toEqual(['language left', 'tabs:home visible']);
  });

  it('replacing the root leaves the shown page once and shows the new tab bar', async () => {
    await w.pushOn(w.tabNavs['home'], page('booking'));
    w.log.length = 0;
    const old = w.root.stack.pop()!;
    w.willLeave(old);
    const fresh = w.makeTabBar('fresh');
    w.root.stack.push(fresh);
    w.root.append(fresh);
    old.remove();
    await w.select('home');
    await w.navChanged();
    expect(w.log).toEqual(['booking left', 'fresh:home visible']);
  });

  it('a tab whose root page is still being made shows nothing, then that page as soon as it registers', async () => {
    const chatNav = w.tabNavs['chat'];
    chatNav.stack.length = 0;
    chatNav.replaceChildren();
    await w.select('chat');
    expect(w.log).toEqual(['tabs:home left']);
    const chat = page('chat');
    chatNav.stack.push(chat);
    chatNav.append(chat);
    w.register(chat);
    await w.lifecycle.recheck();
    expect(w.log).toEqual(['tabs:home left', 'chat visible']);
  });

  it('a destroyed page is forgotten and never told anything again', async () => {
    const detail = page('detail');
    await w.pushOn(w.tabNavs['home'], detail);
    const forget = w.register(detail);
    forget();
    w.log.length = 0;
    w.tabNavs['home'].stack.pop();
    await w.navChanged();
    expect(w.log).toEqual(['tabs:home visible']);
  });

  it('a page that fails when shown does not stop the moments after it', async () => {
    const faulty = page('faulty');
    w.lifecycle.register(faulty, {
      pageBecameVisible: () => {
        throw new Error('broken page');
      },
      pageAboutToBeLeft: () => w.log.push('faulty left'),
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.tabNavs['home'].stack.push(faulty);
    w.tabNavs['home'].append(faulty);
    await w.navChanged();
    expect(error).toHaveBeenCalledWith('page visibility check failed', expect.any(Error));
    await w.select('chat');
    expect(w.log).toEqual(['tabs:home left', 'faulty left', 'tabs:chat visible']);
    error.mockRestore();
  });
});
