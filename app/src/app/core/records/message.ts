/** One stored chat message, as the sender wrote it to the conversation and to both inboxes. */
export interface Message {
  /** The conversation's chat key (not a participant key). */
  chatId: string;
  /** Exactly as typed, spaces included. */
  body: string;
  /** The sender's clock at sending: milliseconds since the epoch, in decimal digits. */
  dateTimeStamp: string;
  /** Set in the conversation's copy once the recipient's chat screen showed it. */
  delivered: boolean;
  sent: boolean;
  recipientId: string;
  recipientImage?: string;
  recipientName?: string;
  recipientStatus?: string;
  senderId: string;
  senderName?: string;
  senderImage?: string;
  senderStatus?: string;
  /** Its own push key under the chat key. */
  id: string;
}

/** A message as a screen shows it: with its time formatted in the language in use. */
export interface ShownMessage extends Message {
  timeDiff: string;
}

/**
 * What an inbox holds: under the owner's participant key, for each conversation partner, the
 * latest message exchanged with that partner, whoever sent it. Written by other clients too, so
 * any field may be missing.
 */
export type InboxEntry = Partial<Message>;
