// How much a few chat messages cost the server when many sockets listen to one conversation.
//
//   node server/bench/realtime-amplification.mjs [--port 8312] [--delta]
//
// Starts a demo server of its own on a fresh data folder, signs the demonstration customer in, tries to
// fill one conversation with 32 messages of 250 KiB (where they are refused, with as many 4000-character
// messages as it takes), opens 20 sockets that listen to it (`--delta`: as a client that asks for
// changed children only), writes ten "hi" messages and, all the while, keeps asking GET api/category. Prints the bytes the listeners received for the ten messages and the
// category call's latency.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { ADMIN_TOKEN, startServer } from './bench-server.mjs';

const args = process.argv.slice(2);
const PORT = Number(args[args.indexOf('--port') + 1] || 8312) || 8312;
const DELTA = args.includes('--delta');
const LISTENERS = 20;
const MESSAGES = 10;
const FILL_MESSAGES = 32;
const FILL_BYTES = 250 * 1024;
const BASE = `http://127.0.0.1:${PORT}`;

async function post(path, body, headers = {}) {
  const answer = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

async function demoIdToken() {
  const { recaptchaToken } = (await post('/identity/v1/recaptcha', {})).body;
  const { sessionInfo } = (
    await post('/identity/v1/sendVerificationCode', { phoneNumber: '+447700900123', recaptchaToken })
  ).body;
  return (await post('/identity/v1/signInWithPhoneNumber', { sessionInfo, code: '123456' })).body.idToken;
}

/** A realtime socket that counts the bytes it receives and answers requests by id. */
async function openSocket(idToken) {
  const socket = new WebSocket(BASE.replace('http', 'ws') + '/realtime');
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const client = { socket, bytes: 0, texts: [], waiters: new Map(), nextId: 1, closed: false };
  socket.on('close', () => (client.closed = true));
  socket.on('message', (data) => {
    client.bytes += data.length;
    const text = data.toString();
    client.texts.push(text);
    const id = Number(/"id":(\d+)/.exec(text.slice(0, 40))?.[1]);
    client.waiters.get(id)?.(text);
  });
  client.request = (message) =>
    new Promise((resolve) => {
      const id = client.nextId++;
      client.waiters.set(id, (text) => {
        client.waiters.delete(id);
        resolve(JSON.parse(text));
      });
      socket.send(JSON.stringify({ ...message, id }));
    });
  const auth = await client.request({ t: 'auth', token: idToken });
  if (auth.t !== 'ok') throw new Error(`auth failed: ${JSON.stringify(auth)}`);
  return client;
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

const message = (chatId, id, senderId, body) => ({
  chatId,
  id,
  body,
  senderId,
  recipientId: chatId.split('-').find((key) => key !== senderId),
  dateTimeStamp: String(Date.now()),
  delivered: false,
  sent: true,
});

const { child: server } = await startServer(PORT);
try {
  const idToken = await demoIdToken();
  const { user } = (await post('/api/login', { token: idToken, role: 'customer' })).body;
  const providers = await (await fetch(`${BASE}/api/customer/providers?category=1&lat=38.72&long=-9.14&page=1`)).json();
  const opened = await post(
    '/admin/chats',
    { provider_user_id: providers.data[0].user_id, customer_user_id: user.id, body: 'Hello' },
    { authorization: `Bearer ${ADMIN_TOKEN}` },
  );
  const chatId = opened.body.chatId;
  const chatPath = `mendora/chats/${chatId}`;
  const me = `${user.id}mc`;

  const writer = await openSocket(idToken);
  let filled = 0;
  for (let i = 0; i < FILL_MESSAGES; i++) {
    const id = `-fill${String(i).padStart(4, '0')}`;
    const reply = await writer.request({
      t: 'set',
      path: `${chatPath}/${id}`,
      value: message(chatId, id, me, 'x'.repeat(FILL_BYTES)),
    });
    if (reply.t === 'ok') filled++;
  }
  // Where the big messages are refused, the attacker fills the conversation with the largest accepted.
  let largest = 0;
  for (let i = 0; filled === 0 && i < 200; i++) {
    const id = `-most${String(i).padStart(4, '0')}`;
    const reply = await writer.request({
      t: 'set',
      path: `${chatPath}/${id}`,
      value: message(chatId, id, me, 'x'.repeat(4000)),
    });
    if (reply.t !== 'ok') break;
    largest++;
  }
  const stored = JSON.stringify((await writer.request({ t: 'get', path: chatPath })).value).length;

  // The writer's connection listens too, so that the listeners take 20 connections in all.
  const listeners = [];
  let refused = 0;
  for (let i = 0; i < LISTENERS; i++) {
    try {
      const listener = i === 0 ? writer : await openSocket(idToken);
      const id = listener.nextId++;
      const first = new Promise((resolve) => listener.waiters.set(id, resolve));
      listener.socket.send(JSON.stringify({ t: 'listen', id, path: chatPath, ...(DELTA && { delta: true }) }));
      await first;
      listeners.push(listener);
    } catch {
      refused++;
    }
  }
  const before = listeners.map((listener) => listener.bytes);
  listeners.forEach((listener) => (listener.texts = []));

  let writing = true;
  const latencies = [];
  const poller = (async () => {
    while (writing) {
      const started = performance.now();
      await (await fetch(`${BASE}/api/category`)).arrayBuffer();
      latencies.push(performance.now() - started);
    }
  })();

  const started = performance.now();
  const lastId = `-hi${String(MESSAGES - 1).padStart(4, '0')}`;
  for (let i = 0; i < MESSAGES; i++) {
    const id = `-hi${String(i).padStart(4, '0')}`;
    const reply = await writer.request({ t: 'set', path: `${chatPath}/${id}`, value: message(chatId, id, me, 'hi') });
    if (reply.t !== 'ok') throw new Error(`message refused: ${JSON.stringify(reply)}`);
  }
  // Done when every listener that is still connected has heard of the last message.
  for (;;) {
    const waiting = listeners.filter((l) => !l.closed && !l.texts.some((text) => text.includes(lastId)));
    if (waiting.length === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const seconds = (performance.now() - started) / 1000;
  writing = false;
  await poller;

  const bytes = listeners.reduce((sum, listener, i) => sum + listener.bytes - before[i], 0);
  const dropped = listeners.filter((listener) => listener.closed).length;
  console.log(
    JSON.stringify(
      {
        mode: DELTA ? 'changed children (delta)' : 'whole node',
        fillAccepted: `${filled} of ${FILL_MESSAGES}`,
        largestAccepted: largest,
        conversationBytes: stored,
        listeners: listeners.length,
        listenersRefused: refused,
        listenersDropped: dropped,
        bytesSentForTenMessages: bytes,
        mebibytes: +(bytes / 2 ** 20).toFixed(3),
        seconds: +seconds.toFixed(2),
        categoryCalls: latencies.length,
        categoryP50ms: +percentile(latencies, 0.5).toFixed(1),
        categoryP99ms: +percentile(latencies, 0.99).toFixed(1),
        categoryMaxMs: +Math.max(...latencies).toFixed(1),
      },
      null,
      2,
    ),
  );
  listeners.forEach((client) => client.socket.close());
} finally {
  server.kill('SIGTERM');
}
