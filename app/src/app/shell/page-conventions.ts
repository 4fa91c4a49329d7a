import { DOCUMENT, DestroyRef, Directive, ElementRef, EnvironmentInjector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Subscription } from 'rxjs';
import { Constants } from '../core/constants';
import type { User } from '../core/records';
import { KEY_VALUE_STORE, readJson } from '../platform/storage/key-value-store';
import { loadOverlays, type Overlays } from './overlays';
import { type LifecyclePage, PageLifecycle } from './page-lifecycle';

/**
 * What every page does the same way: one loading indicator at a time, toasts, error alerts, and
 * cancelling its pending requests when it is about to be left. Pages react to the two moments
 * through `onVisible` and `onLeave`.
 */
@Directive()
export abstract class ConventionalPage implements LifecyclePage {
  protected readonly translate = inject(TranslateService);
  protected readonly store = inject(KEY_VALUE_STORE);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);

  /** How long this page's toasts stay, in milliseconds. */
  protected toastDuration = 3000;
  /** The page's pending requests; cancelled when it is about to be left. */
  protected readonly subscriptions: Subscription[] = [];
  loadingShown = false;
  private loading?: Promise<HTMLIonLoadingElement | undefined>;

  constructor() {
    const forget = inject(PageLifecycle).register(inject(ElementRef).nativeElement as Element, this);
    inject(DestroyRef).onDestroy(forget);
  }

  pageBecameVisible(): void {
    this.onVisible();
  }

  pageAboutToBeLeft(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    void this.dismissLoading();
    this.onLeave();
  }

  /** The page has become the one the customer sees. */
  protected onVisible(): void {}

  /** The page is about to be left; its requests are already cancelled. */
  protected onLeave(): void {}

  /** The signed-in customer, or none for a guest. */
  protected readUser(): User | undefined {
    return readJson<User>(this.store, Constants.KEY_USER);
  }

  /** The text of a catalogue key, once the catalogue has loaded. */
  protected text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }

  private overlays(): Promise<Overlays | undefined> {
    return loadOverlays(this.injector);
  }

  async presentLoading(text: string): Promise<void> {
    // The state changes before the first await, so a dismissal that follows at once is never missed.
    const previous = this.dismissLoading();
    this.loadingShown = true;
    const loading = this.overlays().then((overlays) => overlays?.loading.create({ message: text }));
    this.loading = loading;
    await previous;
    const indicator = await loading;
    // Dismissed or replaced while it was being made: never leave it on screen.
    if (this.loading !== loading || !indicator) {
      indicator?.remove();
      return;
    }
    await indicator.present();
    if (this.loading !== loading) await indicator.dismiss();
  }

  async dismissLoading(): Promise<void> {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    const loading = this.loading;
    this.loading = undefined;
    await (await loading)?.dismiss();
  }

  async showToast(text: string): Promise<void> {
    const overlays = await this.overlays();
    if (!overlays) return;
    const toast = await overlays.toast.create({
      message: text,
      duration: this.toastDuration,
      position: 'bottom',
      positionAnchor: this.shownTabBar(),
    });
    await toast.present();
  }

  /** The tab bar while it shows, so that toasts rise above it instead of covering it. */
  private shownTabBar(): HTMLElement | undefined {
    const bar = this.document.querySelector<HTMLElement>('ion-tab-bar');
    return bar && bar.offsetParent !== null ? bar : undefined;
  }

  async presentErrorAlert(text: string, title?: string): Promise<void> {
    const [error, dismiss] = await Promise.all([title ?? this.text('error'), this.text('dismiss')]);
    const overlays = await this.overlays();
    if (!overlays) return;
    const alert = await overlays.alert.create({ header: error, subHeader: text, buttons: [dismiss] });
    await alert.present();
  }
}
