// The cheap commands the documents show, run exactly as written there, from the repository root.
// Each must stand in a shell block of its document, so a command changed there and not here fails
// too. The long ones (npm start, npm test, the journeys, the bench) are what CI runs anyway.
// Usage: node --test scripts/documented-commands.test.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const COMMANDS = [
  ['docs/developing.md', "npm test -w app -- --include=src/app/core/events.spec.ts --filter='topics are independent'"],
  ['docs/developing.md', 'npm run test:realtime -w app'],
  ['docs/developing.md', "npm test -w server -- test/core/catalogue.test.ts -t 'lists the sub-categories'"],
  ['docs/developing.md', 'MENDORA_DATA_DIR="$(mktemp -d)" npm run seed -w server'],
  ['server/README.md', 'npm test -w server -- test/core/catalogue.test.ts'],
  ['server/README.md', 'npm run typecheck -w server && npx eslint server && npx prettier --check server'],
];

/** The lines of a markdown file's shell blocks, without their trailing comments. */
function shellLines(markdown) {
  const lines = [];
  for (const [, block] of markdown.matchAll(/^```(?:sh|bash)\n([\s\S]*?)^```/gm)) {
    for (const line of block.split('\n')) lines.push(line.replace(/\s+#\s.*$/, '').trim());
  }
  return lines.filter(Boolean);
}

/** Runs a command in bash; answers its exit code and the end of what it printed. */
function run(command, env) {
  return new Promise((resolve) => {
    const child = spawn('bash', ['-c', command], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => (output = (output + chunk).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('the documented commands', { concurrency: true }, () => {
  // Anything a command makes in a temporary folder (the reseeded data folder) goes with this one.
  const scratch = mkdtempSync(join(tmpdir(), 'mendora-documented-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));
  const env = { ...process.env, TMPDIR: scratch };

  for (const [document, command] of COMMANDS) {
    it(`${document}: ${command}`, { timeout: 180_000 }, async () => {
      assert.ok(
        shellLines(readFileSync(join(root, document), 'utf8')).includes(command),
        `${document} no longer shows this command; change the list here with the document`,
      );
      const { code, output } = await run(command, env);
      assert.equal(code, 0, `exit code ${code}:\n${output}`);
    });
  }
});
