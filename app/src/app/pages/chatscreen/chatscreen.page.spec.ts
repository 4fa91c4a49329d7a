import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Chat, Message, ProviderProfile, User } from '../../core/records';
import { REALTIME_DB } from '../../platform/realtime-db/realtime-db';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { FakeRealtimeDb } from '../../../testing/fake-realtime-db';
import { createPage } from '../../../testing/page-harness';
import { ChatscreenPage, NEWEST_MESSAGES } from './chatscreen.page';

const CUSTOMER: User = { id: 7, name: 'Ana', email: 'ana@example.test' };
const CHAT: Chat = { chatId: '12mp', myId: '7mc', chatName: 'Rui', chatImage: '', chatStatus: 'Plumbing' };
/** "7mc" sorts after "12mp": the customer's key comes first. */
const CONVERSATION = `${Constants.REF_CHAT}/7mc-12mp`;

function fromProvider(id: string, body = 'On my way', changes: Partial<Message> = {}): Message {
  return {
    id,
    chatId: '7mc-12mp',
    body,
    dateTimeStamp: '1709647500000',
    delivered: false,
    sent: true,
    senderId: '12mp',
    senderName: 'Rui Costa',
    senderImage: 'https://media.test/rui.png',
    senderStatus: 'Leaks',
    recipientId: '7mc',
    recipientName: 'Ana',
    recipientImage: 'assets/imgs/empty_dp.png',
    recipientStatus: 'ana@example.test',
    ...changes,
  };
}

function open(options: { user?: User; chat?: Chat } = {}) {
  const store = new MemoryKeyValueStore();
  store.set(Constants.KEY_USER, JSON.stringify(options.user ?? CUSTOMER));
  const db = new FakeRealtimeDb();
  const lookup = new Subject<ProviderProfile>();
  const notified = new Subject<unknown>();
  const client = { providerByUserId: vi.fn(() => lookup), postNotification: vi.fn(() => notified) };
  const harness = createPage(ChatscreenPage, {
    store,
    providers: [
      { provide: REALTIME_DB, useValue: db },
      { provide: ClientService, useValue: client },
    ],
  });
  harness.fixture.componentRef.setInput('chat', options.chat ?? CHAT);
  harness.fixture.detectChanges();
  /** The database reports a child of the conversation to the listeners. */
  const arrive = (message: Message) => db.fire('child_added', CONVERSATION, message.id, message);
  return { ...harness, db, client, lookup, notified, arrive };
}

