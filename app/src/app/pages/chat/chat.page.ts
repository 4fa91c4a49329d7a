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
import { Constants } from '../../core/constants';
import { Helper } from '../../core/helper';
import { Chat, type InboxEntry, type User } from '../../core/records';
import { REALTIME_DB, type DbSnapshot } from '../../platform/realtime-db/realtime-db';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { PictureComponent } from '../../ui/picture/picture.component';

/** How long an inbox that reports nothing keeps its placeholder rows, in milliseconds. */
export const LOADING_TIMEOUT = 2000;

/** The placeholder rows shown while the inbox loads. */
const PLACEHOLDER_ROWS = Array.from({ length: 9 }, (_, i) => i);

/** An inbox entry can be listed only with its message id and chat key. */
function listable(entry: InboxEntry | null): entry is InboxEntry {
  return !!entry && !!entry.id && !!entry.chatId;
}

/** The signed-in customer's conversations, newest first, kept up to date from the inbox. */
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
    PictureComponent,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage extends ConventionalPage {
  private readonly navigator = inject(Navigator);
  private readonly helper = inject(Helper);
  private readonly db = inject(REALTIME_DB);

  readonly placeholderRows = PLACEHOLDER_ROWS;
  readonly userMe: User | undefined = this.readUser();
  /** Every conversation heard of, in display order. */
  private chatsAll: Chat[] = [];
  readonly chats = signal<Chat[]>([]);
  readonly isLoading = signal(true);
  /** The listened inbox node. */
  readonly myInboxRef?: string;

  constructor() {
    super();
    const user = this.userMe;
    if (!user) {
      this.isLoading.set(false);
      return;
    }
    const myId = `${user.id}mc`;
    this.myInboxRef = `${Constants.REF_INBOX}/${myId}`;
    const stopAdded = this.db.onChildAdded<InboxEntry>(this.myInboxRef, (s) => this.entryAdded(s, myId));
    const stopChanged = this.db.onChildChanged<InboxEntry>(this.myInboxRef, (s) => this.entryChanged(s, myId));
    const timer = setTimeout(() => this.isLoading.set(false), LOADING_TIMEOUT);
    // The tab bar keeps this page until it is replaced; nothing must listen after that.
    inject(DestroyRef).onDestroy(() => {
      stopAdded();
      stopChanged();
      clearTimeout(timer);
    });
  }

  loginPage(): void {
    if (!this.readUser()) void this.navigator.open('signin');
  }

  chatscreen(chat: Chat): void {
    void this.navigator.open('chatscreen', { chat });
  }

  private entryAdded(snapshot: DbSnapshot<InboxEntry>, myId: string): void {
    const entry = snapshot.value;
    if (listable(entry)) {
      this.chatsAll.push(Chat.fromMessage(entry, entry.senderId === myId, this.helper));
      this.chatsAll.sort((a, b) => Number(b.dateTimeStamp) - Number(a.dateTimeStamp));
      this.chats.set([...this.chatsAll]);
    }
    this.isLoading.set(false);
  }

  /** A changed entry carries the conversation's newest message: it goes first, without sorting. */
  private entryChanged(snapshot: DbSnapshot<InboxEntry>, myId: string): void {
    const entry = snapshot.value;
    if (!listable(entry)) return;
    const chat = Chat.fromMessage(entry, entry.senderId === myId, this.helper);
    const index = this.chatsAll.findIndex((shown) => shown.chatId === chat.chatId);
    if (index < 0) return;
    this.chatsAll.splice(index, 1);
    this.chatsAll.unshift(chat);
    this.chats.set([...this.chatsAll]);
  }
}
