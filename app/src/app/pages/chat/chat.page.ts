import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ChatService, type InboxItem } from '../../core/chat.service';
import { OfflineCopies } from '../../core/http/offline-copies';
import type { Chat, InboxEntry, User } from '../../core/records';
import { ConnectivityService } from '../../services/connectivity.service';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { ListConnection } from '../../ui/offline-notice/list-connection';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';
import { PictureComponent } from '../../ui/picture/picture.component';

/** How long an inbox that reports nothing keeps its placeholder rows, in milliseconds. */
export const LOADING_TIMEOUT = 2000;

/** The placeholder rows shown while the inbox loads. */
const PLACEHOLDER_ROWS = Array.from({ length: 9 }, (_, i) => i);

/** Where the inbox last heard of is kept for reading offline. */
const KEPT_INBOX = 'inbox';

/**
 * The signed-in customer's conversations, newest first, kept up to date from the inbox. Offline, it
 * shows the inbox as it was last heard of, marked as such, or says that it could not load.
 */
@Component({
  selector: 'app-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
    EmptyViewComponent,
    OfflineNoticeComponent,
    PictureComponent,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage extends ConventionalPage {
  private readonly navigator = inject(Navigator);
  private readonly chatService = inject(ChatService);
  private readonly copies = inject(OfflineCopies);
  private readonly connectivity = inject(ConnectivityService);

  readonly placeholderRows = PLACEHOLDER_ROWS;
  readonly userMe: User | undefined = this.readUser();
  /** Every conversation heard of, in display order, with the inbox entry it was made from. */
  private chatsAll: InboxItem[] = [];
  readonly chats = signal<Chat[]>([]);
  readonly isLoading = signal(true);
  readonly connection = new ListConnection();
  /** The list shown is the copy kept from an earlier visit, until the inbox is heard of. */
  private showsCopy = false;
  private keeping = false;
  private loadingTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.loadAhead('chatscreen');
    const user = this.userMe;
    if (!user) {
      this.isLoading.set(false);
      return;
    }
    const stop = this.chatService.listenInbox(user, {
      added: (item) => this.itemAdded(item),
      changed: (item) => this.itemChanged(item),
    });
    if (this.connectivity.isOffline()) this.showCopy(user);
    this.waitForInbox(user);
    // Offline, what is shown is no longer followed: it is what was last heard of.
    this.connectivity
      .watchOffline()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.chatsAll.length) this.connection.copy.set(true);
      });
    // The tab bar keeps this page until it is replaced; nothing must listen after that.
    inject(DestroyRef).onDestroy(() => {
      stop();
      clearTimeout(this.loadingTimer);
    });
  }

  /** The connection is back, or the customer asks again: the inbox reports by itself once it can. */
  retry(): void {
    this.connection.failed.set(false);
    if (!this.showsCopy) this.connection.copy.set(false);
    if (this.userMe && !this.chatsAll.length) this.waitForInbox(this.userMe);
  }

  /** An inbox that reports nothing ends its loading state after a while; offline, the copy shows then. */
  private waitForInbox(me: User): void {
    clearTimeout(this.loadingTimer);
    this.isLoading.set(!this.showsCopy && !this.connection.failed());
    this.loadingTimer = setTimeout(() => {
      this.isLoading.set(false);
      if (!this.chatsAll.length && this.connectivity.isOffline()) this.showCopy(me);
    }, LOADING_TIMEOUT);
  }

  loginPage(): void {
    if (!this.readUser()) void this.navigator.open('signin');
  }

  chatscreen(chat: Chat): void {
    void this.navigator.open('chatscreen', { chat });
  }

  private itemAdded(item: InboxItem | undefined): void {
    this.heardLive();
    if (item) {
      this.chatsAll.push(item);
      this.chatsAll.sort((a, b) => Number(b.chat.dateTimeStamp) - Number(a.chat.dateTimeStamp));
      this.show();
    }
    this.isLoading.set(false);
  }

  /** A changed entry carries the conversation's newest message: it goes first, without sorting. */
  private itemChanged(item: InboxItem): void {
    const index = this.chatsAll.findIndex((shown) => shown.chat.chatId === item.chat.chatId);
    if (index < 0) return;
    this.chatsAll.splice(index, 1);
    this.chatsAll.unshift(item);
    this.show();
  }

  /** The inbox is heard of: a copy on screen gives way to it. */
  private heardLive(): void {
    this.connection.failed.set(false);
    if (!this.showsCopy) return;
    this.showsCopy = false;
    this.chatsAll = [];
    this.connection.copy.set(false);
  }

  /** Shows the inbox kept from an earlier visit, or, with none, that it could not load. */
  private showCopy(me: User): void {
    const path = this.copies.ownPath(KEPT_INBOX);
    const kept = path ? this.copies.read(path) : undefined;
    const entries = Array.isArray(kept) ? (kept as (InboxEntry | null)[]) : [];
    const items = entries.map((entry) => this.chatService.inboxItem(me, entry)).filter((item) => !!item);
    this.isLoading.set(false);
    if (!items.length) {
      this.connection.failed.set(true);
      return;
    }
    this.showsCopy = true;
    this.chatsAll = items;
    this.chats.set(this.chatsAll.map(({ chat }) => chat));
    this.connection.copy.set(true);
  }

  // The first conversation, the one most often opened, is made ahead while the list is seen.
  protected override onVisible(): void {
    this.prepareFirst();
  }

  private prepareFirst(): void {
    const [first] = this.chats();
    if (first) this.prepareAhead('chatscreen', { chat: first });
  }

  /** Shows the list and keeps it for reading offline, once for all the entries a message brings. */
  private show(): void {
    this.chats.set(this.chatsAll.map(({ chat }) => chat));
    this.prepareFirst();
    if (this.keeping) return;
    this.keeping = true;
    queueMicrotask(() => {
      this.keeping = false;
      const path = this.copies.ownPath(KEPT_INBOX);
      if (path && !this.showsCopy)
        this.copies.keep(
          path,
          this.chatsAll.map(({ entry }) => entry),
        );
    });
  }
}