describe('ChatscreenPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('listens to the newest messages of the conversation and says "Just a moment"', async () => {
    const { db, shown } = open();
    const [added] = db.active('child_added');
    expect(added).toMatchObject({ path: CONVERSATION, query: { limitToLast: NEWEST_MESSAGES } });
    await vi.runAllTimersAsync();
    expect(shown.toasts).toEqual([{ message: 'Just a moment', duration: 3000 }]);
  });

  it('lists arriving messages in order with their time, and takes the provider from the newest', () => {
    const { page, arrive } = open();
    arrive(fromProvider('-N1', 'first'));
    arrive(fromProvider('-N2', 'second', { senderName: 'Rui C.' }));
    expect(page.messages().map((m) => m.body)).toEqual(['first', 'second']);
    expect(page.messages()[0]!.timeDiff).toMatch(/^Tue, Mar 5, \d\d:\d\d$/);
    expect(page.partner()).toMatchObject({
      chatName: 'Rui C.',
      chatImage: 'https://media.test/rui.png',
      chatStatus: 'Leaks',
    });
  });

  it('shows a message heard twice only once', () => {
    const { page, arrive } = open();
    arrive(fromProvider('-N1'));
    arrive(fromProvider('-N1'));
    expect(page.messages()).toHaveLength(1);
  });

  it('marks provider messages delivered only while the screen is shown, in the conversation copy only', () => {
    const { page, db, arrive } = open();
    arrive(fromProvider('-N1'));
    expect(db.writes).toEqual([]);
    page.pageBecameVisible();
    expect(db.writes.map((w) => [w.path, w.value])).toEqual([[`${CONVERSATION}/-N1/delivered`, true]]);
    arrive(fromProvider('-N2'));
    expect(db.writesTo(`${CONVERSATION}/-N2/delivered`)).toHaveLength(1);
    page.pageAboutToBeLeft();
    arrive(fromProvider('-N3'));
    expect(db.writesTo(`${CONVERSATION}/-N3/delivered`)).toEqual([]);
    expect(page.messages().map((m) => m.delivered)).toEqual([true, true, false]);
  });

  it('never marks the customer’s own messages', () => {
    const { page, db, arrive } = open();
    page.pageBecameVisible();
    arrive(fromProvider('-N1', 'mine', { senderId: '7mc', recipientId: '12mp' }));
    expect(db.writes).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['three spaces', '   '],
  ])('refuses %s text with "Type your message" and writes nothing', async (_case, text) => {
    const { page, db, shown } = open();
    await vi.runAllTimersAsync();
    page.newMessageText.set(text);
    page.send();
    await vi.runAllTimersAsync();
    expect(shown.toasts.at(-1)?.message).toBe('Type your message');
    expect(db.writes).toEqual([]);
  });

  it('sends: conversation first, then both inboxes and the push request once confirmed, then clears the input', async () => {
    const { page, db, client } = open();
    page.newMessageText.set('  hi  ');
    page.sendOrBook();
    const [write] = db.writes;
    expect(write!.path).toBe(`${CONVERSATION}/-Nkey0001`);
    expect(write!.value).toEqual({
      chatId: '7mc-12mp',
      body: '  hi  ',
      dateTimeStamp: String(Date.now()),
      delivered: false,
      sent: true,
      recipientId: '12mp',
      recipientImage: '',
      recipientName: 'Rui',
      recipientStatus: 'Plumbing',
      senderId: '7mc',
      senderName: 'Ana',
      senderImage: 'assets/imgs/empty_dp.png',
      senderStatus: 'ana@example.test',
      id: '-Nkey0001',
    });
    expect(page.pending().has('-Nkey0001')).toBe(true);
    expect(page.newMessageText()).toBe('  hi  ');
    expect(client.postNotification).not.toHaveBeenCalled();

    write!.confirm();
    await vi.runAllTimersAsync();
    expect(db.writes.slice(1).map((w) => w.path)).toEqual([
      `${Constants.REF_INBOX}/12mp/7mc`,
      `${Constants.REF_INBOX}/7mc/12mp`,
    ]);
    expect(db.writes[1]!.value).toEqual(write!.value);
    expect(page.pending().size).toBe(0);
    expect(page.newMessageText()).toBe('');
    expect(client.postNotification).toHaveBeenCalledTimes(1);
    expect(client.postNotification).toHaveBeenCalledWith('provider', '12');
  });

  it('leaves out fields without a value, such as a customer without e-mail', () => {
    const { page, db } = open({ user: { id: 7, name: 'Ana' } });
    page.newMessageText.set('hi');
    page.send();
    expect(db.writes[0]!.value).not.toHaveProperty('senderStatus');
  });

  it('shows its own message as pending until confirmed, then as sent, once', async () => {
    const { page, db, arrive } = open();
    page.newMessageText.set('hello');
    page.send();
    const message = db.writes[0]!.value as unknown as Message;
    arrive(message);
    expect(page.isPending(page.messages()[0]!)).toBe(true);
    db.writes[0]!.confirm();
    await vi.runAllTimersAsync();
    arrive(message);
    expect(page.messages()).toHaveLength(1);
    expect(page.isPending(page.messages()[0]!)).toBe(false);
  });

  it('does not send the same text again while it is on its way', () => {
    const { page, db } = open();
    page.newMessageText.set('hello');
    page.send();
    page.send();
    expect(db.writes).toHaveLength(1);
  });

  it('keeps the text typed on while the message was on its way', async () => {
    const { page, db } = open();
    page.newMessageText.set('hello');
    page.send();
    page.newMessageText.set('and more');
    db.writes[0]!.confirm();
    await vi.runAllTimersAsync();
    expect(page.newMessageText()).toBe('and more');
  });

  it('a refused write: toast "Message not sent", the text stays, the message leaves the list, nothing else is written', async () => {
    const { page, db, client, shown, arrive } = open();
    await vi.runAllTimersAsync();
    page.newMessageText.set('too long');
    page.send();
    const message = db.writes[0]!.value as unknown as Message;
    arrive(message);
    db.fire('child_removed', CONVERSATION, message.id, message);
    expect(page.messages()).toEqual([]);
    db.writes[0]!.refuse();
    await vi.runAllTimersAsync();
    expect(shown.toasts.at(-1)?.message).toBe('Message not sent');
    expect(page.newMessageText()).toBe('too long');
    expect(db.writes).toHaveLength(1);
    expect(client.postNotification).not.toHaveBeenCalled();
    expect(page.sending()).toBe(false);
  });

  it('keeps older messages that only left the newest-20 window', () => {
    const { page, db, arrive } = open();
    arrive(fromProvider('-N1'));
    db.fire('child_removed', CONVERSATION, '-N1', fromProvider('-N1'));
    expect(page.messages()).toHaveLength(1);
  });

  it.each([
    ['a participant key', '12mp', '12'],
    ['a bare number', '12', '12'],
  ])('books from an empty input: looks the provider up by %s and opens the profile', async (_case, chatId, userId) => {
    const { page, client, lookup, navigator, shown } = open({ chat: { ...CHAT, chatId } });
    page.sendOrBook();
    await vi.runAllTimersAsync();
    expect(client.providerByUserId).toHaveBeenCalledWith(userId);
    expect(shown.loading[0]).toMatchObject({ message: 'Just a moment', presented: true });
    const profile = { id: 3, user_id: 12 } as ProviderProfile;
    lookup.next(profile);
    await vi.runAllTimersAsync();
    expect(shown.loading[0]!.dismissed).toBe(true);
    expect(navigator.open).toHaveBeenCalledWith('plumberprofile', { profile });
  });

  it("fetches the profile page's code ahead once shown, so that Book opens it as soon as the provider is known", () => {
    const { page, navigator } = open();
    expect(navigator.load).not.toHaveBeenCalled();
    page.pageBecameVisible();
    expect(navigator.load).toHaveBeenCalledExactlyOnceWith('plumberprofile');
  });

  it('a failed provider lookup only takes the indicator away', async () => {
    const { page, lookup, navigator, shown } = open();
    page.bookNow();
    await vi.runAllTimersAsync();
    lookup.error(new Error('offline'));
    await vi.runAllTimersAsync();
    expect(shown.loading[0]!.dismissed).toBe(true);
    expect(navigator.open).not.toHaveBeenCalled();
  });

  it('detaches its listeners when destroyed', () => {
    const { fixture, db } = open();
    expect(db.active()).toHaveLength(2);
    fixture.destroy();
    expect(db.active()).toEqual([]);
  });

  describe('made ahead for one conversation and handed another', () => {
    const OTHER: Chat = { chatId: '30mp', myId: '7mc', chatName: 'Eva', chatImage: '', chatStatus: 'Wiring' };

    it('shows none of the first one, not even for a frame, and follows the one handed', async () => {
      const { page, fixture, db, arrive, shown } = open();
      arrive(fromProvider('-N1', 'for Ana from Rui'));
      page.newMessageText.set('half typed');
      fixture.componentRef.setInput('chat', OTHER);
      // What the next frame draws, before any listener has answered.
      expect(page.messages()).toEqual([]);
      expect(page.newMessageText()).toBe('');
      expect(page.partner().chatName).toBe('Eva');
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('for Ana from Rui');
      expect(db.active('child_added').map(({ path }) => path)).toEqual([`${Constants.REF_CHAT}/7mc-30mp`]);
      db.fire('child_added', CONVERSATION, '-N2', fromProvider('-N2', 'late, for the first'));
      expect(page.messages()).toEqual([]);
      await vi.runAllTimersAsync();
      expect(shown.toasts).toHaveLength(1);
    });

    it('keeps what it shows when handed the same conversation in another record', () => {
      const { page, fixture, db, arrive } = open();
      arrive(fromProvider('-N1', 'first'));
      const [listener] = db.active('child_added');
      fixture.componentRef.setInput('chat', { ...CHAT, chatName: 'Rui Costa' });
      fixture.detectChanges();
      expect(page.messages().map((m) => m.body)).toEqual(['first']);
      expect(db.active('child_added')).toEqual([listener]);
    });
  });
});
