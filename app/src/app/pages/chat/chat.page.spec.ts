import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import type { InboxEntry, User } from '../../core/records';
import { REALTIME_DB } from '../../platform/realtime-db/realtime-db';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { FakeRealtimeDb } from '../../../testing/fake-realtime-db';
import { CONNECTIVITY } from '../../platform/connectivity/network-connection';
import { createPage, FakeNetwork } from '../../../testing/page-harness';
import { ChatPage, LOADING_TIMEOUT } from './chat.page';

const CUSTOMER: User = { id: 7, name: 'Ana', email: 'ana@example.test' };
const INBOX = `${Constants.REF_INBOX}/7mc`;

/** The latest message of a conversation between the customer and provider `provider`. */
function entry(provider: number, stamp: number, body: string, fromCustomer = false): InboxEntry {
  const customer = { id: '7mc', name: 'Ana', image: '', status: 'ana@example.test' };
  const other = {
    id: `${provider}mp`,
    name: `Provider ${provider}`,
    image: `https://media.test/${provider}.png`,
    status: 'Plumbing',
  };
  const [sender, recipient] = fromCustomer ? [customer, other] : [other, customer];
  return {
    id: `-N${stamp}`,
    chatId: `7mc-${provider}mp`,
    body,
    dateTimeStamp: String(stamp),
    delivered: false,
    sent: true,
    senderId: sender.id,
    senderName: sender.name,
    senderImage: sender.image,
    senderStatus: sender.status,
    recipientId: recipient.id,
    recipientName: recipient.name,
    recipientImage: recipient.image,
    recipientStatus: recipient.status,
  };
}

function open(user: User | null = CUSTOMER, { store = new MemoryKeyValueStore(), online = true } = {}) {
  if (user) store.set(Constants.KEY_USER, JSON.stringify(user));
  const db = new FakeRealtimeDb();
  const network = new FakeNetwork();
  network.online = online;
  const harness = createPage(ChatPage, {
    store,
    providers: [
      { provide: REALTIME_DB, useValue: db },
      { provide: CONNECTIVITY, useValue: network },
    ],
  });
  harness.fixture.detectChanges();
  return { ...harness, db, network };
}

