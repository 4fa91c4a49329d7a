// How much a few chat messages cost the server when many sockets listen to one conversation.
//
//   node server/bench/realtime-amplification.mjs [--port 8312] [--delta] [--last 20]
//
// Starts a demo server of its own on a fresh data folder, signs the demonstration customer in, tries to
// fill one conversation with 32 messages of 250 KiB (where they are refused, with as many as 200
// 4000-character messages as are taken), opens 20 sockets that listen to it (`--delta`: as a client that asks for
// changed children only; `--last N`: to its last N children, as the chat screen does), writes ten "hi" messages and, all the while, keeps asking GET api/category. Prints the bytes the listeners received for the ten messages and the
// category call's latency.
import { performance } from 'node:perf_hooks';
import {
  ADMIN_TOKEN,
  demoIdToken,
  openSocket,
  percentile,
  pollCategories,
  portArgument,
  post,
  startServer,
} from './bench-server.mjs';

const args = process.argv.slice(2);
const PORT = portArgument(args, 8312);
const DELTA = args.includes('--delta');
const LAST = args.includes('--last') ? Number(args[args.indexOf('--last') + 1]) : undefined;
const LISTENERS = 20;
const MESSAGES = 10;
const FILL_MESSAGES = 32;
const FILL_BYTES = 250 * 1024;
const BASE = `http://127.0.0.1:${PORT}`;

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

const server = await startServer(BASE, PORT);
try {
  const idToken = await demoIdToken(BASE);
  const { user } = (await post(BASE, '/api/login', { token: idToken, role: 'customer' })).body;
  const providers = await (await fetch(`${BASE}/api/customer/providers?category=1&lat=38.72&long=-9.14&page=1`)).json();
  const opened = await post(
    BASE,
    '/admin/chats',
    { provider_user_id: providers.data[0].user_id, customer_user_id: user.id, body: 'Hello' },
    { authorization: `Bearer ${ADMIN_TOKEN}` },
  );
  const chatId = opened.body.chatId;
  const chatPath = `mendora/chats/${chatId}`;
  const me = `${user.id}mc`;

  const writer = await openSocket(BASE, idToken);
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
  // A conversation too big for one read is measured by what was written to it.
  const whole = await writer.request({ t: 'get', path: chatPath });
  const stored =
    whole.t === 'value'
      ? JSON.stringify(whole.value).length
      : `${whole.code}: ${FILL_BYTES * filled + 4000 * largest} bytes of text written`;

  // The writer's connection listens too, so that the listeners take 20 connections in all.
  const listeners = [];
  let refused = 0;
  for (let i = 0; i < LISTENERS; i++) {
    try {
      const listener = i === 0 ? writer : await openSocket(BASE, idToken);
      const id = listener.nextId++;
      const first = new Promise((resolve) => listener.waiters.set(id, resolve));
      listener.socket.send(
        JSON.stringify({
          t: 'listen',
          id,
          path: chatPath,
          ...(DELTA && { delta: true }),
          ...(LAST && { limitToLast: LAST }),
        }),
      );
      // A node too big for one read cancels a listen of all of it.
      if (JSON.parse(await first).t === 'data') listeners.push(listener);
      else refused++;
    } catch {
      refused++;
    }
  }
  const before = listeners.map((listener) => listener.bytes);
  listeners.forEach((listener) => (listener.texts = []));

  const poller = pollCategories(BASE);

  const started = performance.now();
  // After the fill in key order, so that a last-N view takes them in.
  const lastId = `-zhi${String(MESSAGES - 1).padStart(4, '0')}`;
  for (let i = 0; i < MESSAGES; i++) {
    const id = `-zhi${String(i).padStart(4, '0')}`;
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
  const latencies = await poller.stop();

  const bytes = listeners.reduce((sum, listener, i) => sum + listener.bytes - before[i], 0);
  const dropped = listeners.filter((listener) => listener.closed).length;
  console.log(
    JSON.stringify(
      {
        mode: `${DELTA ? 'changed children (delta)' : 'whole node'}${LAST ? `, last ${LAST}` : ''}`,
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
