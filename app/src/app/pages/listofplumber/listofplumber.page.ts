import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, star } from 'ionicons/icons';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import type { Subscription } from 'rxjs';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Address, Category, ProviderProfile } from '../../core/records';
import { readJson } from '../../platform/storage/key-value-store';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { ListConnection } from '../../ui/offline-notice/list-connection';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { PictureComponent } from '../../ui/picture/picture.component';
import { ListPages } from '../../ui/list-pages';
import type { LoadMore } from '../../ui/load-more';
import { DistancePipe } from '../../ui/distance.pipe';
import { LocalizedNumberPipe } from '../../ui/localized-number.pipe';

/** The providers of one category near the stored service location, a page per scroll to the bottom. */
@Component({
  selector: 'app-listofplumber',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_HEADER,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PictureComponent,
    DistancePipe,
    LocalizedNumberPipe,
    EmptyViewComponent,
    OfflineNoticeComponent,
    TranslatePipe,
  ],
  templateUrl: './listofplumber.page.html',
  styleUrl: './listofplumber.page.scss',
})
export class ListofplumberPage extends ConventionalPage {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);

  readonly cat = input.required<Category>();

  readonly category = computed<Category | undefined>(() => this.cat());
  // A page made ahead for one category may be handed another: the rows of the first go with it.
  readonly providers = linkedSignal<Category, ProviderProfile[]>({ source: this.cat, computation: () => [] });
  readonly doneAll = linkedSignal<Category, boolean>({ source: this.cat, computation: () => false });
  readonly isLoading = signal(false);
  readonly connection = new ListConnection();
  paging = new ListPages();
  private selectedLocation?: Address;
  private infiniteScroll?: LoadMore;
  private pageRequest?: Subscription;
  /**
   * Without rows there is nothing to scroll, so a page that leaving cancelled is asked for at once; with
   * rows the next scroll asks for it.
   */
  private readonly askAgain = () => {
    if (this.providers().length === 0) this.getProviders();
  };

  constructor() {
    super();
    addIcons({ checkmarkCircle, star });
    this.loadAhead('plumberprofile');
    effect(() => {
      const category = this.cat();
      untracked(() => this.listFrom(category));
    });
  }

  /** Lists the providers of the category from its first page, in place of any listed before. */
  private listFrom(category: Category): void {
    this.pageRequest?.unsubscribe();
    this.paging = new ListPages();
    this.isLoading.set(false);
    this.connection.failed.set(false);
    this.connection.copy.set(false);
    this.completeLoader();
    if (!category?.id) return;
    this.selectedLocation = readJson<Address>(this.store, Constants.KEY_LOCATION);
    this.getProviders();
  }

  // The profile of the first provider is made ahead while the list is seen.
  protected override onVisible(): void {
    this.prepareFirst();
  }

  protected override onLeave(): void {
    if (!this.isLoading()) return;
    this.isLoading.set(false);
    this.completeLoader();
  }

  private prepareFirst(): void {
    const [first] = this.providers();
    if (first) this.prepareAhead('plumberprofile', { profile: first, category: this.category() });
  }

  /** Asks for the page after the last one that came: the first, or one that failed, again. */
  getProviders(): void {
    const category = this.category();
    if (!category) return;
    this.isLoading.set(true);
    const location = this.selectedLocation;
    const page = this.paging.next();
    this.pageRequest = this.track(
      this.client.providers(String(category.id), location?.latitude ?? '', location?.longitude ?? '', String(page)),
      {
        next: (answer) => {
          this.paging.came(page);
          this.isLoading.set(false);
          this.connection.answered(answer);
          const rows = answer.data ?? [];
          if (!rows.length) this.doneAll.set(true);
          if (rows.length) this.providers.update((shown) => [...shown, ...rows]);
          this.completeLoader();
          this.prepareFirst();
        },
        error: (error: unknown) => {
          console.debug('providers not loaded', error);
          this.connection.failedWith(error);
          this.isLoading.set(false);
          this.completeLoader();
        },
      },
      { indicator: page === 1 ? 'loading_providers' : undefined, again: this.askAgain },
    );
  }

  doInfinite(scroll: LoadMore): void {
    // A page under way is the one this scroll would ask for: the next scroll asks again if it fails.
    if (this.doneAll() || this.isLoading()) {
      scroll.complete();
      return;
    }
    this.infiniteScroll = scroll;
    this.getProviders();
  }

  async profileDetail(provider: ProviderProfile): Promise<void> {
    const category = this.category();
    await this.navigator.open('plumberprofile', { profile: provider, category });
  }

  private completeLoader(): void {
    // The reference is dropped after completing, so a later answer cannot complete an old scroll's
    // loader again. The first page has no loader, and then this does nothing.
    this.infiniteScroll?.complete();
    this.infiniteScroll = undefined;
  }
}
