// The start path of a build: what the built index.html loads or preloads, and everything those files
// import statically. Read from the build statistics (`ng build --stats-json`), which the chunk
// optimiser keeps in step with the files it writes.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The pages the start shows: the tab bar and the Home tab it opens on. */
export const FIRST_SCREEN_ENTRIES = [
  'src/main.ts',
  'src/app/shell/tabs/tabs.page.ts',
  'src/app/pages/home/home.page.ts',
];

/** Code that only later screens need, whichever chunk it ends up in. */
export const LATER_ONLY_CODE = [
  { pattern: /node_modules\/(@firebase|firebase)\//, why: 'Firebase' },
  { pattern: /src\/app\/services\/google-maps/, why: 'the maps loader' },
  { pattern: /src\/app\/pages\/(?!home\/)[^/]+\//, why: 'a page not on the first screen' },
  { pattern: /node_modules\/@angular\/forms\//, why: 'the forms package, which only pages with form controls need' },
  { pattern: /node_modules\/@angular\/router\//, why: 'the router, which the app does not use' },
];

/**
 * The most the start path's scripts may weigh as the app's server sends them (kB, Brotli at its best
 * quality, as the demo server compresses them). A first visit's scripts may weigh 1.2 times the bare
 * Ionic tabs app's as `npm run bench` measures them (172.7 kB transferred, gzip: 207 kB); about 20 kB
 * of them come after the start (the location toast, Ionic's tap, keyboard and input helpers) and each
 * answer carries its headers, which leaves this much for the start path.
 */
export const START_SCRIPTS_BUDGET_KB = 186;

/** The scripts' total weight in each form, and whether it is within the budget as sent. */
export function weighStartScripts(scripts, budgetKb = START_SCRIPTS_BUDGET_KB) {
  const total = (key) => Number(scripts.reduce((sum, script) => sum + script[key], 0).toFixed(1));
  const sentKb = total('brotliKb');
  return { rawKb: total('rawKb'), gzipKb: total('gzipKb'), sentKb, budgetKb, within: sentKb <= budgetKb };
}

/** Output files by their name in the browser folder. */
function outputsOf(stats) {
  return new Map(Object.entries(stats.outputs).map(([path, output]) => [basename(path), output]));
}

function staticClosure(outputs, roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file) || !outputs.has(file)) continue;
    seen.add(file);
    for (const imported of outputs.get(file).imports ?? []) {
      if (imported.kind === 'import-statement') queue.push(basename(imported.path));
    }
  }
  return seen;
}

// The optimiser drops the entry-point names of lazy chunks: a page's chunk is the one holding its module.
function chunkHolding(outputs, entry) {
  return [...outputs.keys()].find((file) => file.endsWith('.js') && entry in (outputs.get(file).inputs ?? {}));
}

/** The first screen's files: its pages' chunks and everything they import statically. */
export function firstScreenFiles(stats) {
  const outputs = outputsOf(stats);
  return staticClosure(outputs, FIRST_SCREEN_ENTRIES.map((entry) => chunkHolding(outputs, entry)).filter(Boolean));
}

/** The script, module-preload and stylesheet files the page names. */
export function filesNamedBy(html) {
  const named = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:modulepreload|stylesheet)"/g),
  ];
  return [...new Set(named.map(([, href]) => basename(href)))];
}

/**
 * The start path's files, the first screen's own files, and every start-path file that carries code
 * only later screens use, with the reason.
 */
export function analyseStartPath(stats, html) {
  const outputs = outputsOf(stats);
  const start = staticClosure(outputs, filesNamedBy(html));
  const missingEntries = FIRST_SCREEN_ENTRIES.filter((entry) => !chunkHolding(outputs, entry));
  const firstScreen = firstScreenFiles(stats);
  const leaks = [];
  for (const file of start) {
    if (!file.endsWith('.js')) continue;
    if (!firstScreen.has(file)) leaks.push({ file, why: 'not imported by the first screen' });
    for (const input of Object.keys(outputs.get(file).inputs ?? {})) {
      const later = LATER_ONLY_CODE.find(({ pattern }) => pattern.test(input));
      if (later) leaks.push({ file, why: `${later.why} (${input})` });
    }
  }
  return { start: [...start], missingEntries, leaks };
}

/** The start path's scripts with their sizes (raw, gzip -9, Brotli 11), largest first. */
export function startScripts(dir) {
  const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
  const html = readFileSync(join(dir, 'browser', 'index.html'), 'utf8');
  return analyseStartPath(stats, html)
    .start.filter((file) => file.endsWith('.js'))
    .map((file) => {
      const code = readFileSync(join(dir, 'browser', file));
      const brotli = brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      return {
        file,
        rawKb: code.length / 1000,
        gzipKb: gzipSync(code, { level: 9 }).length / 1000,
        brotliKb: brotli.length / 1000,
      };
    })
    .sort((a, b) => b.gzipKb - a.gzipKb);
}
