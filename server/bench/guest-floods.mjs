// How much a guest can make the server store or answer without signing in.
//
//   node server/bench/guest-floods.mjs [--port 8314] [--seconds 10]
//
// Starts a demo server of its own on a fresh data folder and, for each open route (support messages,
// newsletter sign-ups, account checks of ever new numbers), sends requests from 16 connections at once
// for `--seconds`. Prints how many the server took per second, and how many it refused with 429.
import { startServer } from './bench-server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => Number(args[args.indexOf(name) + 1] || fallback) || fallback;
const PORT = option('--port', 8314);
const SECONDS = option('--seconds', 10);
const CONNECTIONS = 16;
const BASE = `http://127.0.0.1:${PORT}`;

let sent = 0;
const ROUTES = [
  [
    'support messages',
    '/api/support',
    () => ({ name: 'Flood', email: 'flood@example.com', message: 'x'.repeat(2000) }),
  ],
  ['newsletter sign-ups', '/maker/api/subscribe', () => ({ email: `f${sent++}@example.com`, source: 'mendora' })],
  [
    'account checks',
    '/api/check-user',
    () => ({ mobile_number: `+35196${String(sent++).padStart(7, '0')}`, role: 'customer' }),
  ],
];

async function flood(path, body) {
  const counts = { taken: 0, refused: 0 };
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < end) {
        const answer = await fetch(BASE + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body()),
        });
        await answer.arrayBuffer();
        if (answer.status === 429) counts.refused++;
        else counts.taken++;
      }
    }),
  );
  return counts;
}

const server = await startServer(BASE, PORT);
try {
  for (const [name, path, body] of ROUTES) {
    const { taken, refused } = await flood(path, body);
    console.log(`${name}: ${(taken / SECONDS).toFixed(1)}/s taken (${taken} in ${SECONDS} s), ${refused} refused`);
  }
} finally {
  server.kill();
}
