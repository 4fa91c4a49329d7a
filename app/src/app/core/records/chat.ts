import type { Helper } from '../helper';
import type { InboxEntry } from './message';

/** One conversation as one participant sees it; built in memory and handed to the chat screen. */
export interface Chat {
  /** The other participant's key (not the chat key). */
  chatId: string;
  /** The signed-in customer's participant key. */
  myId: string;
  chatName: string;
  chatImage: string;
  chatStatus: string;
  dateTimeStamp?: string;
  timeDiff?: string;
  lastMessage?: string;
}

export const Chat = {
  /** The conversation an inbox message belongs to, told whether the signed-in customer sent it. */
  fromMessage(message: InboxEntry, sentByMe: boolean, helper: Helper): Chat {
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
      timeDiff: helper.formatMillisDateTime(Number(message.dateTimeStamp)),
      lastMessage: message.body ?? '',
    };
  },
};
