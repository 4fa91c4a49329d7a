import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, checkmarkOutline, send, timeOutline } from 'ionicons/icons';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ChatService } from '../../core/chat.service';
import { ClientService } from '../../core/client.service';
import { EMPTY_PICTURE } from '../../core/empty-picture';
import type { Chat, Message, ShownMessage } from '../../core/records';
import type { Unlisten } from '../../platform/realtime-db/realtime-db';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { PictureComponent } from '../../ui/picture/picture.component';

/** How many of the newest messages a conversation opens with. */
export const NEWEST_MESSAGES = 20;

/**
 * The conversation with one provider: the newest messages live from the database, the provider's
 * marked delivered while the screen is shown, and sending to the conversation and both inboxes.
 * With an empty input the action button opens the provider's profile, to book.
 */
@Component({
  selector: 'app-chatscreen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_HEADER, IonContent, IonFooter, IonTextarea, IonButton, IonIcon, TranslatePipe, PictureComponent],
  templateUrl: './chatscreen.page.html',
  styleUrl: './chatscreen.page.scss',
})
export class ChatscreenPage extends ConventionalPage {
  private readonly navigator = inject(Navigator);
  private readonly client = inject(ClientService);
  private readonly chats = inject(ChatService);
  private readonly content = viewChild(IonContent);

