import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientService } from '../../core/client.service';
import type { User } from '../../core/records';
import { SessionService } from '../../core/session.service';
import { APP_PAGES } from '../../app.pages';
import { Navigator } from '../navigation/navigator';
import { PAGE_REGISTRY } from '../navigation/page-registry';
import { PageLifecycle } from '../page-lifecycle';
import { RootNav } from '../navigation/root-nav';
import { TABS, TabsPage } from './tabs.page';

/** Stands in for Ionic's tab panel: its tab's id, and whether it is the one shown. */
class FakePanel extends HTMLElement {
  tab = '';
  active = false;
}
customElements.define('fake-panel', FakePanel);

/** Stands in for Ionic's tabs: shows the panel asked for and tells of the change as Ionic does. */
class FakeTabs extends HTMLElement {
  readonly select = vi.fn(async (tab: string) => {
    for (const panel of this.querySelectorAll<FakePanel>('fake-panel')) panel.active = panel.tab === tab;
    this.dispatchEvent(new CustomEvent('ionTabsDidChange', { detail: { tab } }));
    return true;
  });
}
customElements.define('fake-tabs', FakeTabs);
// The stacks are Ionic's own, as in the app, whether or not a spec before this one drew one: the bar
// asks a stack for its length as it opens, before the fakes below are given.
defineNav();

/** Every root page set on any tab's stack, in order. */
const rootsSet: { nav: Element; page: Type<unknown> }[] = [];

/** Gives a stack element what the tab bar asks of Ionic's. */
function fakeNav(nav: Element): Element {
  return Object.assign(nav, {
    setRoot: async (page: Type<unknown>) => void rootsSet.push({ nav, page }),
    getLength: async () => 1,
  });
}

function createTabs(activity = of({}), signedIn?: User) {
  const client = { logActivity: vi.fn(() => activity) };
  const lifecycle = { recheck: vi.fn(async () => undefined), register: vi.fn(() => () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ClientService, useValue: client },
      { provide: PageLifecycle, useValue: lifecycle },
      { provide: PAGE_REGISTRY, useValue: APP_PAGES },
      { provide: SessionService, useValue: { user: () => signedIn } },
    ],
  });
  TestBed.overrideComponent(TabsPage, {
    set: {
      imports: [],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      template: `<fake-tabs #switcher (ionTabsDidChange)="tabChanged()">
        @for (tab of panels; track tab.id) {<fake-panel #panel [tab]="tab.id"><ion-nav></ion-nav></fake-panel>}
      </fake-tabs>`,
    },
  });
  return { client, lifecycle, rootNav: TestBed.inject(RootNav), ...mountTabs() };
}

function mountTabs() {
  const fixture = TestBed.createComponent(TabsPage);
  const host = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  const panels = [...host.querySelectorAll('ion-nav')].map(fakeNav);
  const tabs = host.querySelector('fake-tabs') as FakeTabs;
  /** Each tab's stack, in the bar's order. */
  const navs = TABS.map((tab) => panels[fixture.componentInstance.panels.indexOf(tab)]);
  /** The root pages set on this tab bar's stacks, in order, as [tab index, page]. */
  const roots = () =>
    rootsSet.filter((root) => navs.includes(root.nav)).map(({ nav, page }) => [navs.indexOf(nav), page]);
  return { fixture, page: fixture.componentInstance, tabs, navs, roots };
}

describe('TabsPage', () => {
  beforeEach(() => (rootsSet.length = 0));
  const [home, chat] = [APP_PAGES.home.load(), APP_PAGES.chat.load()];

  it.each([
    ['answered', of({})],
    ['failed', throwError(() => ({ status: 500 }))],
  ])('posts one activity record once created, whether %s or not', async (_name, answer) => {
    const { client, page } = createTabs(answer);
    // In a task after the creation, which stays short.
    expect(client.logActivity).not.toHaveBeenCalled();
    await page.drawing.done;
    expect(client.logActivity).toHaveBeenCalledTimes(1);
  });

  // Before any test touches the window: its first touch is heard once for all.
  it("makes the other tabs' pages in their panels once the start is drawn for a signed-in customer", async () => {
    const { roots } = createTabs(of({}), { id: 5 } as User);
    const pages = await Promise.all(TABS.map((tab) => APP_PAGES[tab.root].load()));
    await vi.waitFor(() => expect(new Set(roots().map(([index]) => index))).toEqual(new Set(TABS.keys())), {
      timeout: 5000,
    });
    expect(roots()).toHaveLength(TABS.length);
    for (const [index, page] of roots()) expect(page).toBe(pages[index as number]);
  });

  it("fetches the other tabs' pages once the customer first touches the app, and creates none", async () => {
    const load = vi.spyOn(Navigator.prototype, 'load');
    const { roots } = createTabs();
    await vi.waitFor(() => expect(roots()).toHaveLength(1));
    expect(load.mock.calls.map(([name]) => name)).toEqual(['home']);
    window.dispatchEvent(new Event('pointerdown'));
    // Tab bars of the tests before hear the same first touch: the names are what counts.
    const fetched = () => new Set(load.mock.calls.map(([name]) => name));
    await vi.waitFor(() => expect(fetched()).toEqual(new Set(TABS.map((tab) => tab.root))), { timeout: 5000 });
    expect(roots()).toHaveLength(1);
  });

  it("opens on Home, whose panel comes first, and creates Home's root page alone", async () => {
    const { tabs, roots, page } = createTabs();
    expect(page.panels[0].id).toBe('home');
    expect(page.panels.map((tab) => tab.id).sort()).toEqual(TABS.map((tab) => tab.id).sort());
    expect(tabs.select).toHaveBeenCalledWith('home');
    await vi.waitFor(async () => expect(roots()).toEqual([[2, await home]]));
  });

  it('selects Home again each time the tab bar page becomes visible', async () => {
    const { tabs, page } = createTabs();
    await tabs.select('account');
    page.ionViewWillEnter();
    expect(tabs.select).toHaveBeenLastCalledWith('home');
    expect(tabs.select).toHaveBeenCalledTimes(3);
  });

  it('a tab chosen gets its root page once, and the visible page is found again at each change', async () => {
    const { tabs, lifecycle, roots } = createTabs();
    await vi.waitFor(() => expect(roots()).toHaveLength(1));
    for (const tab of ['chat', 'home', 'chat']) await tabs.select(tab);
    await vi.waitFor(async () => expect(roots().slice(1)).toEqual([[3, await chat]]));
    // The start's own selection of Home, then the three.
    expect(lifecycle.recheck).toHaveBeenCalledTimes(4);
  });

  it("gives the back button the selected tab's stack, and takes it back when the tab bar goes", async () => {
    const { rootNav, tabs, fixture, navs } = createTabs();
    await tabs.select('chat');
    expect(rootNav.activeTabNav?.()).toBe(navs[3]);
    fixture.destroy();
    expect(rootNav.activeTabNav).toBeUndefined();
  });

  it('a fresh tab bar made before the old one goes keeps the back button', async () => {
    const { rootNav, fixture: old } = createTabs();
    const fresh = mountTabs();
    await fresh.tabs.select('account');
    old.destroy();
    expect(rootNav.activeTabNav?.()).toBe(fresh.navs[4]);
  });
});
