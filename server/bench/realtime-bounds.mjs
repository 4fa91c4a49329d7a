// What the realtime database's bounds cost, against the size of the data: big update frames, many
// last-N listens from one address, and conversations of thousands of messages.
//
//   node server/bench/realtime-bounds.mjs [--port 8313] [--sizes 1500,10000] [--messages 10]
//
// Starts a demo server of its own (quota raised to 64 MiB, so that the conversations fit together), signs
// the demonstration customer in and prints one JSON line per measure:
// - `update`: the answer time of one update frame of N short changes, and the worst GET api/category
//   latency meanwhile;
// - `conversation`: for a conversation filled with S app-shaped messages (300 per update frame): how many
//   were taken, the time to open a last-20 listen, to read the whole conversation (and its answer), to
//   write a message; then 20 connections try 64 last-20 listens each, and ten (`--messages`) 2-byte
//   messages are written:
//   the listens taken, the time until every listen heard of each message, and GET api/category's latency.
import { performance } from 'node:perf_hooks';
import * as bench from './bench-server.mjs';

const args = process.argv.slice(2);
const PORT = bench.portArgument(args, 8313);
const SIZES = (args.includes('--sizes') ? args[args.indexOf('--sizes') + 1] : '1500,10000').split(',').map(Number);
const MESSAGES = Number(args.includes('--messages') ? args[args.indexOf('--messages') + 1] : 10);
const UPDATE_SIZES = [500, 2000, 8000, 24000];
const CONNECTIONS = 20;
const LISTENS_PER_CONNECTION = 64;
const BASE = `http://127.0.0.1:${PORT}`;
const round = (ms) => +ms.toFixed(1);
const pushId = (prefix, i) => `-${prefix}${String(i).padStart(8, '0')}`;

const appMessage = (chatId, id, me, provider, body) => ({
  chatId,
  body,
  dateTimeStamp: String(Date.now()),
  delivered: false,
  sent: true,
  recipientId: provider,
  recipientImage: `${BASE}/media/people/p1.svg`,
  recipientName: 'Provider of the bench',
  recipientStatus: 'Plumbing and heating',
  senderId: me,
  senderName: 'Alex Morgan',
  senderImage: 'assets/imgs/empty_dp.png',
  senderStatus: 'alex.morgan@mail.example.com',
  id,
});

/** Runs `work` while GET api/category is asked again and again; answers its time and the worst latency. */
async function timedWithCategories(work) {
  const poller = bench.pollCategories(BASE);
  const started = performance.now();
  const result = await work();
  const ms = performance.now() - started;
  const latencies = await poller.stop();
  return {
    result,
    ms,
    categoryP99ms: round(bench.percentile(latencies, 0.99)),
    categoryMaxMs: round(Math.max(...latencies)),
  };
}

async function openConversation(userId, providerUserId) {
  const opened = await bench.post(
    BASE,
    '/admin/chats',
    { provider_user_id: providerUserId, customer_user_id: userId, body: 'Hello' },
    { authorization: `Bearer ${bench.ADMIN_TOKEN}` },
  );
  return opened.body.chatId;
}

