// Fails the build when the start path (what the built index.html loads or preloads, and what that
// imports) carries code that only later screens use, so that a new page cannot slow the start, or
// when its scripts weigh more than their budget as the server sends them.
// Usage: node scripts/check-start-path.mjs [www]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { analyseStartPath, startScripts, weighStartScripts } from './start-path.mjs';

const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'www');
const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
const { start, missingEntries, leaks } = analyseStartPath(
  stats,
  readFileSync(join(dir, 'browser', 'index.html'), 'utf8'),
);
for (const entry of missingEntries) console.error(`start path: no chunk holds ${entry}`);
for (const { file, why } of leaks) console.error(`start path: ${file} carries ${why}`);
const weight = weighStartScripts(startScripts(dir));
const weighed = `${weight.sentKb} kB as sent (Brotli; ${weight.gzipKb} kB gzip -9), budget ${weight.budgetKb} kB`;
if (!weight.within) console.error(`start path: its scripts weigh ${weighed}`);
if (missingEntries.length || leaks.length || !weight.within) process.exit(1);
console.log(`start path: ${start.length} files, none for later screens only; scripts ${weighed}`);
