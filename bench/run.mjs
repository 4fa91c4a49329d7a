// Builds the app and the peer (a bare Ionic tabs app), then measures both in the same run,
// alternating: initial JS (raw, gzip -9) and Lighthouse mobile (performance, FCP, LCP, TBT, CLS),
// medians of five, with the app's ratios to the peer and the app's start path by chunk.
// Usage: npm run bench [-- --runs 5]; BENCH_PORT (default 8291) and the port after it serve the two.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startScripts } from '../app/scripts/start-path.mjs';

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
const lighthouse = join(root, 'node_modules', '.bin', 'lighthouse');

const sh = (cmd, args, cwd) => execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function buildPeer() {
  const src = join(out, 'peer');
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
  const [, raw, gzip] = /raw=([\d.]+) kB gzip9=([\d.]+) kB/.exec(line ?? '') ?? [];
  return { raw: Number(raw), gzip: Number(gzip) };
}

function serve(dir, port) {
  const child = spawn('node', [join(probes, 'serve.mjs'), join(dir, 'browser'), String(port)], { stdio: 'ignore' });
  return child;
}

function lighthouseRun(url, file) {
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
  execFileSync(
    lighthouse,
    [
      url,
      `--chrome-flags=${flags}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${file}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, stdio: 'inherit' },
  );
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    perf: report.categories.performance.score * 100,
    fcp: report.audits['first-contentful-paint'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
    cls: report.audits['cumulative-layout-shift'].numericValue,
  };
}

mkdirSync(join(out, 'lighthouse'), { recursive: true });
const targets = { peer: buildPeer(), app: buildApp() };
const sizes = { peer: bundle(targets.peer), app: bundle(targets.app) };
const servers = [serve(targets.peer, port), serve(targets.app, port + 1)];
await new Promise((r) => setTimeout(r, 800));
const urls = { peer: `http://127.0.0.1:${port}/`, app: `http://127.0.0.1:${port + 1}/` };
const results = { peer: [], app: [] };
try {
  for (let i = 1; i <= runs; i++) {
    for (const name of ['peer', 'app']) {
      results[name].push(lighthouseRun(urls[name], join(out, 'lighthouse', `${name}-${i}.json`)));
      console.log(`run ${i} ${name}:`, JSON.stringify(results[name].at(-1)));
    }
  }
} finally {
  servers.forEach((s) => s.kill());
}

const summary = {};
for (const name of ['peer', 'app']) {
  const pick = (k) => median(results[name].map((r) => r[k]));
  summary[name] = {
    initialRawKb: sizes[name].raw,
    initialGzipKb: sizes[name].gzip,
    perf: pick('perf'),
    fcpMs: Math.round(pick('fcp')),
    lcpMs: Math.round(pick('lcp')),
    tbtMs: Math.round(pick('tbt')),
    cls: Number(pick('cls').toFixed(3)),
  };
}
const { peer, app } = summary;
const ratios = {
  'initial JS gzip': app.initialGzipKb / peer.initialGzipKb,
  FCP: app.fcpMs / peer.fcpMs,
  LCP: app.lcpMs / peer.lcpMs,
};
const goals = {
  'performance ≥ peer + 5': { app: app.perf, limit: peer.perf + 5, met: app.perf >= peer.perf + 5 },
  'FCP ≤ 0.6 × peer': { app: app.fcpMs, limit: Math.round(0.6 * peer.fcpMs), met: app.fcpMs <= 0.6 * peer.fcpMs },
  'LCP ≤ 0.8 × peer': { app: app.lcpMs, limit: Math.round(0.8 * peer.lcpMs), met: app.lcpMs <= 0.8 * peer.lcpMs },
  'TBT ≤ peer + 50 ms': { app: app.tbtMs, limit: peer.tbtMs + 50, met: app.tbtMs <= peer.tbtMs + 50 },
  'CLS ≤ 0.02': { app: app.cls, limit: 0.02, met: app.cls <= 0.02 },
  'initial JS gzip ≤ 1.15 × peer': {
    app: app.initialGzipKb,
    limit: Number((1.15 * peer.initialGzipKb).toFixed(2)),
    met: app.initialGzipKb <= 1.15 * peer.initialGzipKb,
  },
};
const startPath = startScripts(targets.app);
writeFileSync(join(out, 'summary.json'), JSON.stringify({ runs, summary, ratios, goals, startPath }, null, 2));
console.table(summary);
console.log('app ÷ peer:');
console.table(Object.fromEntries(Object.entries(ratios).map(([k, v]) => [k, Number(v.toFixed(2))])));
console.table(goals);
const total = (key) => startPath.reduce((sum, chunk) => sum + chunk[key], 0).toFixed(1);
console.log(`app start path: ${startPath.length} scripts, ${total('rawKb')} kB raw, ${total('gzipKb')} kB gzip -9`);
console.table(
  startPath.map(({ file, rawKb, gzipKb }) => ({ file, rawKb: rawKb.toFixed(1), gzipKb: gzipKb.toFixed(1) })),
);
