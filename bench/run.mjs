// Builds the app and the peer (a bare Ionic tabs app), then measures both in the same run,
// alternating, medians of five: Lighthouse mobile (performance, FCP, LCP, TBT, CLS) and what the load
// transferred (script bytes, all bytes, requests), for a first visit and for a returning customer.
// The app is served by the demo server with its seeded data, the peer by its static server.
// Usage: npm run bench [-- --runs 5]; BENCH_PORT (default 8291) serves the peer, the port after it the app.
/* global caches, localStorage, navigator -- used inside the page */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { startScripts, weighStartScripts } from '../app/scripts/start-path.mjs';
import { startProbeServer } from '../e2e/probe-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const probes = resolve(process.env.BENCH_PROBES ?? join(root, 'bench', 'peer'));
const out = join(root, 'bench-results');
if (!existsSync(join(probes, 'starter'))) {
  console.error(`The peer and probes were not found at ${probes}; set BENCH_PROBES to the folder that holds them.`);
  process.exit(1);
}
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const port = Number(process.env.BENCH_PORT ?? 8291);
const chrome = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** What a returning customer has stored: a service location and a language. */
const RETURNING = {
  kmc_location: JSON.stringify({ address: 'Praça Central', latitude: '38.7223', longitude: '-9.1393' }),
  kmc_dl: 'en',
};

const sh = (cmd, args, cwd) => execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

function buildPeer() {
  const src = join(out, 'peer');
  // stats.json is taken as the sign of a finished build, so the peer is built once and reused by
  // later benchmarks. Delete its folder under bench-results to force a rebuild; a folder without
  // that file is wiped and started over.
  if (!existsSync(join(src, 'www', 'stats.json'))) {
    rmSync(src, { recursive: true, force: true });
    cpSync(join(probes, 'starter'), src, { recursive: true, filter: (p) => !p.includes('node_modules') });
    console.log('building the peer…');
    sh('npm', ['ci', '--no-audit', '--no-fund'], src);
    sh('npx', ['ng', 'build', '--stats-json'], src);
  }
  return join(src, 'www');
}

// Measured from a copy, so that a build started meanwhile does not change what is served.
function buildApp() {
  console.log('building the app…');
  sh('npm', ['run', 'build'], join(root, 'app'));
  const copy = join(out, 'app');
  rmSync(copy, { recursive: true, force: true });
  cpSync(join(root, 'app', 'www'), copy, { recursive: true });
  return copy;
}

function bundle(dir) {
  const text = sh('node', [join(probes, 'bundle-size.mjs'), dir], root);
  const line = text.split('\n').find((l) => l.startsWith('initial JS'));
  // A line holding "raw=512.3 kB gzip9=140.2 kB" gives 512.3 and 140.2. Without a match both
  // become NaN, and a goal compared with NaN counts as not met.
  const [, raw, gzip] = /raw=([\d.]+) kB gzip9=([\d.]+) kB/.exec(line ?? '') ?? [];
  return { raw: Number(raw), gzip: Number(gzip) };
}

/** The peer on its static server; the app on the demo server, its own data folder, autopilot off. */
async function serve(targets) {
  const peer = spawn('node', [join(probes, 'serve.mjs'), join(targets.peer, 'browser'), String(port)], {
    stdio: 'ignore',
  });
  process.env.MENDORA_APP_DIR = join(targets.app, 'browser');
  const app = await startProbeServer(port + 1);
  return {
    urls: { peer: `http://127.0.0.1:${port}/`, app: `${app.base}/` },
    stop: async () => {
      peer.kill();
      await app.stop();
    },
  };
}

/** Every file the service worker fetches when it installs, from its manifest. */
async function serviceWorkerFiles(url) {
  const answer = await fetch(new URL('ngsw.json', url));
  if (!answer.ok) return null;
  return Object.keys((await answer.json()).hashTable ?? {}).length;
}

/**
 * A returning customer's browser: the stored entries, then loads until the service worker controls
 * the page and holds every file it prefetches, so that the measured load is its second start.
 */
async function warmUp(page, url, swFiles) {
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, RETURNING);
  if (swFiles === null) return;
  await page.waitForFunction(
    async (expected) => {
      const names = (await caches.keys()).filter((name) => name.includes(':assets:'));
      let held = 0;
      for (const name of names) held += (await (await caches.open(name)).keys()).length;
      return held >= expected;
    },
    { timeout: 120_000, polling: 500 },
    swFiles,
  );
  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, { timeout: 60_000 });
}

/** What one Lighthouse load gives: the figures, and what it transferred from its network records. */
function figuresOf(lhr) {
  const requests = lhr.audits['network-requests'].details.items;
  const transferred = (items) => items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1000;
  const fetched = requests.filter((item) => (item.transferSize ?? 0) > 0);
  return {
    perf: lhr.categories.performance.score * 100,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    scriptKb: transferred(requests.filter((item) => item.resourceType === 'Script')),
    allKb: transferred(requests),
    requests: requests.length,
    // What went to the network for code or catalogues: a returning customer's start should need none
    // beyond the service worker's own check of its manifest.
    codeFetched: fetched
      .filter((item) => /\.(js|css|json)(\?|$)/.test(new URL(item.url).pathname) && !/\/ngsw\.json/.test(item.url))
      .map((item) => new URL(item.url).pathname),
  };
}

