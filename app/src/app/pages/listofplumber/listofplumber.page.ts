import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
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
export class ListofplumberPage extends ConventionalPage implements OnInit {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);

  readonly cat = input.required<Category>();

  readonly category = signal<Category | undefined>(undefined);
  readonly providers = signal<ProviderProfile[]>([]);
  readonly doneAll = signal(false);
  readonly isLoading = signal(false);
  readonly connection = new ListConnection();
  readonly paging = new ListPages();
  private selectedLocation?: Address;
  private infiniteScroll?: LoadMore;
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
  }

  ngOnInit(): void {
    this.loadAhead('plumberprofile');
    const category = this.cat();
    this.category.set(category);
    if (!category?.id) return;
    this.selectedLocation = readJson<Address>(this.store, Constants.KEY_LOCATION);
    this.getProviders();
  }

  protected override onLeave(): void {
    if (!this.isLoading()) return;
    this.isLoading.set(false);
    this.completeLoader();
  }

  /** Asks for the page after the last one that came: the first, or one that failed, again. */
  getProviders(): void {
    const category = this.category();
    if (!category) return;
    this.isLoading.set(true);
    const location = this.selectedLocation;
    const page = this.paging.next();
    this.track(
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
    this.infiniteScroll?.complete();
    this.infiniteScroll = undefined;
  }
}
