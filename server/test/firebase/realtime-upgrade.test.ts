import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../../src/db/index.js';
import { migrate, readMigrations } from '../../src/db/migrate.js';
import { RealtimeTree } from '../../src/firebase/realtime/tree.js';
import { CUSTOMER_PHONE, startStandIns, TestSocket } from './stand-in-server.js';

/** The schema the stored databases were made at, before deletion read the usage ledger. */
const PREVIOUS_SCHEMA = 9;

const fromProvider = { body: 'See you at ten', senderId: '3mp', recipientId: '7mc', recipientName: 'Customer Seven' };
const fromCustomer = { body: 'Thanks', senderId: '7mc', senderName: 'Customer Seven', recipientId: '3mp' };

/** What customers 7mc and 9mc keep, as the server stored it. */
const STORED: [string, object | string][] = [
  ['mendora/chats/7mc-3mp/-a', fromCustomer],
  ['mendora/chats/7mc-3mp/-b', { ...fromProvider, recipientImage: '/media/7.png', recipientStatus: 'a@b.pt' }],
  ['mendora/chats/7mc-5mp/-c', fromCustomer],
  ['mendora/inbox/3mp/7mc', fromProvider],
  ['mendora/inbox/7mc/3mp', fromProvider],
  ['mendora/user_fcm_ids/7mc', 'player-7'],
  ['mendora/chats/9mc-3mp/-d', { body: 'Not theirs', senderId: '9mc' }],
  ['mendora/inbox/3mp/9mc', { body: 'Not theirs', senderId: '9mc' }],
];

/** A conversation written straight into the leaves, past the tree and its ledger. */
const AROUND_THE_TREE: [string, string][] = [
  ['mendora/chats/8mp-7mc/-e/body', 'Written around the tree'],
  ['mendora/chats/8mp-7mc/-e/senderId', '7mc'],
];

function storedAtPreviousSchema(around: [string, string][]): Database.Database {
  const db = new Database(':memory:');
  migrate(
    db,
    readMigrations(MIGRATIONS_DIR).filter((migration) => migration.version <= PREVIOUS_SCHEMA),
  );
  const tree = new RealtimeTree(db);
  for (const [path, value] of STORED) tree.set(path, value);
  const insert = db.prepare('INSERT INTO realtime_leaves (path, value) VALUES (?, ?)');
  for (const [path, value] of around) insert.run(path, JSON.stringify(value));
  return db;
}

/** What the customer keeps, counted by a tree that saw every write. */
function bytesWritten(key: string, around: [string, string][]): number {
  const db = new Database(':memory:');
  migrate(db, readMigrations(MIGRATIONS_DIR));
  const tree = new RealtimeTree(db);
  for (const [path, value] of [...STORED, ...around]) tree.set(path, value);
  return tree.bytesOf(key);
}

describe('a realtime database stored before deletion read the usage ledger', () => {
  it.each([
    ['as the server wrote it', []],
    ['with leaves written around the tree', AROUND_THE_TREE],
  ] as [string, [string, string][]][])(
    'upgrades %s, and keeps deletion and quota to the customer’s own data',
    async (_name, around) => {
      const bytes = bytesWritten('7mc', around);
      const server = await startStandIns({
        db: storedAtPreviousSchema(around),
        userIdForPhone: (phone) => (phone === CUSTOMER_PHONE ? 7 : null),
        participants: { '7mc': { name: 'Customer Seven' }, '3mp': { name: 'Provider Three' } },
        realtime: { customerQuotaBytes: bytes + 100 },
      });
      try {
        const { db, standIns } = server;
        const tree = standIns.tree;
        const oldIndex = ['realtime_participant_nodes', 'realtime_chat_participants', 'realtime_inbox_partners'];
        expect(db.prepare('SELECT name FROM sqlite_schema WHERE name IN (?, ?, ?)').all(...oldIndex)).toEqual([]);
        expect(new RealtimeTree(db).bytesOf('7mc')).toBe(bytes);
        expect([
          standIns.converse('7mc', '3mp'),
          standIns.converse('3mp', '7mc'),
          standIns.converse('7mc', '4mp'),
        ]).toEqual([true, true, false]);

        const socket = await TestSocket.open(server.realtimeUrl, (await server.signer.sign(CUSTOMER_PHONE)).idToken);
        const write = (id: string, body: string) =>
          socket.request({ t: 'set', path: `mendora/chats/7mc-3mp/${id}`, value: { body, senderId: '7mc' } });
        expect(await write('-past', 'x'.repeat(200))).toMatchObject({ t: 'error', code: 'quota_exceeded' });
        expect(await write('-within', 'ok')).toMatchObject({ t: 'ok' });
        socket.close();

        const others = tree.get('mendora/chats/9mc-3mp');
        standIns.forgetCustomer('7mc', CUSTOMER_PHONE, true);
        expect(tree.get('mendora/chats')).toEqual({
          '7mc-3mp': { '-b': { body: fromProvider.body, senderId: '3mp', recipientId: '7mc' } },
          '9mc-3mp': others,
        });
        expect(tree.get('mendora/inbox')).toEqual({
          '3mp': {
            '7mc': { body: fromProvider.body, senderId: '3mp', recipientId: '7mc' },
            '9mc': { body: 'Not theirs', senderId: '9mc' },
          },
        });
        expect(tree.get('mendora/user_fcm_ids')).toBeNull();
        expect(tree.nodesOf('7mc')).toEqual(['mendora/chats/7mc-3mp', 'mendora/inbox/3mp/7mc']);
        expect(tree.nodesOf('9mc')).toEqual(['mendora/chats/9mc-3mp', 'mendora/inbox/3mp/9mc']);
      } finally {
        await server.close();
      }
    },
  );
});
