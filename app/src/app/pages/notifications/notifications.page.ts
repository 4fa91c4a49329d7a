import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ClientService } from '../../core/client.service';
import type { UserNotification } from '../../core/records';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { ListPages } from '../../ui/list-pages';
import type { LoadMore } from '../../ui/load-more';
import { ListConnection } from '../../ui/offline-notice/list-connection';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';

/** The title colours the server's kind markers stand for; any other kind keeps the text colour. */
const TITLE_COLOURS: Record<string, string> = {
  completed: 'done',
  new_appointment: 'done',
  new_message: 'message',
  cancelled: 'cancelled',
};

/**
 * The notifications of a later page not listed yet: one that arrived while the customer read moves
 * the server's pages on by a row, so a page can begin with the last row of the one before.
 */
function unlisted(page: UserNotification[], listed: UserNotification[]): UserNotification[] {
  const ids = new Set(listed.map((notification) => notification.id).filter((id) => id !== undefined));
  return page.filter((notification) => notification.id === undefined || !ids.has(notification.id));
}

/** The notifications tab: the customer's notifications, page after page, from page 1 on every visit. */
@Component({
  selector: 'app-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OfflineNoticeComponent,
    TranslatePipe,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage extends ConventionalPage {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);

  readonly userMe = this.readUser();
  readonly notifications = signal<UserNotification[]>([]);
  readonly paging = new ListPages();
  readonly allDone = signal(false);
  readonly isLoading = signal(false);
  /** Offline, the list is the copy kept of the last one, or says that it could not load. */
  readonly connection = new ListConnection();
  /** The end-of-list loader waiting for its page. */
  private infiniteScroll?: LoadMore;

  protected override onVisible(): void {
    this.reload();
  }

  /** Reads the list again from page 1. */
  reload(): void {
    this.isLoading.set(true);
    this.paging.first();
    this.loadNotis();
  }

  protected override onLeave(): void {
    // Its request was just cancelled: the loader must not spin on until the page is seen again.
    this.completeScroll();
  }

  /** Asks for the page after the last one that came: page 1 on each visit, a failed page again. */
  loadNotis(): void {
    const page = this.paging.next();
    this.track(this.client.getNotifications(page), {
      next: (answer) => {
        this.paging.came(page);
        this.connection.answered(answer);
        const data = Array.isArray(answer.data) ? answer.data : [];
        const fresh = Number(answer.current_page) === 1;
        const earlier = fresh ? [] : this.notifications();
        if (fresh && this.notifications().length) this.showFromTop();
        this.notifications.set([...earlier, ...unlisted(data, earlier)]);
        this.isLoading.set(false);
        this.allDone.set(data.length === 0);
        this.completeScroll();
      },
      error: (error) => {
        console.debug('notifications not loaded', error);
        this.connection.failedWith(error);
        this.isLoading.set(false);
        this.completeScroll();
      },
    });
  }

  doInfinite(scroll: LoadMore): void {
    this.infiniteScroll = scroll;
    // While page 1 is asked for again, the page after it is not known yet: the next scroll asks.
    if (this.allDone() || this.isLoading()) {
      this.completeScroll();
      return;
    }
    this.loadNotis();
  }

  async loginPage(): Promise<void> {
    if (!this.userMe) await this.navigator.open('signin');
  }

  /** The title's colour class for the notification's kind. */
  colourOf(notification: UserNotification): string {
    return TITLE_COLOURS[notification.colorclass ?? ''] ?? '';
  }

  /**
   * A list replaced by page 1 is shown from its top, newest first: left where the old list ended, the
   * end-of-list loader would at once page through everything again.
   */
  private showFromTop(): void {
    void this.host.querySelector<HTMLIonContentElement>('ion-content')?.scrollToTop(0);
  }

  private completeScroll(): void {
    this.infiniteScroll?.complete();
    this.infiniteScroll = undefined;
  }
}
