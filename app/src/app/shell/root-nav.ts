import { Injectable, type Type } from '@angular/core';

/** The root navigation stack: pages above the tab bar, and the set-root that restarts the tab bar. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav?: HTMLIonNavElement;
  private tabsPage?: Type<unknown>;
  /** The stack of the selected tab, kept by the tab bar. */
  activeTabNav?: () => HTMLIonNavElement | undefined;

  attach(nav: HTMLIonNavElement, tabsPage: Type<unknown>): void {
    this.nav = nav;
    this.tabsPage = tabsPage;
  }

  /** Replaces every page with a fresh tab bar, so each tab page is created again. */
  async restartTabs(): Promise<void> {
    if (this.nav && this.tabsPage) await this.nav.setRoot(this.tabsPage);
  }

  /** Makes the page the only one on the root stack: the tab bar and every pushed page go. */
  async setRoot(page: Type<unknown>, params?: object): Promise<void> {
    await this.nav?.setRoot(page, params);
  }

  async push(page: Type<unknown>, params?: object): Promise<void> {
    await this.nav?.push(page, params);
  }

  /** Pushes onto the stack the customer is on. */
  async pushOnCurrent(page: Type<unknown>, params?: object): Promise<void> {
    await (await this.current())?.push(page, params);
  }

  /** Makes the page the only one of the stack the customer is on. */
  async setRootOnCurrent(page: Type<unknown>, params?: object): Promise<void> {
    await (await this.current())?.setRoot(page, params);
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
        await nav.pop();
        return true;
      }
    }
    return false;
  }
}
