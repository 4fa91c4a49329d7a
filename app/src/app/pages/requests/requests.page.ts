import { ChangeDetectionStrategy, DestroyRef, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown, checkmarkCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { ClientService } from '../../core/client.service';
import { Events } from '../../core/events';
import { PAST_STATUSES, type Appointment } from '../../core/records';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { ListConnection } from '../../ui/offline-notice/list-connection';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';
import { ListPages } from '../../ui/list-pages';
import type { LoadMore } from '../../ui/load-more';
import { PictureComponent } from '../../ui/picture/picture.component';

export type RequestsSegment = 'pending' | 'completed';

/** Statuses whose label has a colour of its own; every other status is grey. */
const TONED_STATUSES: readonly string[] = ['complete', 'rejected', 'ongoing'];

/**
 * The customer's appointments, upcoming and finished, a page per scroll to the bottom. One load runs
 * at a time: a reload abandons the load under way, and a further page waits for the next scroll.
 */
@Component({
  selector: 'app-requests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    PictureComponent,
    EmptyViewComponent,
    OfflineNoticeComponent,
    TranslatePipe,
  ],
  templateUrl: './requests.page.html',
  styleUrl: './requests.page.scss',
})
export class RequestsPage extends ConventionalPage {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);

  /** Read once: signing in or out builds a fresh tab bar and with it a fresh page. */
  readonly userMe = this.readUser();
  readonly requests = signal<RequestsSegment>('pending');
  readonly upcoming = signal<Appointment[]>([]);
  readonly complete = signal<Appointment[]>([]);
  readonly toShow = signal<Appointment[]>([]);
  readonly isLoading = signal(false);
  readonly allDone = signal(false);
  readonly placeholderRows = Array.from({ length: 8 }, (_, index) => index);
  /** Offline, the list is the copy kept of the last one, or says that it could not load. */
  readonly connection = new ListConnection();
  readonly paging = new ListPages();
  private load?: Subscription;
  /** Leaving cancelled a load: the same page is asked for when the page shows again. */
  private interrupted = false;
  private refresher?: LoadMore;
  private infiniteScroll?: LoadMore;
  private segmentTimer?: ReturnType<typeof setTimeout>;
  /** The detail on its way in: the list still takes taps meanwhile (see the page's styles). */
  private openingDetail = false;
  private visible = false;

  constructor() {
    super();
    addIcons({ caretDown, checkmarkCircle });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => clearTimeout(this.segmentTimer));
    if (!this.userMe) return;
    this.loadRequests();
    destroyRef.onDestroy(inject(Events).subscribe('refresh:appointments', () => this.reload()));
  }

  protected override onVisible(): void {
    this.visible = true;
    // A row's detail opens without waiting for its code.
    this.navigator.load('booking').catch((error: unknown) => console.debug('detail page not fetched', error));
    this.prepareDetail();
    if (this.interrupted) {
      this.interrupted = false;
      this.loadRequests();
    }
  }

  protected override onLeave(): void {
    this.visible = false;
    if (!this.isLoading()) return;
    this.interrupted = true;
    this.isLoading.set(false);
    this.completeLoaders();
  }

  /**
   * Makes a detail page ahead while the list is read, so that a row's detail shows at once: made
   * with the first row, it is handed whichever row is tapped.
   */
  private prepareDetail(): void {
    const [first] = [...this.upcoming(), ...this.complete()];
    if (this.visible && first) this.prepareAhead('booking', { appointment: first });
  }

  /** Asks for the page after the last one that came: the first, or one that failed, again. */
  loadRequests(): void {
    this.load?.unsubscribe();
    const page = this.paging.next();
    this.isLoading.set(true);
    this.load = this.track(this.client.appointments(page), {
      next: (answer) => {
        this.paging.came(page);
        this.connection.answered(answer);
        this.merge(page, answer.data ?? []);
      },
      error: (error: unknown) => {
        console.debug('appointments not loaded', error);
        this.connection.failedWith(error);
        this.loadSettled();
      },
    });
  }

  /** The segment control's choice reaches the list 100 ms later. */
  onSegmentChange(): void {
    clearTimeout(this.segmentTimer);
    this.segmentTimer = setTimeout(() => this.showSegment(), 100);
  }

  private showSegment(): void {
    this.toShow.set(this.requests() === 'pending' ? this.upcoming() : this.complete());
  }

  selectSegment(segment: unknown): void {
    if (segment !== 'pending' && segment !== 'completed') return;
    this.requests.set(segment);
    this.onSegmentChange();
  }

  doRefresh(refresher: LoadMore): void {
    this.refresher?.complete();
    this.refresher = refresher;
    this.reload();
  }

  doInfinite(infiniteScroll: LoadMore): void {
    // A load under way is either a reload or the page before this one: this event asks again later.
    if (this.allDone() || this.isLoading()) {
      infiniteScroll.complete();
      return;
    }
    this.infiniteScroll = infiniteScroll;
    this.loadRequests();
  }

  /** A second tap while a detail is coming in opens no second one. */
  async requestDetail(appointment: Appointment): Promise<void> {
    if (this.openingDetail) return;
    this.openingDetail = true;
    try {
      await this.navigator.open('booking', { appointment });
    } finally {
      this.openingDetail = false;
    }
  }

  async loginPage(): Promise<void> {
    if (!this.readUser()) await this.navigator.open('signin');
  }

  statusTone(status: string): string {
    return TONED_STATUSES.includes(status) ? status : 'other';
  }

  /** Starts again from page 1; the load under way belongs to the list being discarded. */
  reload(): void {
    this.load?.unsubscribe();
    this.infiniteScroll?.complete();
    this.infiniteScroll = undefined;
    this.interrupted = false;
    this.paging.first();
    this.allDone.set(false);
    this.upcoming.set([]);
    this.complete.set([]);
    this.loadRequests();
  }

  private merge(page: number, data: Appointment[]): void {
    if (!data.length) this.allDone.set(true);
    // The server's order can shift while the customer pages (a booking moved to another day):
    // a row already listed keeps its place.
    const listed = new Set([...this.upcoming(), ...this.complete()].map((appointment) => appointment.id));
    const fresh = data.filter((appointment) => !listed.has(appointment.id) && listed.add(appointment.id));
    const finished = fresh.filter((appointment) => PAST_STATUSES.includes(appointment.status));
    const upcoming = fresh.filter((appointment) => !PAST_STATUSES.includes(appointment.status));
    if (upcoming.length) this.upcoming.update((rows) => [...rows, ...upcoming]);
    if (finished.length) this.complete.update((rows) => [...rows, ...finished]);
    // Loaded rows show at once: the empty view must not stand in for them while a delay runs.
    if (upcoming.length || finished.length || page === 1) this.showSegment();
    this.loadSettled();
    this.prepareDetail();
  }

  private loadSettled(): void {
    this.load = undefined;
    this.isLoading.set(false);
    this.completeLoaders();
  }

  private completeLoaders(): void {
    this.infiniteScroll?.complete();
    this.infiniteScroll = undefined;
    this.refresher?.complete();
    this.refresher = undefined;
  }
}
