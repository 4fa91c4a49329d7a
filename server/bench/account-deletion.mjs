// What deleting an account costs when others have stored much.
//
//   node server/bench/account-deletion.mjs [--port 8313] [--mib 500] [--messages 100]
//
// Starts a demo server of its own on a fresh data folder, stores `--mib` MiB of other people's
// conversations (4 KiB messages), gives each customer to be deleted a conversation of `--messages`
// messages written as the app writes them (the message, then both inbox entries), then times: one
// customer's deletion, a repeated pending registration (which replaces the pending account), and ten
// deletions at once. Prints the latency of the message writes, each time and the server's peak resident
// memory.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ADMIN_TOKEN, openSocket, percentile, startServer } from './bench-server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => Number(args[args.indexOf(name) + 1] || fallback) || fallback;
const PORT = option('--port', 8313);
const MIB = option('--mib', 500);
const MESSAGES = option('--messages', 100);
const BASE = `http://127.0.0.1:${PORT}`;

async function call(method, path, body, token) {
  const answer = await fetch(BASE + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** Others' conversations, written past the server as a long-running deployment would have gathered them. */
function fillConversations(dataDir) {
  const db = new Database(join(dataDir, 'mendora.sqlite'));
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare('INSERT INTO realtime_leaves (path, value) VALUES (?, ?)');
  const body = JSON.stringify('x'.repeat(4000));
  const messages = Math.ceil((MIB * 1024 * 1024) / 4096);
  db.transaction(() => {
    for (let i = 0; i < messages; i++) {
      const chat = `${100_000 + Math.floor(i / 100)}mc-${200_000 + Math.floor(i / 100)}mp`;
      insert.run(`mendora/chats/${chat}/-m${i}/body`, body);
      insert.run(`mendora/chats/${chat}/-m${i}/senderId`, JSON.stringify(`${100_000 + Math.floor(i / 100)}mc`));
    }
  })();
  // Into the database file, as a server running for long would have it.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

let numbers = 0;
async function register(phone) {
  return call('POST', '/api/register', {
    name: 'Bench Customer',
    email: `${phone.slice(1)}@example.com`,
    password: '123456',
    mobile_number: phone,
    role: 'customer',
  });
}

async function customer() {
  const phone = `+3519188${String(numbers++).padStart(5, '0')}`;
  await register(phone);
  const { recaptchaToken } = (await call('POST', '/identity/v1/recaptcha', {})).body;
  const { sessionInfo } = (
    await call('POST', '/identity/v1/sendVerificationCode', { phoneNumber: phone, recaptchaToken })
  ).body;
  const admin = await fetch(`${BASE}/admin/phone-codes/last`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify({ mobile_number: phone }),
  });
  const { code } = await admin.json();
  const { idToken } = (await call('POST', '/identity/v1/signInWithPhoneNumber', { sessionInfo, code })).body;
  const { token, user } = (await call('POST', '/api/login', { token: idToken, role: 'customer' })).body;
  return { token, idToken, user };
}

const writeLatencies = [];

/** The customer's conversation with a provider, one message after another; each message write is timed. */
async function converse({ idToken, user }, providerUserId) {
  const opened = await fetch(`${BASE}/admin/chats`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify({ provider_user_id: providerUserId, customer_user_id: user.id, body: 'Hello' }),
  });
  const { chatId } = await opened.json();
  const [me, provider] = [`${user.id}mc`, `${providerUserId}mp`];
  const socket = await openSocket(BASE, idToken);
  const write = async (path, value) => {
    const answer = await socket.request({ t: 'set', path, value });
    if (answer.t !== 'ok') throw new Error(`write refused: ${JSON.stringify(answer)}`);
  };
  for (let i = 0; i < MESSAGES; i++) {
    const id = `-bench${String(i).padStart(8, '0')}`;
    const message = {
      ...{ chatId, id, body: `Message ${i} of the bench`, dateTimeStamp: String(Date.now()) },
      ...{ delivered: false, sent: true, senderId: me, senderName: user.name, senderStatus: user.email },
      ...{ senderImage: 'assets/imgs/empty_dp.png', recipientId: provider, recipientName: 'Bench Provider' },
    };
    const started = performance.now();
    await write(`mendora/chats/${chatId}/${id}`, message);
    writeLatencies.push(performance.now() - started);
    await write(`mendora/inbox/${provider}/${me}`, message);
    await write(`mendora/inbox/${me}/${provider}`, message);
  }
  socket.socket.close();
}

async function timed(work) {
  const start = performance.now();
  await work();
  return `${((performance.now() - start) / 1000).toFixed(3)} s`;
}

const peakRss = (pid) => /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1] / 1024;

const dataDir = mkdtempSync(join(tmpdir(), 'mendora-bench-'));
const server = await startServer(BASE, PORT, { MENDORA_DATA_DIR: dataDir });
try {
  fillConversations(dataDir);
  const one = await customer();
  const ten = await Promise.all(Array.from({ length: 10 }, customer));
  const providers = (await call('GET', '/api/customer/providers?category=1&lat=38.72&long=-9.14&page=1')).body.data.map(
    (provider) => provider.user_id,
  );
  for (const [i, account] of [one, ...ten].entries()) await converse(account, providers[i % providers.length]);
  const pending = `+3519189${String(numbers++).padStart(5, '0')}`;
  await register(pending);
  const before = peakRss(server.pid);
  console.log(`${MIB} MiB of others' conversations; server peak memory before: ${before.toFixed(0)} MiB`);
  const ms = (share) => `${percentile(writeLatencies, share).toFixed(2)} ms`;
  console.log(`${writeLatencies.length} message writes: median ${ms(0.5)}, p99 ${ms(0.99)}`);
  console.log(`one deletion: ${await timed(() => call('DELETE', '/api/user', undefined, one.token))}`);
  console.log(`a repeated pending registration: ${await timed(() => register(pending))}`);
  const together = await timed(() =>
    Promise.all(ten.map(({ token }) => call('DELETE', '/api/user', undefined, token))),
  );
  console.log(`ten deletions at once: ${together}`);
  console.log(`server peak memory: ${peakRss(server.pid).toFixed(0)} MiB`);
} finally {
  server.kill();
}