describe('ChatPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('attaches no listener for a guest, shows the sign-in invitation at once and opens sign-in from it', () => {
    const { page, db, navigator } = open(null);
    expect(db.listeners).toEqual([]);
    expect(page.isLoading()).toBe(false);
    page.loginPage();
    expect(navigator.open).toHaveBeenCalledWith('signin');
  });

  it('keeps a signed-in customer on the page when the empty view is tapped', () => {
    const { page, navigator } = open();
    page.loginPage();
    expect(navigator.open).not.toHaveBeenCalled();
  });

  it('listens to the own inbox for added and changed entries', () => {
    const { db } = open();
    expect(db.active().map((l) => [l.kind, l.path])).toEqual([
      ['child_added', INBOX],
      ['child_changed', INBOX],
    ]);
  });

  it('ends the loading state of an empty inbox after two seconds, not before', () => {
    const { page } = open();
    vi.advanceTimersByTime(LOADING_TIMEOUT - 1);
    expect(page.isLoading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.isLoading()).toBe(false);
    expect(page.chats()).toEqual([]);
  });

  it('lists the conversations newest first, whatever the order of their keys', () => {
    const { page, db } = open();
    db.fire('child_added', INBOX, '3mp', entry(3, 100, 'first'));
    db.fire('child_added', INBOX, '4mp', entry(4, 300, 'third'));
    db.fire('child_added', INBOX, '5mp', entry(5, 200, 'second'));
    expect(page.chats().map((c) => c.lastMessage)).toEqual(['third', 'second', 'first']);
    expect(page.isLoading()).toBe(false);
  });

  it.each([
    ['the provider sent it', false, { chatId: '3mp', myId: '7mc', chatName: 'Provider 3' }],
    ['the customer sent it', true, { chatId: '3mp', myId: '7mc', chatName: 'Provider 3' }],
  ])('names the other participant when %s', (_case, fromCustomer, expected) => {
    const { page, db } = open();
    db.fire('child_added', INBOX, '3mp', entry(3, 100, 'hello', fromCustomer));
    expect(page.chats()[0]).toMatchObject({
      ...expected,
      chatImage: 'https://media.test/3.png',
      chatStatus: 'Plumbing',
    });
  });

  it('moves a changed conversation to the top with its new message', () => {
    const { page, db } = open();
    db.fire('child_added', INBOX, '3mp', entry(3, 100, 'old'));
    db.fire('child_added', INBOX, '4mp', entry(4, 300, 'newer'));
    db.fire('child_changed', INBOX, '3mp', entry(3, 400, 'latest'));
    expect(page.chats().map((c) => [c.chatId, c.lastMessage])).toEqual([
      ['3mp', 'latest'],
      ['4mp', 'newer'],
    ]);
    expect(page.chats()[0]!.timeDiff).not.toBe('');
  });

  it('skips entries without id or chat key, still ending the loading state, and ignores their later changes', () => {
    const { page, db } = open();
    db.fire('child_added', INBOX, '3mp', { ...entry(3, 100, 'no id'), id: '' });
    db.fire('child_added', INBOX, '4mp', { ...entry(4, 100, 'no key'), chatId: undefined });
    db.fire('child_added', INBOX, '5mp', null);
    expect(page.isLoading()).toBe(false);
    db.fire('child_changed', INBOX, '3mp', entry(3, 200, 'now with id'));
    expect(page.chats()).toEqual([]);
  });

  it('opens the chat screen with the tapped conversation', () => {
    const { page, db, navigator } = open();
    db.fire('child_added', INBOX, '3mp', entry(3, 100, 'hello'));
    page.chatscreen(page.chats()[0]!);
    expect(navigator.open).toHaveBeenCalledWith('chatscreen', { chat: page.chats()[0] });
  });

  describe('offline', () => {
    it('shows the inbox last heard of, marked as such, until the inbox reports again', async () => {
      const earlier = open();
      earlier.db.fire('child_added', INBOX, '3mp', entry(3, 100, 'kept'));
      earlier.db.fire('child_added', INBOX, '4mp', entry(4, 300, 'kept too'));
      await Promise.resolve();
      earlier.fixture.destroy();
      TestBed.resetTestingModule();

      const { page, db } = open(CUSTOMER, { store: earlier.store, online: false });
      expect(page.chats().map((c) => c.lastMessage)).toEqual(['kept too', 'kept']);
      expect([page.connection.copy(), page.connection.failed(), page.isLoading()]).toEqual([true, false, false]);
      db.fire('child_added', INBOX, '5mp', entry(5, 500, 'live'));
      expect(page.chats().map((c) => c.lastMessage)).toEqual(['live']);
      expect(page.connection.copy()).toBe(false);
    });

    it('with nothing kept says it could not load instead of saying there are no chats', () => {
      const { page, network } = open(CUSTOMER, { online: false });
      expect([page.connection.failed(), page.isLoading()]).toEqual([true, false]);
      network.connect();
      page.retry();
      expect([page.connection.failed(), page.isLoading()]).toEqual([false, true]);
      vi.advanceTimersByTime(LOADING_TIMEOUT);
      expect(page.isLoading()).toBe(false);
    });

    it('a list shown live is marked once the connection goes', () => {
      const { page, db, network } = open();
      db.fire('child_added', INBOX, '3mp', entry(3, 100, 'hello'));
      network.disconnect();
      expect(page.connection.copy()).toBe(true);
      expect(page.chats()).toHaveLength(1);
    });
  });

  it('detaches both listeners and the timer when the page is destroyed', () => {
    const { fixture, db, page } = open();
    fixture.destroy();
    expect(db.active()).toEqual([]);
    vi.advanceTimersByTime(LOADING_TIMEOUT);
    expect(page.isLoading()).toBe(true);
  });

  it('makes the first conversation ahead while the list is seen, anew after each return', () => {
    const { page, db, navigator } = open();
    db.fire('child_added', INBOX, '3mp', entry(3, 100, 'older'));
    expect(navigator.prepare).not.toHaveBeenCalled();
    page.pageBecameVisible();
    db.fire('child_added', INBOX, '4mp', entry(4, 300, 'newer'));
    expect(navigator.prepare).toHaveBeenCalledExactlyOnceWith('chatscreen', { chat: page.chats()[1] });
    page.pageAboutToBeLeft();
    page.pageBecameVisible();
    expect(navigator.prepare).toHaveBeenLastCalledWith('chatscreen', { chat: page.chats()[0] });
  });
});
