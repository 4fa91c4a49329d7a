import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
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
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  calendarOutline,
  chatbubblesOutline,
  notificationsOutline,
  personOutline,
} from '../../core/first-screen-icons';
import { ClientService } from '../../core/client.service';
import { FIRST_PAINT } from '../../core/first-paint';
import { SessionService } from '../../core/session.service';
import { drawInSteps } from '../draw-in-steps';
import { prefetchInIdle, prefetchOnFirstInput } from '../first-input';
import { Navigator } from '../navigation/navigator';
import { PageStackComponent } from '../navigation/page-stack.component';
import type { PageName } from '../navigation/page-params';
import { PageLifecycle } from '../page-lifecycle';
import { RootNav } from '../navigation/root-nav';
import { yieldToMain } from '../timing/yield-to-main';

interface TabEntry {
  id: string;
  title: string;
  icon: string;
  root: PageName;
}

export const TABS: readonly TabEntry[] = FIRST_PAINT.tabs;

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
export const HOME_TAB_INDEX = FIRST_PAINT.homeTabIndex;

/**
 * The tabs' panels in page order: Home's first, since Ionic's tabs open on the first panel, so that
 * the start draws Home's page alone. The bar keeps the buttons' order.
 */
const PANELS = [TABS[HOME_TAB_INDEX], ...TABS.filter((_, index) => index !== HOME_TAB_INDEX)];

/**
 * The five tabs, each with its own stack. The tabs element is Ionic's own, not its Angular wrapper:
 * the wrapper is made for the router's outlet and brings the router and every Ionic component's
 * Angular proxy into the start; the element already switches the panels and tells of the change.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTab, PageStackComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements AfterViewInit, OnDestroy {
  readonly tabs = TABS;
  readonly panels = PANELS;
  /** True while a page pushed on the selected tab's stack is shown. */
  readonly barHidden = signal(false);
  /** The selected tab's id, for the bar. */
  readonly selected = signal<string | undefined>(undefined);
  /**
   * Home's panel and stack first, Home's page drawn into it meanwhile; then the other tabs' panels and
   * stacks, the empty bar, and a button per task after it.
   */
  readonly steps = { panels: 1, bar: 2 };
  readonly drawing = drawInSteps(this.steps.bar + TABS.length);

  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly lifecycle = inject(PageLifecycle);
  private readonly rootNav = inject(RootNav);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(SessionService);
  private readonly ionTabs = viewChild.required('switcher', { read: ElementRef });
  private readonly panelElements = viewChildren('panel', { read: ElementRef });
  private readonly onPageWillEnter = (event: Event) => void this.updateBar(event.target as HTMLElement);
  private readonly selectedTabNav = () => this.selectedNav();
  private readonly rooted = new Set<number>();
  private rootsCreated: Promise<unknown> = Promise.resolve();

  constructor() {
    defineTabs();
    addIcons({ calendarOutline, notificationsOutline, appsOutline, chatbubblesOutline, personOutline });
    const client = inject(ClientService);
    // Sent in a task after the bar's creation, which stays short.
    void yieldToMain().then(() =>
      client.logActivity().subscribe({
        next: () => console.debug('activity logged'),
        error: (error) => console.debug('activity not logged', error),
      }),
    );
  }

  ngAfterViewInit(): void {
    // Capture: view events do not bubble, and the bar must hide as the push starts, not after it.
    this.host.addEventListener('ionViewWillEnter', this.onPageWillEnter, true);
    this.rootNav.activeTabNav = this.selectedTabNav;
    // The bar opens on Home; the other tabs get their root page when first chosen, or ahead of it.
    this.selectHome();
    void this.drawing.done.then(() => this.reachTabButtonsByKeyboard());
    this.prepareOtherTabs();
  }

  /**
   * Readies the other tabs, so that a tab's first visit does not wait for its page: for a signed-in
   * customer, whose tabs hold the lists they come back for, each tab's page is made in its panel
   * once the start is drawn, one per idle period; for a guest, their code is fetched from the first
   * touch on, off the load of a first visit.
   */
  private prepareOtherTabs(): void {
    const view = this.host.ownerDocument.defaultView;
    if (!view) return;
    const others = this.tabs.map((_, index) => index).filter((index) => index !== HOME_TAB_INDEX);
    if (this.session.user()) {
      const make = others.map((index) => () => this.createRoot(index));
      void this.drawing.done.then(() => prefetchInIdle(view, make));
    } else {
      void prefetchOnFirstInput(
        view,
        others.map((index) => () => this.navigator.load(this.tabs[index].root)),
      );
    }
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
    this.selected.set(this.selectedId());
    const index = this.tabs.findIndex((tab) => tab.id === this.selected());
    if (index >= 0) void this.createRoot(index);
    void this.updateBar();
    void this.lifecycle.recheck();
  }

  navChanged(): void {
    void this.updateBar();
  }

  private selectHome(): void {
    void this.createRoot(HOME_TAB_INDEX);
    void this.tabsElement().select(this.tabs[HOME_TAB_INDEX].id);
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
        // The other tabs' panels come in a later part of the drawing.
        if (!this.navAt(index)) await this.drawing.done;
        return this.navAt(index)?.setRoot(component);
      });
    }
    return this.rootsCreated;
  }

  /** The selected tab, as Ionic marks its panel active before it tells of the change. */
  private selectedId(): string | undefined {
    return this.panelElements()
      .map((panel) => panel.nativeElement as HTMLIonTabElement)
      .find((panel) => panel.active)?.tab;
  }

  private tabsElement(): HTMLIonTabsElement {
    return this.ionTabs().nativeElement as HTMLIonTabsElement;
  }

  private navAt(index: number): HTMLIonNavElement | undefined {
    const panel = this.panelElements()[this.panels.indexOf(this.tabs[index])]?.nativeElement as HTMLElement | undefined;
    return panel?.querySelector(':scope > ion-nav') ?? undefined;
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
