import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { loadConfig, type FaultSettings, type RealtimeSettings } from '../../src/config.js';
import { MIGRATIONS_DIR } from '../../src/db/index.js';
import { migrate, readMigrations } from '../../src/db/migrate.js';
import { registerFirebaseStandIns, type FirebaseStandIns } from '../../src/firebase/index.js';
import { IdTokenSigner } from '../../src/firebase/phone-auth/id-token.js';
import type { ServerMessage } from '../../src/firebase/realtime/protocol.js';
import type { ParticipantProfile } from '../../src/firebase/realtime/rule-data.js';

export const TOKEN_SECRET = 'test-token-secret';
export const DEMO_PHONE = '+447700900123';
export const DEMO_OTP = '123456';

export interface StandInServer {
  app: FastifyInstance;
  db: Database.Database;
  standIns: FirebaseStandIns;
  signer: IdTokenSigner;
  realtimeUrl: string;
  close(): Promise<void>;
}

/** The Firebase stand-ins alone on a Fastify instance, on an in-memory database. */
export async function startStandIns(
  options: {
    userIdForPhone?: (phone: string) => number | null;
    /** The accounts behind participant keys ("7mc", "3mp"); none by default. */
    participants?: Record<string, ParticipantProfile>;
    faults?: Partial<FaultSettings>;
    realtime?: Partial<RealtimeSettings>;
    listen?: boolean;
    /** Collects the server log's lines. */
    log?: string[];
    /** A database stored at an earlier schema, brought up to date as the server does when it starts. */
    db?: Database.Database;
  } = {},
): Promise<StandInServer> {
  const db = options.db ?? new Database(':memory:');
  migrate(db, readMigrations(MIGRATIONS_DIR));
  const config = loadConfig(
    { MENDORA_TOKEN_SECRET: TOKEN_SECRET, MENDORA_ADMIN_TOKEN: 'test-admin-token' },
    { inMemory: true, dataDir: tmpdir(), demoPhone: DEMO_PHONE, demoOtp: DEMO_OTP, logLevel: 'silent' },
  );
  config.faults = { ...config.faults, ...options.faults };
  config.realtime = { ...config.realtime, ...options.realtime };
  const participants = new Map(Object.entries(options.participants ?? {}));
  const log = options.log;
  const app = Fastify({ logger: log ? { level: 'info', stream: { write: (line: string) => log.push(line) } } : false });
  const standIns = await registerFirebaseStandIns(
    app,
    { config, db },
    { userIdForPhone: options.userIdForPhone ?? (() => null), participant: (key) => participants.get(key) ?? null },
  );
  let realtimeUrl = '';
  if (options.listen ?? true) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    realtimeUrl = `ws://127.0.0.1:${address.port}/realtime`;
  } else {
    await app.ready();
  }
  return {
    app,
    db,
    standIns,
    signer: new IdTokenSigner(TOKEN_SECRET),
    realtimeUrl,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

type Reply = Extract<ServerMessage, { t: 'ok' | 'value' | 'error' }>;
type Push = Extract<ServerMessage, { t: 'data' | 'cancel' }>;

/** A raw protocol client that keeps every message it receives, in order. */
export class TestSocket {
  readonly received: ServerMessage[] = [];
  private nextId = 1;
  /**
   * Each waiter is removed on its first match and therefore resolves once.
   */
  private readonly waiters: { test: (m: ServerMessage) => boolean; resolve: (m: ServerMessage) => void }[] = [];
  readonly closed: Promise<void>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      this.received.push(message);
      // Loops over a copy, because matched waiters are spliced out of the real list and the one
      // after would be skipped. One message may resolve several waiters.
      for (const waiter of [...this.waiters]) {
        if (waiter.test(message)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(message);
        }
      }
    });
    // Set up at construction, so a close that happens before a test awaits it is not missed.
    this.closed = new Promise((resolve) => socket.on('close', () => resolve()));
  }

  static async open(url: string, token?: string | null): Promise<TestSocket> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const client = new TestSocket(socket);
    // Leaving the token out skips the auth message, while null is sent as the token.
    if (token !== undefined) {
      const reply = await client.request({ t: 'auth', token });
      if (reply.t !== 'ok') throw new Error(`auth failed: ${JSON.stringify(reply)}`);
    }
    return client;
  }

  /** Sends a message with a fresh id and waits for its ok, value or error. */
  request(message: Record<string, unknown>): Promise<Reply> {
    const id = this.nextId++;
    const reply = this.waitFor((m): m is Reply => (m.t === 'ok' || m.t === 'value' || m.t === 'error') && m.id === id);
    // The fresh id is spread last, so it wins over an id in the message and matches the waiter
    // above.
    this.socket.send(JSON.stringify({ ...message, id }));
    return reply as Promise<Reply>;
  }

  /** Starts a listen; answers its id and its first data or cancel. */
  async listen(path: string, limitToLast?: number): Promise<{ id: number; first: Push }> {
    const id = this.nextId++;
    const first = this.nextPush(id);
    // JSON.stringify drops limitToLast when it is undefined, so the server sees a listen without a
    // limit.
    this.socket.send(JSON.stringify({ t: 'listen', id, path, limitToLast }));
    return { id, first: await first };
  }

  /** The next data or cancel of a listen that has not arrived yet. */
  nextPush(id: number): Promise<Push> {
    return this.waitFor((m): m is Push => (m.t === 'data' || m.t === 'cancel') && m.id === id) as Promise<Push>;
  }

  /**
   * Sends the text as it is, without an id or JSON encoding, so it can carry malformed messages.
   */
  sendRaw(text: string): void {
    this.socket.send(text);
  }

  waitFor(test: (m: ServerMessage) => boolean): Promise<ServerMessage> {
    // There is no timeout here: a message that never comes leaves the promise pending until the
    // test runner gives up.
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  close(): void {
    this.socket.close();
  }
}

/** The customer the socket tests sign in as, and the provider they talk to. */
export const CUSTOMER_PHONE = '+447700900001';
const CUSTOMER_AND_PROVIDER = {
  userIdForPhone: (phone: string) => (phone === CUSTOMER_PHONE ? 7 : null),
  participants: { '7mc': { name: 'Customer Seven' }, '3mp': { name: 'Provider Three' } },
};

/**
 * Fresh stand-ins for each test that know customer 7mc (by CUSTOMER_PHONE) and provider 3mp; `open`
 * connects a socket signed in as the customer (or as `auth`), closed after the test.
 */
export function standInsForEachTest() {
  const state = { server: undefined as unknown as StandInServer, token: '' };
  const sockets: TestSocket[] = [];
  beforeEach(async () => {
    state.server = await startStandIns(CUSTOMER_AND_PROVIDER);
    state.token = (await state.server.signer.sign(CUSTOMER_PHONE)).idToken;
  });
  afterEach(async () => {
    sockets.splice(0).forEach((socket) => socket.close());
    await state.server.close();
  });
  const open = async (auth: string | null = state.token) => {
    const socket = await TestSocket.open(state.server.realtimeUrl, auth);
    sockets.push(socket);
    return socket;
  };
  return { state, open, sockets };
}
