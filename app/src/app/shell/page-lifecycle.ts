import { Injectable } from '@angular/core';

/** A page that wants to know when it is the one the customer sees. */
export interface LifecyclePage {
  /** First display, return from a page pushed on top, return to its tab, return of the tab bar. */
  pageBecameVisible(): void;
  /** A page pushed on top, another tab chosen, popped, or the root replaced. */
  pageAboutToBeLeft(): void;
  /** A page about one appointment says which, so that a notification does not open it a second time. */
  showsAppointment?(id: number): boolean;
  /** A conversation says with whom (a provider's user id), so that the provider's message is not announced over it. */
  showsChatWith?(providerUserId: number): boolean;
}

/**
 * Knows the single visible page — the root stack's top page or, when that page holds tabs, the top
 * page of the selected tab's stack — and tells pages when they become visible and when they are
 * about to be left. Ionic's own view events cannot do this: they fire for hidden tab roots at
 * start-up and not at all on a tab switch.
 */
@Injectable({ providedIn: 'root' })
export class PageLifecycle {
  private readonly pages = new Map<Element, LifecyclePage>();
  private rootNav?: HTMLIonNavElement;
  private visible?: Element;
  private checks: Promise<void> = Promise.resolve();

  /** Starts following the root stack. */
  attach(rootNav: HTMLIonNavElement, document: Document): void {
    this.rootNav = rootNav;
    document.addEventListener('ionViewWillLeave', (event) => this.onWillLeave(event.target as Element), true);
    document.addEventListener('ionNavDidChange', () => void this.recheck(), true);
  }

  /** Called by every page with its host element; the returned function forgets it. */
  register(element: Element, page: LifecyclePage): () => void {
    this.pages.set(element, page);
    void this.recheck();
    return () => {
      this.pages.delete(element);
      if (this.visible === element) this.visible = undefined;
    };
  }

  /** The page the customer sees, when it is known. */
  visiblePage(): LifecyclePage | undefined {
    return this.visible && this.pages.get(this.visible);
  }

  /** Finds the visible page again; called after every navigation and tab change. */
  recheck(): Promise<void> {
    // A failed check is reported and the queue goes on, so one fault never stops later moments.
    this.checks = this.checks
      .then(() => this.findVisible().then((element) => this.show(element)))
      .catch((error: unknown) => console.error('page visibility check failed', error));
    return this.checks;
  }

  private onWillLeave(leaving: Element): void {
    const current = this.visible;
    if (current && (leaving === current || leaving.contains(current))) {
      this.visible = undefined;
      this.pages.get(current)?.pageAboutToBeLeft();
    }
  }

  private show(element: Element | undefined): void {
    if (element === this.visible) return;
    const previous = this.visible;
    this.visible = element && this.pages.has(element) ? element : undefined;
    if (previous) this.pages.get(previous)?.pageAboutToBeLeft();
    if (this.visible) this.pages.get(this.visible)?.pageBecameVisible();
  }

  private async findVisible(): Promise<Element | undefined> {
    const top = (await this.rootNav?.getActive())?.element;
    if (!top) return undefined;
    const tabs = top.querySelector('ion-tabs');
    if (!tabs) return top;
    // The selected tab is the one Ionic marks active; it is set before the change is announced.
    const selected = Array.from(tabs.querySelectorAll('ion-tab')).find((tab) => tab.active);
    const nav = selected?.querySelector('ion-nav');
    return ((await nav?.getActive())?.element as Element | undefined) ?? undefined;
  }
}
