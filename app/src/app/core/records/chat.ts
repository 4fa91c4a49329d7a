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
