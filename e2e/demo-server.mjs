// A demo server of its own for a run of journeys or a probe, started as `npm start -w server` does,
// on a fresh data folder that goes with it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');

/**
 * Starts the server on the port with the autopilot off, so that the caller drives every state;
 * `env` adds settings such as MENDORA_ADMIN_TOKEN. Answers once the server listens; `stop()` ends it
 * and removes its data folder.
 *
 * @param {number} port
 * @param {Record<string, string>} env
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export function startDemoServer(port, env) {
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mendora-demo-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      MENDORA_PORT: String(port),
      MENDORA_DATA_DIR: dataDir,
      MENDORA_AUTOPILOT: 'off',
      MENDORA_LOG_LEVEL: process.env.MENDORA_LOG_LEVEL ?? 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  let errors = '';
  server.stderr.setEncoding('utf8').on('data', (chunk) => {
    errors += chunk;
    process.stderr.write(chunk);
  });
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    // The server says its address once it listens; an exit before that is a start that failed, as
    // when another process holds the port.
    let said = '';
    const listening = (chunk) => {
      said += chunk;
      if (!said.includes('Mendora demo server on')) return;
      server.stdout.off('data', listening);
      // The request log, printed with the test output when asked for.
      if (process.env.E2E_SERVER_LOG) server.stdout.pipe(process.stdout);
      else server.stdout.resume();
      resolve({ url, stop });
    };
    server.stdout.setEncoding('utf8').on('data', listening);
    void exited.then(async () => {
      await stop();
      reject(new Error(`the demo server could not start on ${url}: ${errors.trim() || 'it exited'}`));
    });
  });
}