async function lighthouseRun(url, scenario, file, swFiles) {
  const browser = await puppeteer.launch({
    executablePath: chrome,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    if (scenario === 'returning') await warmUp(page, url, swFiles);
    const result = await lighthouse(
      url,
      {
        output: 'json',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        disableStorageReset: scenario === 'returning',
        logLevel: 'error',
      },
      undefined,
      page,
    );
    writeFileSync(file, result.report);
    return figuresOf(result.lhr);
  } finally {
    await browser.close();
  }
}

mkdirSync(join(out, 'lighthouse'), { recursive: true });
const targets = { peer: buildPeer(), app: buildApp() };
const sizes = { peer: bundle(targets.peer), app: bundle(targets.app) };
const { urls, stop } = await serve(targets);
const SCENARIOS = ['first', 'returning'];
const NAMES = ['peer', 'app'];
const results = Object.fromEntries(SCENARIOS.map((s) => [s, { peer: [], app: [] }]));
const loads = [load()];
try {
  const swFiles = {
    peer: await serviceWorkerFiles(urls.peer).catch(() => null),
    app: await serviceWorkerFiles(urls.app),
  };
  for (let i = 1; i <= runs; i++) {
    for (const scenario of SCENARIOS) {
      for (const name of NAMES) {
        const file = join(out, 'lighthouse', `${scenario}-${name}-${i}.json`);
        results[scenario][name].push(await lighthouseRun(urls[name], scenario, file, swFiles[name]));
        console.log(`run ${i} ${scenario} ${name}:`, JSON.stringify(results[scenario][name].at(-1)));
      }
    }
    loads.push(load());
  }
} finally {
  await stop();
}

const summary = {};
for (const scenario of SCENARIOS) {
  summary[scenario] = {};
  for (const name of NAMES) {
    const all = results[scenario][name];
    const pick = (k) => median(all.map((r) => r[k]));
    summary[scenario][name] = {
      perf: pick('perf'),
      fcpMs: Math.round(pick('fcp')),
      lcpMs: Math.round(pick('lcp')),
      tbtMs: Math.round(pick('tbt')),
      cls: Number(pick('cls').toFixed(3)),
      scriptKb: Number(pick('scriptKb').toFixed(1)),
      allKb: Number(pick('allKb').toFixed(1)),
      requests: pick('requests'),
      ...(scenario === 'first' ? { initialGzipKb: sizes[name].gzip } : {}),
    };
  }
}
const { first, returning } = summary;
const codeFetched = [...new Set(results.returning.app.flatMap((r) => r.codeFetched))];
const goal = (app, limit, met = app <= limit) => ({ app, limit: Number(limit.toFixed(3)), met });
const goals = {
  'first: performance ≥ peer + 5': goal(first.app.perf, first.peer.perf + 5, first.app.perf >= first.peer.perf + 5),
  'first: LCP ≤ 0.5 × peer': goal(first.app.lcpMs, 0.5 * first.peer.lcpMs),
  'first: TBT ≤ peer + 30 ms': goal(first.app.tbtMs, first.peer.tbtMs + 30),
  'first: CLS ≤ 0.02': goal(first.app.cls, 0.02),
  'first: script kB ≤ 1.2 × peer': goal(first.app.scriptKb, 1.2 * first.peer.scriptKb),
  'first: all kB ≤ 1.5 × peer': goal(first.app.allKb, 1.5 * first.peer.allKb),
  "returning: LCP ≤ 0.35 × peer's first": goal(returning.app.lcpMs, 0.35 * first.peer.lcpMs),
  'returning: no code or catalogue fetched': { app: codeFetched.length, limit: 0, met: codeFetched.length === 0 },
};
const startPath = startScripts(targets.app);
writeFileSync(
  join(out, 'summary.json'),
  JSON.stringify({ runs, loads, summary, goals, codeFetched, startPath }, null, 2),
);
console.log(`load average (1, 5, 15 min) at the start and after each round: ${loads.join(' | ')}`);
for (const scenario of SCENARIOS) {
  console.log(scenario === 'first' ? 'first visit (empty storage):' : 'returning customer (warm service worker):');
  console.table(summary[scenario]);
}
console.table(goals);
if (codeFetched.length) console.log(`fetched on a returning start: ${codeFetched.join(', ')}`);
const weight = weighStartScripts(startPath);
console.log(
  `app start path: ${startPath.length} scripts, ${weight.rawKb} kB raw, ${weight.gzipKb} kB gzip -9, ` +
    `${weight.sentKb} kB Brotli (the build's budget: ${weight.budgetKb} kB)`,
);
console.table(
  startPath.map(({ file, rawKb, gzipKb, brotliKb }) => ({
    file,
    rawKb: rawKb.toFixed(1),
    gzipKb: gzipKb.toFixed(1),
    brotliKb: brotliKb.toFixed(1),
  })),
);
