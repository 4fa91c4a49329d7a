import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REALTIME_DB } from '../platform/realtime-db/realtime-db';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { FakeRealtimeDb } from '../../testing/fake-realtime-db';
import { ChatService } from './chat.service';
import type { Chat, InboxEntry, ShownMessage, User } from './records';

const ANA: User = { id: 7, name: 'Ana', email: 'ana@example.test' };
const WITH_RUI: Chat = { chatId: '12mp', myId: '7mc', chatName: 'Rui', chatImage: '', chatStatus: 'Plumbing' };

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

describe('ChatService', () => {
  let db: FakeRealtimeDb;
  let chats: ChatService;
  beforeEach(() => {
    db = new FakeRealtimeDb();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: REALTIME_DB, useValue: db },
      ],
    });
    chats = TestBed.inject(ChatService);
  });

  describe('fromMessage', () => {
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
      expect(chats.fromMessage(MESSAGE, sentByMe)).toMatchObject({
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
      expect(chats.fromMessage(MESSAGE, false).timeDiff).toMatch(/^Tue, Mar 5, \d\d:05$/);
    });

    it('reads absent fields as empty', () => {
      expect(chats.fromMessage({ id: '-N2', chatId: 'x', senderId: '3mp' }, false)).toMatchObject({
        chatName: '',
        chatImage: '',
        chatStatus: '',
        lastMessage: '',
        timeDiff: '',
      });
    });
  });

  it('follows the newest messages under the chat key, each with its time as shown, until stopped', () => {
    const arrived: ShownMessage[] = [];
    const withdrawn: string[] = [];
    const stop = chats.listenNewest(WITH_RUI, 20, {
      arrived: (message) => arrived.push(message),
      withdrawn: (id) => withdrawn.push(id),
      cancelled: () => undefined,
    });
    const path = 'mendora/chats/7mc-12mp';
    expect(db.active(undefined, path).map(({ kind, query }) => [kind, query])).toEqual([
      ['child_added', { limitToLast: 20 }],
      ['child_removed', { limitToLast: 20 }],
    ]);
    db.fire('child_added', path, '-N1', MESSAGE);
    db.fire('child_removed', path, '-N0', null);
    expect(arrived).toEqual([
      expect.objectContaining({ body: 'See you at nine', timeDiff: expect.stringMatching(/Mar 5/) }),
    ]);
    expect(withdrawn).toEqual(['-N0']);
    stop();
    expect(db.active()).toEqual([]);
  });

  it('writes a message to its conversation first, then to both inboxes, leaving out empty fields', async () => {
    const message = chats.compose(WITH_RUI, 'Hello', { id: 7, name: 'Ana' });
    expect(message).toMatchObject({ chatId: '7mc-12mp', senderId: '7mc', recipientId: '12mp', body: 'Hello' });
    const sent = chats.send(message);
    expect(db.writes.map((write) => write.path)).toEqual([`mendora/chats/7mc-12mp/${message.id}`]);
    expect(db.writes[0]!.value).not.toHaveProperty('senderStatus');
    db.writes[0]!.confirm();
    await sent;
    expect(db.writes.map((write) => write.path).slice(1)).toEqual(['mendora/inbox/12mp/7mc', 'mendora/inbox/7mc/12mp']);
  });

  it('rejects a message the conversation refused, and writes no inbox', async () => {
    const sent = chats.send(chats.compose(WITH_RUI, 'Hello', ANA));
    db.writes[0]!.refuse(new Error('permission_denied'));
    await expect(sent).rejects.toThrow('permission_denied');
    expect(db.writes).toHaveLength(1);
  });

  it("only logs an inbox that refused the copy: the message is the conversation's", async () => {
    const logged = vi.spyOn(console, 'debug');
    const sent = chats.send(chats.compose(WITH_RUI, 'Hello', ANA));
    db.writes[0]!.confirm();
    await sent;
    db.writes[1]!.refuse();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('inbox not written', expect.any(Error)));
  });

  it("lists the customer's inbox as conversations, telling of entries too incomplete to list", () => {
    const added: (Chat | undefined)[] = [];
    const changed: Chat[] = [];
    chats.listenInbox(ANA, { added: (item) => added.push(item?.chat), changed: (item) => changed.push(item.chat) });
    const inbox = 'mendora/inbox/7mc';
    db.fire('child_added', inbox, '12mp', MESSAGE);
    db.fire('child_added', inbox, '13mp', { body: 'no id' });
    db.fire('child_changed', inbox, '13mp', { body: 'still no id' });
    db.fire('child_changed', inbox, '12mp', { ...MESSAGE, senderId: '7mc', recipientId: '12mp', body: 'Thanks' });
    expect(added).toEqual([expect.objectContaining({ chatId: '12mp', myId: '7mc' }), undefined]);
    expect(changed).toEqual([expect.objectContaining({ chatId: '12mp', lastMessage: 'Thanks' })]);
  });
});
