// The demo server under ordinary load: GET api/category from 50 connections at once, and 20 realtime
// clients (the app's own embedded client) writing 200 messages each while their connections are dropped
// 60 times in all.
//
//   node --import tsx server/bench/load.mjs [--port 8315] [--seconds 10]
//
// Prints the category calls per second and their latency, then, for the chat, the messages each client's
// child listener saw lost, twice or out of order (all should be 0) and the reconnections made.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { clearInterval, setInterval, setTimeout } from 'node:timers';
import WebSocket from 'ws';
import { EmbeddedRealtimeDb } from '../../app/src/app/platform/realtime-db/embedded-realtime-db.ts';
import { ADMIN_TOKEN, demoIdToken, percentile, portArgument, post, startServer } from './bench-server.mjs';

const args = process.argv.slice(2);
const PORT = portArgument(args, 8315);
const SECONDS = Number(args.includes('--seconds') ? args[args.indexOf('--seconds') + 1] : 10);
const CONNECTIONS = 50;
const CLIENTS = 20;
const MESSAGES = 200;
const DROPS = 60;
const BASE = `http://127.0.0.1:${PORT}`;
const round = (value) => +value.toFixed(1);

/** GET api/category from `CONNECTIONS` kept-alive connections, each asking again as soon as it is answered. */
async function categoryLoad() {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies = [];
  let failures = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const one = () =>
    new Promise((resolve) => {
      const started = performance.now();
      http
        .get(`${BASE}/api/category`, { agent }, (response) => {
          response.resume();
          response.on('end', () => {
            if (response.statusCode === 200) latencies.push(performance.now() - started);
            else failures++;
            resolve();
          });
        })
        .on('error', () => {
          failures++;
          resolve();
        });
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < deadline) await one();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    measure: 'category',
    connections: CONNECTIONS,
    requestsPerSecond: Math.round(latencies.length / seconds),
    p50ms: round(percentile(latencies, 0.5)),
    p99ms: round(percentile(latencies, 0.99)),
    failures,
  };
}

async function chatLoad(idToken, userId) {
  // Providers of one trade after another, until there is one for each client.
  const providerIds = new Set();
  for (let category = 1; providerIds.size < CLIENTS && category < 100; category++) {
    const page = await (
      await fetch(`${BASE}/api/customer/providers?category=${category}&lat=38.72&long=-9.14&page=1`)
    ).json();
    for (const provider of page.data ?? []) providerIds.add(provider.user_id);
  }
  const sockets = new Set();
  let connections = 0;
  const clients = [...providerIds].slice(0, CLIENTS).map((providerId) => {
    const db = new EmbeddedRealtimeDb({
      url: BASE.replace('http', 'ws') + '/realtime',
      idToken: async () => idToken,
      createSocket: (url) => {
        connections++;
        const socket = new WebSocket(url);
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        return socket;
      },
      reconnectDelay: () => 20,
    });
    return { db, path: `mendora/chats/${userId}mc-${providerId}mp`, seen: [], written: [] };
  });
  const stops = clients.map((client) =>
    client.db.onChildAdded(client.path, (snapshot) => client.seen.push(snapshot.key)),
  );

  let drops = 0;
  const dropping = setInterval(() => {
    const open = [...sockets].filter((socket) => socket.readyState === WebSocket.OPEN);
    if (drops >= DROPS || open.length === 0) return;
    open[Math.floor(Math.random() * open.length)].terminate();
    drops++;
  }, 10);
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      for (let i = 0; i < MESSAGES; i++) {
        const key = client.db.pushKey(client.path);
        client.written.push(key);
        await client.db.set(`${client.path}/${key}`, { body: `message ${i}`, senderId: `${userId}mc`, id: key });
        // Paced as people type, so that the drops fall among the messages.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }),
  );
  const until = performance.now() + 30_000;
  while (clients.some((c) => c.seen.length < MESSAGES) && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  clearInterval(dropping);
  const seconds = (performance.now() - started) / 1000;
  const lost = clients.reduce((sum, c) => sum + c.written.filter((key) => !c.seen.includes(key)).length, 0);
  const twice = clients.reduce((sum, c) => sum + c.seen.length - new Set(c.seen).size, 0);
  const outOfOrder = clients.reduce(
    (sum, c) => sum + c.seen.filter((key, i) => i > 0 && key < c.seen[i - 1]).length,
    0,
  );
  // Without listens or writes left, the clients do not connect again.
  stops.forEach((stop) => stop());
  sockets.forEach((socket) => socket.terminate());
  return {
    measure: 'chat',
    clients: CLIENTS,
    messages: CLIENTS * MESSAGES,
    drops,
    connections,
    lost,
    twice,
    outOfOrder,
    seconds: round(seconds),
  };
}

const server = await startServer(BASE, PORT);
try {
  const idToken = await demoIdToken(BASE);
  const { user } = (await post(BASE, '/api/login', { token: idToken, role: 'customer' })).body;
  // Warm-up, so that the first measure does not pay for compiling the routes.
  await post(
    BASE,
    '/admin/chats',
    { provider_user_id: 25, customer_user_id: user.id, body: 'Hello' },
    {
      authorization: `Bearer ${ADMIN_TOKEN}`,
    },
  );
  console.log(JSON.stringify(await categoryLoad()));
  console.log(JSON.stringify(await chatLoad(idToken, user.id)));
} finally {
  server.kill('SIGTERM');
}
