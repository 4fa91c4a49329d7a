import { inject, Injectable } from '@angular/core';
import { REALTIME_DB, type DbValue, type Unlisten } from '../platform/realtime-db/realtime-db';
import { Constants } from './constants';
import { EMPTY_PICTURE } from './empty-picture';
import { Helper } from './helper';
import type { Chat, InboxEntry, Message, ShownMessage, User } from './records';

/** The record as stored: a field without a value is left out, as readers treat absent as empty. */
function stored(message: Message): DbValue {
  return Object.fromEntries(Object.entries(message).filter(([, value]) => value !== undefined)) as DbValue;
}

/** An inbox entry can be listed only with its message id and chat key. */
function listable(entry: InboxEntry | null): entry is InboxEntry {
  return !!entry && !!entry.id && !!entry.chatId;
}

export interface ConversationListeners {
  /** A message of the window, or one that arrived since; heard again when it changes. */
  arrived(message: ShownMessage): void;
  /** A message that left the window or that the database refused. */
  withdrawn(id: string): void;
  cancelled(error: Error): void;
}

/** A conversation of the inbox, with the entry it was read from. */
export interface InboxItem {
  chat: Chat;
  entry: InboxEntry;
}

export interface InboxListeners {
  /** A conversation heard of, with its newest message; none for an entry too incomplete to list. */
  added(item: InboxItem | undefined): void;
  /** A conversation that has a newer message. */
  changed(item: InboxItem): void;
}

/**
 * The chats in the realtime database, shared with the provider side: each conversation under its
 * chat key, and each participant's inbox holding the latest message of every conversation.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly db = inject(REALTIME_DB);
  private readonly helper = inject(Helper);

  /** The customer's own participant key. */
  static myKey(user: User): string {
    return `${user.id}mc`;
  }

  /** The conversation's chat key. */
  static chatKey(chat: Chat): string {
    return Helper.getChatChild(chat.myId, chat.chatId);
  }

  /** The conversation an inbox message belongs to, told whether the signed-in customer sent it. */
  fromMessage(message: InboxEntry, sentByMe: boolean): Chat {
    const other = sentByMe
      ? {
          id: message.recipientId,
          name: message.recipientName,
          image: message.recipientImage,
          status: message.recipientStatus,
        }
      : { id: message.senderId, name: message.senderName, image: message.senderImage, status: message.senderStatus };
    return {
      chatId: other.id ?? '',
      myId: (sentByMe ? message.senderId : message.recipientId) ?? '',
      chatName: other.name ?? '',
      chatImage: other.image ?? '',
      chatStatus: other.status ?? '',
      dateTimeStamp: message.dateTimeStamp ?? '',
      timeDiff: this.helper.formatMillisDateTime(Number(message.dateTimeStamp)),
      lastMessage: message.body ?? '',
    };
  }

  /** Follows the newest `count` messages of the conversation, each with its time as shown. */
  listenNewest(chat: Chat, count: number, listeners: ConversationListeners): Unlisten {
    const path = this.conversation(chat);
    const query = { limitToLast: count };
    const stops = [
      this.db.onChildAdded<Message>(
        path,
        ({ value }) => {
          if (value)
            listeners.arrived({ ...value, timeDiff: this.helper.formatMillisDateTime(Number(value.dateTimeStamp)) });
        },
        query,
        (error) => listeners.cancelled(error),
      ),
      this.db.onChildRemoved<Message>(path, ({ key }) => listeners.withdrawn(key), query),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** A new message from the customer to the conversation's partner, with its own push key. */
  compose(chat: Chat, body: string, me: User | undefined): Message {
    const chatKey = ChatService.chatKey(chat);
    return {
      chatId: chatKey,
      body,
      dateTimeStamp: String(Date.now()),
      delivered: false,
      sent: true,
      recipientId: chat.chatId,
      recipientImage: chat.chatImage,
      recipientName: chat.chatName,
      recipientStatus: chat.chatStatus,
      senderId: chat.myId,
      senderName: me?.name,
      senderImage: me?.image_url || EMPTY_PICTURE,
      senderStatus: me?.email,
      id: this.db.pushKey(`${Constants.REF_CHAT}/${chatKey}`),
    };
  }

  /**
   * Writes the message to its conversation; once the database holds it, to both inboxes as well,
   * whose failures are only logged. Rejects when the conversation refused it.
   */
  async send(message: Message): Promise<void> {
    const record = stored(message);
    await this.db.set(`${Constants.REF_CHAT}/${message.chatId}/${message.id}`, record);
    const ignore = (error: unknown) => console.debug('inbox not written', error);
    this.db.set(`${Constants.REF_INBOX}/${message.recipientId}/${message.senderId}`, record).catch(ignore);
    this.db.set(`${Constants.REF_INBOX}/${message.senderId}/${message.recipientId}`, record).catch(ignore);
  }

  /** Marks a message of the conversation as shown to its recipient. */
  markDelivered(message: Message): Promise<void> {
    return this.db.set(`${Constants.REF_CHAT}/${message.chatId}/${message.id}/delivered`, true);
  }

  /** The customer's conversation an inbox entry tells of; none for an entry too incomplete to list. */
  inboxItem(me: User, entry: InboxEntry | null): InboxItem | undefined {
    if (!listable(entry)) return undefined;
    return { chat: this.fromMessage(entry, entry.senderId === ChatService.myKey(me)), entry };
  }

  /** Follows the customer's inbox: every conversation with its newest message. */
  listenInbox(me: User, listeners: InboxListeners): Unlisten {
    const path = `${Constants.REF_INBOX}/${ChatService.myKey(me)}`;
    const stops = [
      this.db.onChildAdded<InboxEntry>(path, ({ value }) => listeners.added(this.inboxItem(me, value))),
      this.db.onChildChanged<InboxEntry>(path, ({ value }) => {
        const item = this.inboxItem(me, value);
        if (item) listeners.changed(item);
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }

  private conversation(chat: Chat): string {
    return `${Constants.REF_CHAT}/${ChatService.chatKey(chat)}`;
  }
}
