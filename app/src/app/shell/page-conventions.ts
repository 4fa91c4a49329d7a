import { DestroyRef, Directive, ElementRef, EnvironmentInjector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { AlertOptions } from '@ionic/core';
import { finalize, firstValueFrom, merge, type Observable, type Subscription } from 'rxjs';
import { ApiError } from '../core/api-error';
import type { User } from '../core/records';
import { SessionService } from '../core/session.service';
import { CONNECTIVITY } from '../platform/connectivity/network-connection';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import { AHEAD_CLASS } from './navigation/ahead/ahead-delegate';
import { Navigator } from './navigation/navigator';
import type { PageArgs, PageName } from './navigation/page-params';
import { firstInput } from './first-input';
import { loadOverlay, type Overlays } from './overlays';
import { type LifecyclePage, PageLifecycle } from './page-lifecycle';

/** How a page runs one of its requests. */
export interface RequestOptions {
  /** Catalogue key (or fixed text) of the loading indicator shown until the request settles. */
  indicator?: string;
  /**
   * Asks for the same again when the page next becomes visible, if leaving cancelled the request.
   * Pass the same function for each request of a kind: it is then asked once, and not at all when the
   * page has asked anew meanwhile.
   */
  again?: () => void;
}

/** What a page does with a request's outcome; a handler may be async, and its failure is reported. */
export interface RequestObserver<T> {
  next?(value: T): void | Promise<void>;
  // A method, as rxjs's own: a handler may name the error type its request fails with.
  error?(error: unknown): void | Promise<void>;
  complete?(): void | Promise<void>;
}

/** Runs an outcome handler; an async one's failure is logged, never left unhandled. */
function settle(handled: unknown): void {
  if (handled instanceof Promise)
    handled.catch((error: unknown) => console.error('request outcome not handled', error));
}

/**
 * What every page does the same way: one loading indicator at a time, toasts, alerts, and
 * cancelling its pending requests when it is about to be left. Pages react to the two moments
 * through `onVisible` and `onLeave`.
 */
@Directive()
export abstract class ConventionalPage implements LifecyclePage {
  protected readonly translate = inject(TranslateService);
  protected readonly store = inject(KEY_VALUE_STORE);
  protected readonly session = inject(SessionService);
  private readonly injector = inject(EnvironmentInjector);
  /** This page's own element. */
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** How long this page's toasts stay, in milliseconds. */
  protected toastDuration = 3000;
  /** The page's pending requests; cancelled when it is about to be left. */
  protected readonly subscriptions: Subscription[] = [];
  loadingShown = false;
  private loading?: Promise<HTMLIonLoadingElement | undefined>;
  /** The indicator of `loading` once made, so that a dismissal reaches it at once. */
  private madeLoading?: HTMLIonLoadingElement;
  /** The request whose indicator is on screen; an older one settling leaves a newer one's indicator. */
  private indicatorOwner?: object;
  /** What leaving cancelled and asks to be asked for again. */
  private readonly cancelledByLeaving = new Set<() => void>();
  /** True while leaving cancels the requests, which tells that cancel from the page's own. */
  private leaving = false;
  private readonly pages = inject(Navigator);
  /** Each page made ahead of a tap on this one, by page name: how it is made, and what forgets it. */
  private readonly pagesAhead = new Map<PageName, { make: () => () => void; forget: () => void }>();
  private readonly network = inject(CONNECTIVITY);
  private connectionWatch?: Subscription;
  /** True while the page is the one the customer sees. */
  private seen = false;

  constructor() {
    const forget = inject(PageLifecycle).register(this.host, this);
    inject(DestroyRef).onDestroy(() => {
      forget();
      this.forgetPagesAhead();
      this.connectionWatch?.unsubscribe();
      // A page that goes without being left, as one made ahead and never opened, asks for nothing more.
      for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    });
  }

  pageBecameVisible(): void {
    this.seen = true;
    this.onVisible();
    const agains = [...this.cancelledByLeaving];
    this.cancelledByLeaving.clear();
    for (const again of agains) again();
  }

  pageAboutToBeLeft(): void {
    this.seen = false;
    this.leaving = true;
    try {
      for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    } finally {
      this.leaving = false;
    }
    void this.dismissLoading();
    this.forgetPagesAhead();
    this.onLeave();
  }

  /**
   * Makes a page that a tap on this one opens ahead of the tap, with the parameters the tap opens it
   * with (see `Navigator.prepare`), while this page is seen and unless that page is made already. It
   * is forgotten when this page is left or goes, and made anew when the connection comes or goes, as what it read when made,
   * and whether it is marked as read offline, depends on it.
   */
  protected prepareAhead<K extends PageName>(name: K, ...args: PageArgs<K>): void {
    if (!this.seen || this.pagesAhead.has(name)) return;
    const make = () => this.pages.prepare(name, ...args);
    this.pagesAhead.set(name, { make, forget: make() });
    this.connectionWatch ??= merge(this.network.connected, this.network.disconnected).subscribe(() => {
      for (const ahead of this.pagesAhead.values()) {
        ahead.forget();
        ahead.forget = ahead.make();
      }
    });
  }

  /** Forgets the page of that name made ahead, so that a later `prepareAhead` makes it anew. */
  protected forgetPageAhead(name: PageName): void {
    this.pagesAhead.get(name)?.forget();
    this.pagesAhead.delete(name);
  }

  /**
   * Fetches the code of pages one tap away once the customer has begun to use the app, so that a tap
   * on them does not wait for it.
   */
  protected loadAhead(...names: PageName[]): void {
    const view = this.host.ownerDocument.defaultView;
    if (!view) return;
    void firstInput(view).then(() => {
      for (const name of names)
        this.pages.load(name).catch((error: unknown) => console.debug(`${name} not fetched`, error));
    });
  }

  private forgetPagesAhead(): void {
    for (const { forget } of this.pagesAhead.values()) forget();
    this.pagesAhead.clear();
  }

  /**
   * Settles when a page made ahead of the tap that opens it has come in; none for a page in sight.
   * Such a page says nothing before: nothing it shows stands over the page the customer is on, nor
   * is drawn while its transition plays. One that never comes in never settles, and goes with its
   * page. Awaited only when there is one, so that a page in sight shows what it says as soon as before.
   */
  private comingIn(): Promise<void> | undefined {
    if (!this.host.classList.contains(AHEAD_CLASS)) return undefined;
    return new Promise((resolve) => this.host.addEventListener('ionViewDidEnter', () => resolve(), { once: true }));
  }

  /** Settles once the page is in sight: at once, or when a page made ahead comes in (see `comingIn`). */
  protected async inSight(): Promise<void> {
    await this.comingIn();
  }

  /**
   * Runs a request as this page's: cancelled when the page is about to be left, so a late answer
   * changes nothing. With `indicator`, the loading indicator shows from the moment its text is there
   * until the request answers, fails or is cancelled (an answer before that shows none); it is gone
   * before `observer` hears the outcome. With `again`, a request that leaving cancelled is asked for again after
   * `onVisible` of the next visible moment; a request the page cancels itself is not.
   */
  protected track<T>(source: Observable<T>, observer: RequestObserver<T>, options: RequestOptions = {}): Subscription {
    const owner = {};
    let settled = false;
    if (options.again) this.cancelledByLeaving.delete(options.again);
    const release = () => {
      if (this.indicatorOwner !== owner) return;
      this.indicatorOwner = undefined;
      void this.dismissLoading();
    };
    if (options.indicator) void this.showIndicatorFor(owner, options.indicator);
    // Set only once subscribed: a source that settles at once has nothing to forget.
    let kept: Subscription | undefined;
    const subscription = source
      .pipe(
        finalize(() => {
          release();
          const index = kept ? this.subscriptions.indexOf(kept) : -1;
          if (index >= 0) this.subscriptions.splice(index, 1);
          if (!settled && this.leaving && options.again) this.cancelledByLeaving.add(options.again);
        }),
      )
      .subscribe({
        next: (value) => {
          settled = true;
          release();
          settle(observer.next?.(value));
        },
        error: (error: unknown) => {
          settled = true;
          release();
          settle(observer.error?.(error));
        },
        complete: () => {
          settled = true;
          settle(observer.complete?.());
        },
      });
    if (!subscription.closed) {
      kept = subscription;
      this.subscriptions.push(subscription);
    }
    return subscription;
  }

  /** Shows the loading indicator with `indicator` until the work settles; answers what the work answers. */
  protected async withIndicator<T>(work: Promise<T>, indicator: string): Promise<T> {
    const owner = {};
    void this.showIndicatorFor(owner, indicator);
    try {
      return await work;
    } finally {
      // The outcome is the caller's at once; the indicator's closing animation is not waited for.
      if (this.indicatorOwner === owner) {
        this.indicatorOwner = undefined;
        void this.dismissLoading();
      }
    }
  }

  /**
   * Shows the indicator once its text is there, unless the work has settled meanwhile or a newer one
   * took it over; settles when it shows, or when it will not. A failure to show it stops no work.
   */
  private async showIndicatorFor(owner: object, indicator: string): Promise<void> {
    this.indicatorOwner = owner;
    try {
      const text = await this.text(indicator);
      const coming = this.comingIn();
      if (coming) await coming;
      if (this.indicatorOwner === owner) await this.presentLoading(text);
    } catch (error) {
      console.debug('indicator not shown', error);
    }
  }

  /** The page has become the one the customer sees. */
  protected onVisible(): void {}

  /** The page is about to be left; its requests are already cancelled. */
  protected onLeave(): void {}

  /** The signed-in customer, or none for a guest. */
  protected readUser(): User | undefined {
    return this.session.user();
  }

  /** The text of a catalogue key, once the catalogue has loaded. */
  protected text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }

  private overlay<K extends keyof Overlays>(kind: K): Promise<Overlays[K] | undefined> {
    return loadOverlay(this.injector, kind);
  }

  async presentLoading(text: string | Promise<string>): Promise<void> {
    // The state changes before the first await, so a dismissal that follows at once is never missed.
    const previous = this.dismissLoading();
    this.loadingShown = true;
    const loading = Promise.all([this.overlay('loading'), text]).then(([controller, message]) =>
      controller?.create({ message }),
    );
    this.loading = loading;
    await previous;
    const indicator = await loading;
    // Dismissed or replaced while it was being made: never leave it on screen.
    if (this.loading !== loading || !indicator) {
      indicator?.remove();
      return;
    }
    this.madeLoading = indicator;
    await indicator.present();
    if (this.loading !== loading) await indicator.dismiss();
  }

  async dismissLoading(): Promise<void> {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    const loading = this.loading;
    const made = this.madeLoading;
    this.loading = undefined;
    this.madeLoading = undefined;
    await (made ?? (await loading))?.dismiss();
  }

  async showToast(text: string, duration = this.toastDuration): Promise<void> {
    const coming = this.comingIn();
    if (coming) await coming;
    const controller = await this.overlay('toast');
    if (!controller) return;
    const toast = await controller.create({ message: text, duration, position: 'bottom' });
    // Decided as it is shown: the page may have come in or gone meanwhile.
    toast.positionAnchor = this.shownTabBar();
    await toast.present();
  }

  /**
   * The tab bar while it shows with this page, so that toasts rise above it instead of covering it:
   * only a tab's root page has it, as the bar hides for a page pushed on a tab, and a page above
   * the tabs has none, even while the bar is still on screen as that page comes in.
   */
  private shownTabBar(): HTMLElement | undefined {
    const nav = this.host.parentElement;
    const tabRoot = nav?.tagName === 'ION-NAV' && nav.parentElement?.tagName === 'ION-TAB';
    if (!tabRoot || nav.querySelector(':scope > .ion-page') !== this.host) return undefined;
    const bar = this.host.closest('ion-tabs')?.querySelector<HTMLElement>('ion-tab-bar');
    return bar && bar.offsetParent !== null ? bar : undefined;
  }

  async presentErrorAlert(text: string, title?: string): Promise<void> {
    const [error, dismiss] = await Promise.all([title ?? this.text('error'), this.text('dismiss')]);
    const coming = this.comingIn();
    if (coming) await coming;
    const controller = await this.overlay('alert');
    if (!controller) return;
    const alert = await controller.create({ header: error, subHeader: text, buttons: [dismiss] });
    await alert.present();
  }

  /** Tells why the server refused: its own reason, or that something went wrong. */
  protected async presentRefusal(error: unknown): Promise<void> {
    const reason = error instanceof ApiError && error.kind === 'server' ? error.body.message : undefined;
    await this.presentErrorAlert(
      typeof reason === 'string' && reason ? reason : await this.text('something_went_wrong'),
    );
  }

  /** Shows an alert and answers the role of the button that closed it. */
  protected async presentAlert(options: AlertOptions): Promise<string | undefined> {
    const coming = this.comingIn();
    if (coming) await coming;
    const controller = await this.overlay('alert');
    if (!controller) return undefined;
    const alert = await controller.create(options);
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }
}
