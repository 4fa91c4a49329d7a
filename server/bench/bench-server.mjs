// A demo server of the benchmarks' own, started from the sources on a fresh data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ADMIN_TOKEN = 'bench-admin-token';
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the server on the port, silent and without the autopilot; answers its process and data folder. */
export async function startServer(port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'mendora-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      MENDORA_PORT: String(port),
      MENDORA_DATA_DIR: dataDir,
      MENDORA_AUTOPILOT: 'off',
      MENDORA_LOG_LEVEL: 'silent',
      MENDORA_ADMIN_TOKEN: ADMIN_TOKEN,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let attempt = 0; attempt < 600; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/settings`)).ok) return { child, dataDir };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the server did not start');
}
