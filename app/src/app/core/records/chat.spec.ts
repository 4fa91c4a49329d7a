import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { Helper } from '../helper';
import { Chat } from './chat';
import type { InboxEntry } from './message';

const MESSAGE: InboxEntry = {
  id: '-N1',
  chatId: '7mc-12mp',
  body: 'See you at nine',
  dateTimeStamp: String(Date.UTC(2024, 2, 5, 14, 5)),
  senderId: '12mp',
  senderName: 'Rui',
  senderImage: 'https://media.test/rui.png',
  senderStatus: 'Plumbing',
  recipientId: '7mc',
  recipientName: 'Ana',
  recipientImage: 'assets/imgs/empty_dp.png',
  recipientStatus: 'ana@example.test',
};

describe('Chat.fromMessage', () => {
  let helper: Helper;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() }] });
    helper = TestBed.inject(Helper);
  });

  it.each([
    [
      'the customer received it: the sender is the other participant',
      false,
      ['12mp', '7mc', 'Rui', 'https://media.test/rui.png', 'Plumbing'],
    ],
    [
      'the customer sent it: the recipient is the other participant',
      true,
      ['7mc', '12mp', 'Ana', 'assets/imgs/empty_dp.png', 'ana@example.test'],
    ],
  ])('%s', (_case, sentByMe, [chatId, myId, chatName, chatImage, chatStatus]) => {
    expect(Chat.fromMessage(MESSAGE, sentByMe, helper)).toMatchObject({
      chatId,
      myId,
      chatName,
      chatImage,
      chatStatus,
      dateTimeStamp: MESSAGE.dateTimeStamp,
      lastMessage: 'See you at nine',
    });
  });

  it('formats the stamp in the language in use', () => {
    expect(Chat.fromMessage(MESSAGE, false, helper).timeDiff).toMatch(/^Tue, Mar 5, \d\d:05$/);
  });

  it('reads absent fields as empty', () => {
    expect(Chat.fromMessage({ id: '-N2', chatId: 'x', senderId: '3mp' }, false, helper)).toMatchObject({
      chatName: '',
      chatImage: '',
      chatStatus: '',
      lastMessage: '',
      timeDiff: '',
    });
  });
});
