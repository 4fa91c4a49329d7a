import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../src/app.js';
import { loadConfig, type ServerConfig } from '../../src/config.js';
import { databasePath } from '../../src/db/index.js';

export const ADMIN_TOKEN = 'test-admin-token';

/** The storage address of a place of the account's picture folder, escaped as the app sends it. */
export function pictureAddress(idToken: string, place = '0'): string {
  const { sub } = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString()) as { sub: string };
  return `/storage/objects/${encodeURIComponent(`pictures/${sub}/${place}`)}`;
}
export const DEMO_PHONE = '+447700900123';

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** A second connection to the server's database, to check what was saved. */
  db: Database.Database;
  close(): Promise<void>;
  /** A request to the REST API with an optional bearer token. */
  api(method: InjectOptions['method'], url: string, token?: string, payload?: object): Promise<LightMyRequestResponse>;
  admin(method: InjectOptions['method'], url: string, payload?: object): Promise<LightMyRequestResponse>;
  /** Sends a one-time code to the number through the phone sign-in stand-in; answers the verification id. */
  sendCode(phone: string): Promise<string>;
  /** A phone sign-in ID token for the number, by the code the stand-in sent. */
  idTokenFor(phone: string): Promise<string>;
  /** Signs in through the phone sign-in stand-in and the login call; answers the bearer token and user. */
  signIn(phone: string): Promise<{ token: string; user: { id: number; name: string; mobile_number: string } }>;
  /** Registers a new customer and signs them in. */
  newCustomer(phone: string, name?: string): Promise<{ token: string; user: { id: number; name: string } }>;
  /** Starts listening on a free loopback port; answers the realtime WebSocket address. */
  listenForRealtime(): Promise<string>;
}

/** A fresh server on its own seeded database in a temporary folder: silent, autopilot off unless asked for. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  // A folder made here goes with the server; one handed in outlives it, for a restart on the same data.
  const ownDir = overrides.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'mendora-test-')) : undefined;
  const config = loadConfig(
    { MENDORA_TOKEN_SECRET: 'test-token-secret', MENDORA_ADMIN_TOKEN: ADMIN_TOKEN },
    {
      inMemory: false,
      ...(ownDir && { dataDir: ownDir }),
      appDir: join(tmpdir(), 'mendora-no-app'),
      logLevel: 'silent',
      autopilot: false,
      ...overrides,
    },
  );
  const app = await buildServer(config);
  await app.ready();
  const db = new Database(databasePath(config), { readonly: true });
  const close = async () => {
    await app.close();
    db.close();
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
  };

  const api: TestServer['api'] = (method, url, token, payload) =>
    app.inject({
      method,
      url: `/api/${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload !== undefined && { payload }),
    });
  const admin: TestServer['admin'] = (method, url, payload) =>
    app.inject({
      method,
      url: `/admin/${url}`,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      ...(payload !== undefined && { payload }),
    });

  const identity = (url: string, payload: object) =>
    app.inject({ method: 'POST', url: `/identity/v1/${url}`, payload });
  const sendCode: TestServer['sendCode'] = async (phone) => {
    const { recaptchaToken } = (await identity('recaptcha', {})).json();
    return (await identity('sendVerificationCode', { phoneNumber: phone, recaptchaToken })).json().sessionInfo;
  };
  const idTokenFor: TestServer['idTokenFor'] = async (phone) => {
    const sessionInfo = await sendCode(phone);
    const { code } = (await admin('POST', 'phone-codes/last', { mobile_number: phone })).json();
    return (await identity('signInWithPhoneNumber', { sessionInfo, code })).json().idToken;
  };

  const signIn: TestServer['signIn'] = async (phone) => {
    const answer = await api('POST', 'login', undefined, { token: await idTokenFor(phone), role: 'customer' });
    if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`);
    return answer.json();
  };

  const newCustomer: TestServer['newCustomer'] = async (phone, name = 'Test Customer') => {
    const email = `${phone.slice(1)}@example.com`;
    const registered = await api('POST', 'register', undefined, {
      name,
      email,
      password: '123456',
      mobile_number: phone,
      role: 'customer',
    });
    if (registered.statusCode !== 201) throw new Error(`registration failed: ${registered.body}`);
    return signIn(phone);
  };

  const listenForRealtime = async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return `ws://127.0.0.1:${address.port}/realtime`;
  };

  return { app, config, db, close, api, admin, sendCode, idTokenFor, signIn, newCustomer, listenForRealtime };
}

/** The next day's date, "YYYY-MM-DD" in local time, for a slot that surely lies in the future. */
export function tomorrow(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
