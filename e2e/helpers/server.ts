import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ADMIN_TOKEN = 'e2e-admin-token';

/** The port of the first worker's demo server; each further worker takes the next one. */
export const FIRST_PORT = Number(process.env['E2E_PORT'] ?? 8199);

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

export interface DemoServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts a demo server of its own on the port, as `npm start -w server` does: a fresh data folder,
 * the autopilot off so that journeys drive every state. `stop()` ends it and removes its folder.
 */
export function startDemoServer(port: number): Promise<DemoServer> {
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'mendora-e2e-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      MENDORA_PORT: String(port),
      MENDORA_DATA_DIR: dataDir,
      MENDORA_AUTOPILOT: 'off',
      MENDORA_ADMIN_TOKEN: ADMIN_TOKEN,
      MENDORA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  let errors = '';
  server.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    errors += chunk;
    process.stderr.write(chunk);
  });
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    // The server says its address once it listens; until then an exit is a start that failed.
    let said = '';
    const listening = (chunk: string) => {
      said += chunk;
      if (!said.includes('Mendora demo server on')) return;
      server.stdout.off('data', listening);
      server.stdout.resume();
      resolve({ url, stop });
    };
    server.stdout.setEncoding('utf8').on('data', listening);
    void exited.then(async () => {
      await stop();
      reject(new Error(`the demo server could not start on ${url}: ${errors.trim() || 'it exited'}`));
    });
  });
}
