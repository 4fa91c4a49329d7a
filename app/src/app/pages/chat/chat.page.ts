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
import { ChatService } from '../../core/chat.service';
import type { Chat, User } from '../../core/records';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { PictureComponent } from '../../ui/picture/picture.component';

/** How long an inbox that reports nothing keeps its placeholder rows, in milliseconds. */
export const LOADING_TIMEOUT = 2000;

/** The placeholder rows shown while the inbox loads. */
const PLACEHOLDER_ROWS = Array.from({ length: 9 }, (_, i) => i);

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
  private readonly chatService = inject(ChatService);

  readonly placeholderRows = PLACEHOLDER_ROWS;
  readonly userMe: User | undefined = this.readUser();
  /** Every conversation heard of, in display order. */
  private chatsAll: Chat[] = [];
  readonly chats = signal<Chat[]>([]);
  readonly isLoading = signal(true);

  constructor() {
    super();
    this.loadAhead('chatscreen');
    const user = this.userMe;
    if (!user) {
      this.isLoading.set(false);
      return;
    }
    const stop = this.chatService.listenInbox(user, {
      added: (chat) => this.chatAdded(chat),
      changed: (chat) => this.chatChanged(chat),
    });
    const timer = setTimeout(() => this.isLoading.set(false), LOADING_TIMEOUT);
    // The tab bar keeps this page until it is replaced; nothing must listen after that.
    inject(DestroyRef).onDestroy(() => {
      stop();
      clearTimeout(timer);
    });
  }

  loginPage(): void {
    if (!this.readUser()) void this.navigator.open('signin');
  }

  chatscreen(chat: Chat): void {
    void this.navigator.open('chatscreen', { chat });
  }

  private chatAdded(chat: Chat | undefined): void {
    if (chat) {
      this.chatsAll.push(chat);
      this.chatsAll.sort((a, b) => Number(b.dateTimeStamp) - Number(a.dateTimeStamp));
      this.chats.set([...this.chatsAll]);
    }
    this.isLoading.set(false);
  }

  /** A changed entry carries the conversation's newest message: it goes first, without sorting. */
  private chatChanged(chat: Chat): void {
    const index = this.chatsAll.findIndex((shown) => shown.chatId === chat.chatId);
    if (index < 0) return;
    this.chatsAll.splice(index, 1);
    this.chatsAll.unshift(chat);
    this.chats.set([...this.chatsAll]);
  }
}
