import { CUSTOM_ELEMENTS_SCHEMA, Directive, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientService } from '../../core/client.service';
import { APP_PAGES } from '../../app.pages';
import { PAGE_REGISTRY } from '../navigation/page-registry';
import { PageLifecycle } from '../page-lifecycle';
import { RootNav } from '../root-nav';
import { TabsPage } from './tabs.page';

/** Stands in for Ionic's tabs: remembers the selected tab and the selections asked for. */
// eslint-disable-next-line @angular-eslint/directive-selector -- it stands in for an element
@Directive({ selector: 'fake-tabs', providers: [{ provide: IonTabs, useExisting: FakeTabs }] })
class FakeTabs {
  selected = 'requests';
  readonly select = vi.fn(async (tab: string) => void (this.selected = tab));
  getSelected(): string {
    return this.selected;
  }
}

/** Every root page set on any tab's stack, in order. */
const rootsSet: { nav: Element; page: Type<unknown> }[] = [];

class FakeNav extends HTMLElement {
  async setRoot(page: Type<unknown>): Promise<boolean> {
    rootsSet.push({ nav: this, page });
    return true;
  }
  async getLength(): Promise<number> {
    return 1;
  }
}
customElements.define('fake-nav', FakeNav);

function createTabs(activity = of({})) {
  const client = { logActivity: vi.fn(() => activity) };
  const lifecycle = { recheck: vi.fn(async () => undefined), register: vi.fn(() => () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ClientService, useValue: client },
      { provide: PageLifecycle, useValue: lifecycle },
      { provide: PAGE_REGISTRY, useValue: APP_PAGES },
    ],
  });
  TestBed.overrideComponent(TabsPage, {
    set: {
      imports: [FakeTabs],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      template: `<fake-tabs>@for (tab of tabs; track tab.id) {<fake-nav #nav></fake-nav>}</fake-tabs>`,
    },
  });
  return { client, lifecycle, rootNav: TestBed.inject(RootNav), ...mountTabs() };
}

function mountTabs() {
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  const tabs = fixture.debugElement.children[0].injector.get(FakeTabs);
  const navs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('fake-nav')];
  /** The root pages set on this tab bar's stacks, in order, as [tab index, page]. */
  const roots = () =>
    rootsSet.filter((root) => navs.includes(root.nav)).map(({ nav, page }) => [navs.indexOf(nav), page]);
  return { fixture, page: fixture.componentInstance, tabs, navs, roots };
}

describe('TabsPage', () => {
  beforeEach(() => (rootsSet.length = 0));
  const [requests, home, chat] = [APP_PAGES.requests.load(), APP_PAGES.home.load(), APP_PAGES.chat.load()];

  it.each([
    ['answered', of({})],
    ['failed', throwError(() => ({ status: 500 }))],
  ])('posts one activity record on creation, whether %s or not', (_name, answer) => {
    const { client } = createTabs(answer);
    expect(client.logActivity).toHaveBeenCalledTimes(1);
  });

  it("opens on the first tab, whose root page is created first, then selects Home with Home's root page", async () => {
    const { tabs, roots } = createTabs();
    expect(tabs.select).toHaveBeenCalledWith('home');
    await vi.waitFor(async () =>
      expect(roots()).toEqual([
        [0, await requests],
        [2, await home],
      ]),
    );
  });

  it('selects Home again each time the tab bar page becomes visible', async () => {
    const { tabs, page } = createTabs();
    tabs.selected = 'account';
    page.ionViewWillEnter();
    expect(tabs.select).toHaveBeenLastCalledWith('home');
    expect(tabs.select).toHaveBeenCalledTimes(2);
  });

  it('a tab chosen gets its root page once, and the visible page is found again at each change', async () => {
    const { tabs, page, lifecycle, roots } = createTabs();
    await vi.waitFor(() => expect(roots()).toHaveLength(2));
    for (const tab of ['chat', 'home', 'chat']) {
      tabs.selected = tab;
      page.tabChanged();
    }
    await vi.waitFor(async () => expect(roots().slice(2)).toEqual([[3, await chat]]));
    expect(lifecycle.recheck).toHaveBeenCalledTimes(3);
  });

  it("gives the back button the selected tab's stack, and takes it back when the tab bar goes", () => {
    const { rootNav, tabs, fixture, navs } = createTabs();
    tabs.selected = 'chat';
    expect(rootNav.activeTabNav?.()).toBe(navs[3]);
    fixture.destroy();
    expect(rootNav.activeTabNav).toBeUndefined();
  });

  it('a fresh tab bar made before the old one goes keeps the back button', () => {
    const { rootNav, fixture: old } = createTabs();
    const fresh = mountTabs();
    fresh.tabs.selected = 'account';
    old.destroy();
    expect(rootNav.activeTabNav?.()).toBe(fresh.navs[4]);
  });
});
