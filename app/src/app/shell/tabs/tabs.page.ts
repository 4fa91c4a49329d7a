import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  viewChildren,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { appsOutline, calendarOutline, chatbubblesOutline, notificationsOutline, personOutline } from 'ionicons/icons';
import { ClientService } from '../../core/client.service';
import { Navigator } from '../navigation/navigator';
import type { PageName } from '../navigation/page-params';
import { PageLifecycle } from '../page-lifecycle';
import { RootNav } from '../root-nav';
import { yieldToMain } from '../yield-to-main';

interface TabEntry {
  id: string;
  title: string;
  icon: string;
  root: PageName;
}

export const TABS: readonly TabEntry[] = [
  { id: 'requests', title: 'requests', icon: 'calendar-outline', root: 'requests' },
  { id: 'notifications', title: 'notis', icon: 'notifications-outline', root: 'notifications' },
  { id: 'home', title: 'categories', icon: 'apps-outline', root: 'home' },
  { id: 'chat', title: 'chat', icon: 'chatbubbles-outline', root: 'chat' },
  { id: 'account', title: 'account', icon: 'person-outline', root: 'account' },
];

/** Frames to wait for an Ionic element to draw its inner parts; it takes one or two. */
const RENDER_FRAMES = 60;

/** The element's inner native control once Ionic has drawn it; undefined if it never does. */
async function renderedNative(element: HTMLElement): Promise<HTMLElement | undefined> {
  for (let frame = 0; frame < RENDER_FRAMES; frame++) {
    const native = element.shadowRoot?.querySelector<HTMLElement>('[part="native"]');
    if (native) return native;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return undefined;
}

/** Index of the tab selected whenever the tab bar becomes visible. */
export const HOME_TAB_INDEX = 2;

/** The five tabs, each with its own stack. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements AfterViewInit, OnDestroy {
  readonly tabs = TABS;
  /** True while a page pushed on the selected tab's stack is shown. */
  readonly barHidden = signal(false);

  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly lifecycle = inject(PageLifecycle);
  private readonly rootNav = inject(RootNav);
  private readonly navigator = inject(Navigator);
  private readonly ionTabs = viewChild.required(IonTabs);
  private readonly navs = viewChildren('nav', { read: ElementRef });
  private readonly onPageWillEnter = (event: Event) => void this.updateBar(event.target as HTMLElement);
  private readonly selectedTabNav = () => this.selectedNav();
  private readonly rooted = new Set<number>();
  private rootsCreated: Promise<unknown> = Promise.resolve();

  constructor() {
    addIcons({ calendarOutline, notificationsOutline, appsOutline, chatbubblesOutline, personOutline });
    inject(ClientService)
      .logActivity()
      .subscribe({
        next: () => console.debug('activity logged'),
        error: (error) => console.debug('activity not logged', error),
      });
  }

  ngAfterViewInit(): void {
    // Capture: view events do not bubble, and the bar must hide as the push starts, not after it.
    this.host.addEventListener('ionViewWillEnter', this.onPageWillEnter, true);
    this.rootNav.activeTabNav = this.selectedTabNav;
    // The bar opens on index 0, whose root page is therefore created first; Home is then selected.
    // The other tabs get their root page when first chosen.
    void this.createRoot(0);
    this.selectHome();
    void this.reachTabButtonsByKeyboard();
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('ionViewWillEnter', this.onPageWillEnter, true);
    // A fresh tab bar is created before the old one goes; the back button must follow the fresh one.
    if (this.rootNav.activeTabNav === this.selectedTabNav) this.rootNav.activeTabNav = undefined;
  }

  /** Ionic tells the tab bar page itself when it comes back on the root stack. */
  ionViewWillEnter(): void {
    this.selectHome();
  }

  tabChanged(): void {
    const index = this.tabs.findIndex((tab) => tab.id === this.selectedId());
    if (index >= 0) void this.createRoot(index);
    void this.updateBar();
    void this.lifecycle.recheck();
  }

  navChanged(): void {
    void this.updateBar();
  }

  private selectHome(): void {
    void this.createRoot(HOME_TAB_INDEX);
    void this.ionTabs().select(this.tabs[HOME_TAB_INDEX].id);
  }

  /** Sets a tab's root page once, in the order the tabs are first asked for. */
  private createRoot(index: number): Promise<unknown> {
    if (!this.rooted.has(index)) {
      this.rooted.add(index);
      const page = this.navigator.load(this.tabs[index].root);
      this.rootsCreated = this.rootsCreated.then(async () => {
        const component = await page;
        // Each tab page is drawn in a task of its own: the start stays responsive.
        await yieldToMain();
        return this.navAt(index)?.setRoot(component);
      });
    }
    return this.rootsCreated;
  }

  private selectedId(): string | undefined {
    return this.ionTabs().getSelected();
  }

  private navAt(index: number): HTMLIonNavElement | undefined {
    return this.navs()[index]?.nativeElement as HTMLIonNavElement | undefined;
  }

  private selectedNav(): HTMLIonNavElement | undefined {
    const index = this.tabs.findIndex((tab) => tab.id === this.selectedId());
    return index < 0 ? undefined : this.navAt(index);
  }

  /**
   * Ionic draws each tab button as a link without an address, which the Tab key passes over; the
   * buttons already answer Enter and Space, so making them focusable is all the keyboard needs.
   */
  private async reachTabButtonsByKeyboard(): Promise<void> {
    for (const button of this.host.querySelectorAll<HTMLElement>('ion-tab-button')) {
      const native = await renderedNative(button);
      if (native) native.tabIndex = 0;
    }
  }

  /** Hides the bar while the selected tab shows anything but its root page. */
  private async updateBar(entering?: HTMLElement): Promise<void> {
    const nav = this.selectedNav();
    if (!nav) return;
    if (entering && entering.parentElement === nav) {
      const root = (await nav.getByIndex(0))?.element;
      this.barHidden.set(root !== undefined && root !== entering);
      return;
    }
    this.barHidden.set((await nav.getLength()) > 1);
  }
}
