// What the realtime benches share: a demo server of their own, the demonstration customer's sign-in and
// a realtime socket that counts what it receives.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

export const ADMIN_TOKEN = 'bench-admin-token';
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The port of `--port <n>` among the arguments, else the fallback. */
export function portArgument(args, fallback) {
  return Number(args[args.indexOf('--port') + 1] || fallback) || fallback;
}

export async function post(base, path, body, headers = {}) {
  const answer = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** Starts `src/main.ts` on a fresh data folder, autopilot off; answers the child process once it answers. */
export async function startServer(base, port, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      MENDORA_PORT: String(port),
      MENDORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'mendora-bench-')),
      MENDORA_AUTOPILOT: 'off',
      MENDORA_LOG_LEVEL: 'silent',
      MENDORA_ADMIN_TOKEN: ADMIN_TOKEN,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let attempt = 0; attempt < 600; attempt++) {
    try {
      if ((await fetch(`${base}/api/settings`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the server did not start');
}

export async function demoIdToken(base) {
  const { recaptchaToken } = (await post(base, '/identity/v1/recaptcha', {})).body;
  const { sessionInfo } = (
    await post(base, '/identity/v1/sendVerificationCode', { phoneNumber: '+447700900123', recaptchaToken })
  ).body;
  return (await post(base, '/identity/v1/signInWithPhoneNumber', { sessionInfo, code: '123456' })).body.idToken;
}

/** A realtime socket that counts the bytes it receives and answers requests by id. */
export async function openSocket(base, idToken) {
  const socket = new WebSocket(base.replace('http', 'ws') + '/realtime');
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
    socket.once('unexpected-response', (_request, response) => reject(new Error(`refused: ${response.statusCode}`)));
  });
  const client = { socket, bytes: 0, texts: [], waiters: new Map(), nextId: 1, closed: false };
  socket.on('close', () => {
    client.closed = true;
    client.waiters.forEach((waiter) => waiter(JSON.stringify({ t: 'closed' })));
  });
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

export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

/** Asks GET api/category over and over until `stop()`; answers the latencies, in milliseconds. */
export function pollCategories(base) {
  let polling = true;
  const latencies = [];
  const done = (async () => {
    while (polling) {
      const started = performance.now();
      await (await fetch(`${base}/api/category`)).arrayBuffer();
      latencies.push(performance.now() - started);
    }
  })();
  return {
    latencies,
    stop: async () => {
      polling = false;
      await done;
      return latencies;
    },
  };
}
