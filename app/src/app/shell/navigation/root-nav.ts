import { inject, Injectable, type Type } from '@angular/core';
import type { AnimationBuilder } from '@ionic/core';
import { loadPageTransition } from './page-transition';
import { whenIdle } from '../timing/when-idle';
import { AheadDelegate, aheadDelegateOf, type MadeAhead } from './ahead/ahead-delegate';
import { PAGE_MAKER } from './ahead/page-maker';

/** The root navigation stack: pages above the tab bar, and the set-root that restarts the tab bar. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private readonly make = inject(PAGE_MAKER);
  private nav?: HTMLIonNavElement;
  private tabsPage?: Type<unknown>;
  /**
   * Ionic's page transition, given to each stack before it moves. A stack without one fetches it
   * again for every move, and that fetch waits for a task of the module loader, which a busy phone
   * runs only after the frames ahead of it: the page stood built and still until then.
   */
  private transition?: AnimationBuilder;
  /** The stack of the selected tab, kept by the tab bar. */
  activeTabNav?: () => HTMLIonNavElement | undefined;

  attach(nav: HTMLIonNavElement, tabsPage: Type<unknown>, loadTransition = loadPageTransition): void {
    this.nav = nav;
    this.tabsPage = tabsPage;
    const mode = nav.ownerDocument.documentElement.getAttribute('mode');
    whenIdle(() => {
      loadTransition(mode).then(
        (transition) => (this.transition = transition),
        (error: unknown) => console.debug('page transition not fetched; Ionic fetches it per move', error),
      );
    });
  }

  /** Replaces every page with a fresh tab bar, so each tab page is created again. */
  async restartTabs(): Promise<void> {
    if (this.nav && this.tabsPage) await this.moving(this.nav).setRoot(this.tabsPage);
  }

  /** Makes the page the only one on the root stack: the tab bar and every pushed page go. */
  async setRoot(page: Type<unknown>, params?: object): Promise<void> {
    if (this.nav) await this.moving(this.nav).setRoot(page, params);
  }

  async push(page: Type<unknown>, params?: object): Promise<void> {
    if (this.nav) await this.moving(this.nav).push(page, params);
  }

  /** Pushes onto the stack the customer is on. */
  async pushOnCurrent(page: Type<unknown>, params?: object): Promise<void> {
    const nav = await this.current();
    if (!nav) return;
    // A page made ahead is drawn already: its transition need not wait a frame for its parts to draw.
    const moving = this.moving(nav);
    if (nav.delegate instanceof AheadDelegate && nav.delegate.holds(page, params)) {
      await moving.push(page, params, { deepWait: false });
    } else await moving.push(page, params);
  }

  /**
   * Makes the page ahead on the stack the customer is on, to be handed over when it is pushed there
   * while its rule holds it valid; the answer forgets it.
   */
  async prepareOnCurrent(page: Type<unknown>, params?: object, rule?: MadeAhead): Promise<() => void> {
    const nav = await this.current();
    const delegate = nav && aheadDelegateOf(nav, this.make);
    return delegate ? delegate.prepare(nav, page, params, rule) : () => undefined;
  }

  /** Makes the page the only one of the stack the customer is on. */
  async setRootOnCurrent(page: Type<unknown>, params?: object): Promise<void> {
    const nav = await this.current();
    if (nav) await this.moving(nav).setRoot(page, params);
  }

  /** The stack, given the transition once there is one; its back button then moves with it too. */
  private moving(nav: HTMLIonNavElement): HTMLIonNavElement {
    if (this.transition && !nav.animation) nav.animation = this.transition;
    return nav;
  }

  /** The root's stack while a page is above the tab bar, else the selected tab's. */
  private async current(): Promise<HTMLIonNavElement | undefined> {
    const top = await this.nav?.getActive();
    const tabNav = this.activeTabNav?.();
    return top && top.component !== this.tabsPage ? this.nav : (tabNav ?? this.nav);
  }

  /** Goes back one page, on the root stack first, then on the selected tab's; false when neither can. */
  async pop(): Promise<boolean> {
    for (const nav of [this.nav, this.activeTabNav?.()]) {
      if (nav && (await nav.canGoBack())) {
        await this.moving(nav).pop();
        return true;
      }
    }
    return false;
  }
}
