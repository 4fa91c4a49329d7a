import type Database from 'better-sqlite3';
import { topCategoryOfProvider } from '../db/catalogue.js';
import { addNotification } from '../db/notifications.js';
import type { UrlFor } from '../db/sql.js';
import { findUser, type UserRow } from '../db/users.js';
import type { CustomerPushes } from '../customer-pushes.js';
import { customerKey, providerKey } from '../participant-keys.js';
import type { RealtimeTreeAccess } from '../firebase/index.js';
import { say } from '../i18n/localiser.js';
import { PushKeys } from './push-key.js';

const EMPTY_PICTURE = 'assets/imgs/empty_dp.png';

/** One chat message as stored in the realtime database. */
export interface ChatMessage {
  chatId: string;
  body: string;
  dateTimeStamp: string;
  delivered: boolean;
  sent: boolean;
  recipientId: string;
  recipientImage: string;
  recipientName: string;
  recipientStatus: string;
  senderId: string;
  senderName: string;
  senderImage: string;
  senderStatus: string;
  id: string;
}

/** The conversation key of two participants: the greater key (plain string order) first. */
export function chatKey(a: string, b: string): string {
  return a > b ? `${a}-${b}` : `${b}-${a}`;
}

function isMessage(value: unknown): value is ChatMessage {
  return typeof value === 'object' && value !== null && typeof (value as ChatMessage).senderId === 'string';
}

/** The provider's side of the chats: writes messages as the provider app would, and reads what customers wrote. */
export class ProviderChat {
  constructor(
    private readonly db: Database.Database,
    private readonly tree: RealtimeTreeAccess,
    private readonly pushes: CustomerPushes,
    private readonly keys = new PushKeys(),
  ) {}

  /**
   * Writes a provider's message to the conversation and to both inboxes, and tells the customer with a
   * notification and its push. Undefined when either user is not of the right kind.
   */
  send(providerUserId: number, customerUserId: number, body: string, urlFor: UrlFor): ChatMessage | undefined {
    const provider = findUser(this.db, providerUserId);
    const customer = findUser(this.db, customerUserId);
    if (provider?.role !== 'provider' || customer?.role !== 'customer') return undefined;
    const from = providerKey(provider.id);
    const to = customerKey(customer.id);
    const key = chatKey(from, to);
    const id = this.keys.next();
    const trade = topCategoryOfProvider(this.db, provider.id);
    const message: ChatMessage = {
      chatId: key,
      body,
      dateTimeStamp: String(Date.now()),
      delivered: false,
      sent: true,
      recipientId: to,
      recipientImage: picture(customer, urlFor),
      recipientName: customer.name,
      recipientStatus: customer.email ?? '',
      senderId: from,
      senderName: provider.name,
      senderImage: picture(provider, urlFor),
      senderStatus: trade?.title ?? provider.email ?? '',
      id,
    };
    this.tree.set(`mendora/chats/${key}/${id}`, message);
    this.tree.set(`mendora/inbox/${to}/${from}`, message);
    this.tree.set(`mendora/inbox/${from}/${to}`, message);
    const preview = body.length > 120 ? `${body.slice(0, 117)}...` : body;
    const notification = addNotification(this.db, {
      userId: customer.id,
      title: say('en', 'message_title', { who: provider.name }),
      body: preview,
      colorclass: 'new_message',
    });
    this.pushes.send(notification, provider.id);
    return message;
  }

  /** The newest message of the conversation, if the customer wrote it. */
  latestFromCustomer(customerUserId: number, providerUserId: number): ChatMessage | undefined {
    const messages = this.tree.last(
      `mendora/chats/${chatKey(providerKey(providerUserId), customerKey(customerUserId))}`,
      1,
    );
    if (typeof messages !== 'object' || messages === null) return undefined;
    const newest = Object.values(messages)[0];
    return isMessage(newest) && newest.senderId === customerKey(customerUserId) ? newest : undefined;
  }
}

function picture(user: UserRow, urlFor: UrlFor): string {
  return urlFor(user.image_url) || EMPTY_PICTURE;
}
