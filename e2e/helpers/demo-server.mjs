// Starts a demo server of its own, on a fresh data folder, for the scripts beside the journeys.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The server in a process group of its own, so that `stopDemoServer` ends it with its children. */
export function startDemoServer(port, dataPrefix) {
  return spawn('npm', ['start', '-w', 'server'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      MENDORA_PORT: String(port),
      MENDORA_DATA_DIR: mkdtempSync(join(tmpdir(), dataPrefix)),
      MENDORA_AUTOPILOT: 'off',
      MENDORA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

export function stopDemoServer(server) {
  process.kill(-server.pid);
}

export async function waitForServer(base) {
  for (let attempt = 0; attempt < 240; attempt++) {
    try {
      if ((await fetch(`${base}/api/settings`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the demo server did not start on ${base}`);
}
