// Idle sockets that never sign in, from many addresses: how many the server takes, how GET api/category
// answers meanwhile, and how soon the idle ones are closed.
//
//   node server/bench/realtime-flood.mjs [--port 8317] [--sockets 6000]
//
// Starts a demo server of its own (at most 4096 sockets, idle guests closed after 3 s), opens the
// sockets 20 per loopback address (127.0.1.1, 127.0.1.2, …) while asking GET api/category, and prints the
// sockets taken and refused, the category call's latency, and the sockets still open 1 s and 6 s later.
import { performance } from 'node:perf_hooks';
import { setTimeout } from 'node:timers/promises';
import WebSocket from 'ws';
import { percentile, pollCategories, portArgument, startServer } from './bench-server.mjs';

const args = process.argv.slice(2);
const PORT = portArgument(args, 8317);
const SOCKETS = Number(args.includes('--sockets') ? args[args.indexOf('--sockets') + 1] : 6000);
const PER_ADDRESS = 20;
const BASE = `http://127.0.0.1:${PORT}`;
const round = (value) => +value.toFixed(1);

/** Opens one socket from the address; answers it when open, or the HTTP status it was refused with. */
const connect = (localAddress) =>
  new Promise((resolve) => {
    const socket = new WebSocket(BASE.replace('http', 'ws') + '/realtime', { localAddress });
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode));
    socket.once('error', () => resolve('error'));
  });

const server = await startServer(BASE, PORT, {
  MENDORA_REALTIME_MAX_SOCKETS: '4096',
  MENDORA_REALTIME_GUEST_IDLE_MS: '3000',
});
try {
  const poller = pollCategories(BASE);
  const started = performance.now();
  const opened = [];
  const refused = {};
  for (let i = 0; i < SOCKETS; i += PER_ADDRESS) {
    const n = i / PER_ADDRESS;
    const address = `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
    const batch = await Promise.all(Array.from({ length: Math.min(PER_ADDRESS, SOCKETS - i) }, () => connect(address)));
    for (const result of batch) {
      if (result instanceof WebSocket) opened.push(result);
      else refused[result] = (refused[result] ?? 0) + 1;
    }
  }
  const openingSeconds = (performance.now() - started) / 1000;
  const stillOpen = () => opened.filter((socket) => socket.readyState === WebSocket.OPEN).length;
  await setTimeout(1000);
  const afterOneSecond = stillOpen();
  await setTimeout(5000);
  const latencies = await poller.stop();
  console.log(
    JSON.stringify({
      sockets: SOCKETS,
      taken: opened.length,
      refused,
      openingSeconds: round(openingSeconds),
      categoryCalls: latencies.length,
      categoryP50ms: round(percentile(latencies, 0.5)),
      categoryP99ms: round(percentile(latencies, 0.99)),
      categoryMaxMs: round(Math.max(...latencies)),
      openAfter1s: afterOneSecond,
      openAfter6s: stillOpen(),
    }),
  );
  opened.forEach((socket) => socket.terminate());
} finally {
  server.kill('SIGTERM');
}
