import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, chatbubbleEllipses, checkmark, checkmarkCircle, star } from 'ionicons/icons';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { providerChat } from '../../core/provider-chat';
import { Helper } from '../../core/helper';
import type { Address, Category, Portfolio, ProviderProfile, Review, User } from '../../core/records';
import { IN_APP_BROWSER } from '../../platform/browser/web-browser';
import { DIALER } from '../../platform/dialer/dialer';
import { IMAGE_VIEWER } from '../../platform/image-viewer/image-viewer';
import { readJson } from '../../platform/storage/key-value-store';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { ListConnection } from '../../ui/offline-notice/list-connection';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';
import { Navigator } from '../../shell/navigation/navigator';
import type { PageParams } from '../../shell/navigation/page-params';
import { ConventionalPage } from '../../shell/page-conventions';
import { PictureComponent } from '../../ui/picture/picture.component';
import { DistancePipe } from '../../ui/distance.pipe';
import { LocalizedNumberPipe } from '../../ui/localized-number.pipe';
import type { LoadMore } from '../../ui/load-more';
import { finalize, Subscription } from 'rxjs';

export type ProfileTab = 'about' | 'reviews' | 'portfolio';

/** One provider: profile, about text, reviews and portfolio; call, message and book from here. */
@Component({
  selector: 'app-plumberprofile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_HEADER,
    IonContent,
    IonButton,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    PictureComponent,
    DistancePipe,
    LocalizedNumberPipe,
    EmptyViewComponent,
    OfflineNoticeComponent,
    TranslatePipe,
  ],
  templateUrl: './plumberprofile.page.html',
  styleUrl: './plumberprofile.page.scss',
})
export class PlumberprofilePage extends ConventionalPage {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);
  private readonly dialer = inject(DIALER);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly imageViewer = inject(IMAGE_VIEWER);
  private readonly destroyRef = inject(DestroyRef);

  readonly profile = input.required<ProviderProfile>();
  readonly category = input<Category>();

  readonly selectedLocation: Address | null = readJson<Address>(this.store, Constants.KEY_LOCATION) ?? null;
  readonly userMe: User | null = this.readUser() ?? null;
  /**
   * Which provider it is, whatever record brought them. A page made ahead for one provider may be
   * handed another: what it read of the first goes with them.
   */
  private readonly providerId = computed(() => this.profile().id);
  readonly plumber = linkedSignal<number, ProfileTab>({ source: this.providerId, computation: () => 'about' });
  readonly reviews = linkedSignal<number, Review[]>({ source: this.providerId, computation: () => [] });
  readonly portfolios = linkedSignal<number, Portfolio[]>({ source: this.providerId, computation: () => [] });
  readonly loadingPortfolios = linkedSignal<number, boolean>({ source: this.providerId, computation: () => true });
  readonly reviewsConnection = new ListConnection();
  readonly portfolioConnection = new ListConnection();
  /** True once every review the client can fetch is shown. */
  readonly reviewsDone = linkedSignal<number, boolean>({ source: this.providerId, computation: () => false });
  private reviewsPage = 1;
  private loadingMoreReviews = false;
  /** What is being read of the provider shown. */
  private reads = new Subscription();
  /** Loaders waiting for the page in flight; the reviews tab makes a new one each time it is shown. */
  private readonly waitingLoaders = new Set<LoadMore>();

  constructor() {
    super();
    addIcons({ call, chatbubbleEllipses, checkmark, checkmarkCircle, star });
    // Book Now opens without waiting for its page's code.
    this.navigator.load('booknow').catch((error: unknown) => console.debug('book-now page not fetched', error));
    effect(() => {
      this.providerId();
      untracked(() => this.readProvider());
    });
  }

  /** Reads the reviews and portfolio of the provider shown, in place of anything read before. */
  private readProvider(): void {
    this.reads.unsubscribe();
    this.reads = new Subscription();
    this.reviewsPage = 1;
    for (const connection of [this.reviewsConnection, this.portfolioConnection]) {
      connection.failed.set(false);
      connection.copy.set(false);
    }
    this.loadReviews();
    this.loadPortfolio();
  }

  /** Shown only for a known distance; none given reads "-1". */
  hasDistance(): boolean {
    const distance = this.profile().distance;
    return distance !== undefined && distance !== null && distance !== '' && String(distance) !== '-1';
  }

  // Unlike the other discovery pages this one keeps loading while covered, so its requests are not
  // among the ones cancelled on leaving; they end with the page itself.
  loadReviews(): void {
    const read = this.client
      .providerReviews(String(this.profile().id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.reviewsConnection.answered(answer);
          this.reviews.set(answer.data ?? []);
        },
        error: (error: unknown) => {
          console.debug('reviews not loaded', error);
          this.reviewsConnection.failedWith(error);
        },
      });
    this.reads.add(read);
  }

  loadPortfolio(): void {
    const read = this.client
      .providerPortfolio(String(this.profile().id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (portfolios) => {
          this.portfolioConnection.answered(portfolios);
          this.portfolios.set(Array.isArray(portfolios) ? portfolios : []);
          this.loadingPortfolios.set(false);
        },
        error: (error: unknown) => {
          console.debug('portfolio not loaded', error);
          this.portfolioConnection.failedWith(error);
          this.loadingPortfolios.set(false);
        },
      });
    this.reads.add(read);
  }

  /**
   * Fetches the next page of reviews and appends it, one request at a time, until a page comes back
   * empty. A failed page is asked for again at the next scroll to the bottom.
   */
  doInfinite(scroll: LoadMore): void {
    this.waitingLoaders.add(scroll);
    if (this.loadingMoreReviews) return;
    this.loadingMoreReviews = true;
    const next = this.reviewsPage + 1;
    const read = this.client
      .providerReviews(String(this.profile().id), next)
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        finalize(() => {
          this.loadingMoreReviews = false;
          for (const loader of this.waitingLoaders) loader.complete();
          this.waitingLoaders.clear();
        }),
      )
      .subscribe({
        next: (answer) => {
          const more = Array.isArray(answer.data) ? answer.data : [];
          if (!more.length) {
            this.reviewsDone.set(true);
            return;
          }
          this.reviewsPage = next;
          this.reviews.update((shown) => [...shown, ...more]);
        },
        error: (error: unknown) => console.debug('more reviews not loaded', error),
      });
    this.reads.add(read);
  }

  /** What Book Now opens with; none for a guest, or for a profile opened without its service. */
  private bookNowParams(): PageParams['booknow'] | undefined {
    const category = this.category();
    if (!this.userMe || !category) return undefined;
    return { address: this.selectedLocation ?? undefined, profile: this.profile(), category };
  }

  // The book-now page is made ahead while the profile is read, so that Book Now shows it at once.
  protected override onVisible(): void {
    const params = this.bookNowParams();
    if (params) this.prepareAhead('booknow', params);
  }

  async booknow(): Promise<void> {
    if (!this.userMe) {
      await this.goSignIn();
      return;
    }
    const params = this.bookNowParams();
    if (params) {
      await this.navigator.open('booknow', params);
    } else {
      const profile = this.profile();
      await this.navigator.open('category', { cats: profile.subcategories ?? [], profile });
    }
  }

  async callProvider(): Promise<void> {
    const number = this.profile().user?.mobile_number;
    if (!number) return;
    try {
      await this.dialer.call(number);
    } catch (error) {
      console.debug('dialer not opened', error);
    }
  }

  async linkPortfolio(item: Portfolio): Promise<void> {
    try {
      if (Helper.isValidURL(item.link)) await this.inAppBrowser.open(item.link!);
      else if (item.image_url) await this.imageViewer.show([item.image_url], 0);
    } catch (error) {
      console.debug('portfolio item not opened', error);
    }
  }

  async chatscreen(): Promise<void> {
    if (!this.userMe) {
      await this.goSignIn();
      return;
    }
    await this.navigator.open('chatscreen', {
      chat: providerChat(this.profile(), this.userMe, this.profile().categories?.[0]?.title ?? ''),
    });
  }

  private async goSignIn(): Promise<void> {
    await this.showToast(await this.text('alert_login_short'));
    await this.navigator.open('signin');
  }
}