const server = await bench.startServer(BASE, PORT, { MENDORA_REALTIME_QUOTA_BYTES: String(64 * 1024 * 1024) });
try {
  const idToken = await bench.demoIdToken(BASE);
  const { user } = (await bench.post(BASE, '/api/login', { token: idToken, role: 'customer' })).body;
  const me = `${user.id}mc`;
  const providers = (
    await (await fetch(`${BASE}/api/customer/providers?category=1&lat=38.72&long=-9.14&page=1`)).json()
  ).data;
  const writer = await bench.openSocket(BASE, idToken);

  const updateChat = await openConversation(user.id, providers[0].user_id);
  for (const count of UPDATE_SIZES) {
    // Keys as short as they come, so that 24,000 changes fit in one frame.
    const changes = Object.fromEntries(Array.from({ length: count }, (_, i) => [i.toString(36), 1]));
    const { result, ms, categoryMaxMs } = await timedWithCategories(() =>
      writer.request({ t: 'update', path: `mendora/chats/${updateChat}/u${count}`, changes }),
    );
    console.log(
      JSON.stringify({
        measure: 'update',
        changes: count,
        answer: result.code ?? result.t,
        ms: round(ms),
        categoryMaxMs,
      }),
    );
  }

  for (const [n, size] of SIZES.entries()) {
    const provider = providers[n + 1].user_id;
    const chatId = await openConversation(user.id, provider);
    const path = `mendora/chats/${chatId}`;
    let taken = 0;
    let refusal;
    for (let i = 0; i < size && !refusal; i += 300) {
      const ids = Array.from({ length: Math.min(300, size - i) }, (_, j) => pushId('a', i + j));
      const changes = Object.fromEntries(
        ids.map((id) => [id, appMessage(chatId, id, me, `${provider}mp`, `Message ${id}`)]),
      );
      const reply = await writer.request({ t: 'update', path, changes });
      if (reply.t === 'ok') taken += ids.length;
      else refusal = reply.code ?? reply.t;
    }

    const reader = await bench.openSocket(BASE, idToken);
    let started = performance.now();
    const listenId = reader.nextId++;
    const first = new Promise((resolve) => reader.waiters.set(listenId, resolve));
    reader.socket.send(JSON.stringify({ t: 'listen', id: listenId, path, limitToLast: 20, delta: true }));
    const firstAnswer = JSON.parse(await first).t;
    const last20Ms = performance.now() - started;
    started = performance.now();
    const whole = await reader.request({ t: 'get', path });
    const wholeReadMs = performance.now() - started;
    started = performance.now();
    const id = pushId('b', 0);
    const written = await writer.request({
      t: 'set',
      path: `${path}/${id}`,
      value: appMessage(chatId, id, me, `${provider}mp`, 'ok'),
    });
    const writeMs = performance.now() - started;
    reader.socket.close();

    const sockets = [writer];
    for (let i = 1; i < CONNECTIONS; i++) sockets.push(await bench.openSocket(BASE, idToken).catch(() => undefined));
    const listening = sockets.filter(Boolean);
    let listens = 0;
    let listensRefused = 0;
    const heard = [];
    for (const socket of listening) {
      for (let i = 0; i < LISTENS_PER_CONNECTION && !socket.closed; i++) {
        const lid = socket.nextId++;
        const answer = new Promise((resolve) => socket.waiters.set(lid, resolve));
        socket.socket.send(JSON.stringify({ t: 'listen', id: lid, path, limitToLast: 20, delta: true }));
        if (JSON.parse(await answer).t === 'data') {
          listens++;
          heard.push({ socket, lid });
        } else listensRefused++;
      }
    }
    const listensOf = new Map(listening.map((socket) => [socket, heard.filter((h) => h.socket === socket).length]));
    const perMessage = [];
    const { categoryP99ms, categoryMaxMs } = await timedWithCategories(async () => {
      for (let i = 1; i <= MESSAGES; i++) {
        const hid = pushId('b', i);
        const before = performance.now();
        const marks = listening.map((socket) => socket.texts.length);
        await writer.request({
          t: 'set',
          path: `${path}/${hid}`,
          value: appMessage(chatId, hid, me, `${provider}mp`, 'hi'),
        });
        // Done when each listen of each connection still open has heard of the message.
        const heardAll = () =>
          listening.every(
            (socket, j) =>
              socket.closed ||
              socket.texts.slice(marks[j]).filter((text) => text.includes(hid)).length >= listensOf.get(socket),
          );
        while (!heardAll()) await new Promise((resolve) => setTimeout(resolve, 5));
        perMessage.push(performance.now() - before);
      }
    });
    console.log(
      JSON.stringify({
        measure: 'conversation',
        messages: size,
        taken,
        refusal: refusal ?? null,
        firstLast20: firstAnswer,
        last20Ms: round(last20Ms),
        wholeRead: whole.code ?? whole.t,
        wholeReadMs: round(wholeReadMs),
        write: written.code ?? written.t,
        writeMs: round(writeMs),
        connections: listening.length,
        listens,
        listensRefused,
        dropped: listening.filter((s) => s.closed).length,
        perMessageMedianMs: round(bench.percentile(perMessage, 0.5)),
        perMessageMaxMs: round(Math.max(...perMessage)),
        categoryP99ms,
        categoryMaxMs,
      }),
    );
    listening.filter((s) => s !== writer).forEach((s) => s.socket.close());
    for (const { lid } of heard.filter((h) => h.socket === writer))
      writer.socket.send(JSON.stringify({ t: 'unlisten', id: lid }));
  }
  writer.socket.close();
} finally {
  server.kill('SIGTERM');
}