  /** The conversation opened, as the opening page built it. */
  readonly chat = input.required<Chat>();
  /** The provider as the newest message presents them; starts as the opening page had it. */
  readonly partner = linkedSignal<Chat>(() => ({ ...this.chat() }));
  readonly partnerImage = computed(() => this.partner().chatImage || EMPTY_PICTURE);
  readonly userMe = this.readUser();
  /**
   * Which conversation it is, whatever record brought it. A page made ahead for one conversation may
   * be handed another: what it showed goes with the first.
   */
  private readonly conversation = computed(() => `${this.chat().myId} ${this.chat().chatId}`);
  readonly messages = linkedSignal<string, ShownMessage[]>({ source: this.conversation, computation: () => [] });
  readonly newMessageText = linkedSignal<string, string>({ source: this.conversation, computation: () => '' });
  /** Ids of the customer's messages written here and not yet confirmed by the database. */
  readonly pending = linkedSignal<string, ReadonlySet<string>>({
    source: this.conversation,
    computation: () => new Set(),
  });
  /** True while a message is on its way: the same text is not sent twice. */
  readonly sending = linkedSignal<string, boolean>({ source: this.conversation, computation: () => false });
  readonly myId = computed(() => this.chat().myId);
  private stopListening?: Unlisten;
  private shown = false;
  private destroyed = false;
  private scrollTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ send, checkmarkCircleOutline, checkmarkOutline, timeOutline });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopListening?.();
      clearTimeout(this.scrollTimer);
    });
    effect(() => {
      this.conversation();
      untracked(() => this.listenTo(this.chat()));
    });
    // Once for the page, made ahead or not: one made ahead says it as it comes in.
    void this.text('just_moment').then((text) => this.showToast(text, 3000));
  }

  /** Follows the conversation, in place of any followed before. */
  private listenTo(chat: Chat): void {
    this.stopListening?.();
    this.stopListening = this.chats.listenNewest(chat, NEWEST_MESSAGES, {
      arrived: (message) => this.messageArrived(message),
      withdrawn: (id) => this.messageWithdrawn(id),
      cancelled: (error) => console.debug('chat listener cancelled', error),
    });
  }

  showsChatWith(providerUserId: number): boolean {
    return this.chat()?.chatId === `${providerUserId}mp`;
  }

  protected override onVisible(): void {
    this.shown = true;
    this.markAllDelivered();
    this.scrollList();
    // Book opens the profile as soon as the provider is known, without waiting for the page's code.
    this.navigator.load('plumberprofile').catch((error: unknown) => console.debug('profile page not fetched', error));
  }

  protected override onLeave(): void {
    this.shown = false;
  }

  /** Scrolls to the newest message; arrivals in one burst scroll once. */
  scrollList(): void {
    if (this.scrollTimer !== undefined) return;
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      void this.content()?.scrollToBottom(300);
    });
  }

  /** Lists the message (once: a message heard again replaces itself) and takes the provider's presentation from it. */
  addMessage(message: ShownMessage): void {
    this.messages.update((messages) => {
      const index = messages.findIndex((shown) => shown.id === message.id);
      if (index < 0) return [...messages, message];
      const replaced = [...messages];
      replaced[index] = message;
      return replaced;
    });
    const chat = this.partner();
    const mine = message.senderId === chat.myId;
    this.partner.set({
      ...chat,
      chatImage: (mine ? message.recipientImage : message.senderImage) ?? '',
      chatName: (mine ? message.recipientName : message.senderName) ?? '',
      chatStatus: (mine ? message.recipientStatus : message.senderStatus) ?? '',
    });
  }

  /** Marks the newest message delivered when the provider sent it and the customer sees it. */
  markDelivered(): void {
    const newest = this.messages().at(-1);
    if (newest) this.deliver(newest);
  }

  sendOrBook(): void {
    if (this.newMessageText().length > 0) this.send();
    else this.bookNow();
  }

  send(): void {
    const text = this.newMessageText();
    const chat = this.partner();
    if (!text.trim()) {
      void this.text('type_message').then((message) => this.showToast(message));
      return;
    }
    if (this.sending()) return;
    const message = this.chats.compose(chat, text, this.userMe);
    this.setPending(message.id, true);
    this.sending.set(true);
    this.chats.send(message).then(
      () => this.sent(message, text),
      (error: unknown) => this.notSent(message, error),
    );
  }

  bookNow(): void {
    this.track(
      this.client.providerByUserId(this.providerUserId()),
      { next: (profile) => void this.navigator.open('plumberprofile', { profile }) },
      { indicator: 'just_moment' },
    );
  }

  /** One push request per message sent; its outcome is only logged. */
  notifyMessages(): void {
    this.client.postNotification('provider', this.providerUserId()).subscribe({
      next: (answer) => console.debug('provider notified', answer),
      error: (error: unknown) => console.debug('provider not notified', error),
    });
  }

  isPending(message: Message): boolean {
    return this.pending().has(message.id);
  }

  /** The provider's bare user id: the chat id itself when it is a number, else what precedes "mp". */
  private providerUserId(): string {
    const { chatId } = this.chat();
    return Number(chatId) ? chatId : chatId.split('mp')[0]!;
  }

  private messageArrived(message: ShownMessage): void {
    this.addMessage(message);
    this.markDelivered();
    this.scrollList();
  }

  /** A message of ours the database refused is taken back off the screen; older ones leaving the window stay. */
  private messageWithdrawn(id: string): void {
    if (this.pending().has(id)) this.removeMessage(id);
  }

  private sent(message: Message, text: string): void {
    this.setPending(message.id, false);
    this.sending.set(false);
    // Typed on meanwhile: that text is the customer's next message, not this one.
    if (this.newMessageText() === text) this.newMessageText.set('');
    this.notifyMessages();
  }

  private notSent(message: Message, error: unknown): void {
    console.debug('message not written', error);
    this.setPending(message.id, false);
    this.sending.set(false);
    this.removeMessage(message.id);
    if (!this.destroyed) void this.text('message_not_sent').then((text) => this.showToast(text));
  }

  private markAllDelivered(): void {
    for (const message of this.messages()) this.deliver(message);
  }

  private deliver(message: ShownMessage): void {
    if (!this.shown || message.delivered || message.senderId === this.myId()) return;
    this.messages.update((messages) => messages.map((m) => (m.id === message.id ? { ...m, delivered: true } : m)));
    this.chats.markDelivered(message).catch((error: unknown) => console.debug('delivery mark not written', error));
  }

  private removeMessage(id: string): void {
    this.messages.update((messages) => messages.filter((m) => m.id !== id));
  }

  private setPending(id: string, pending: boolean): void {
    this.pending.update((ids) => {
      const next = new Set(ids);
      if (pending) next.add(id);
      else next.delete(id);
      return next;
    });
  }
}
