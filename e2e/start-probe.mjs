// Lists the long tasks of the app's start on a phone-sized Chromium with its CPU slowed four times, as
/* global localStorage -- used inside the page */
// Lighthouse's mobile run weighs them: every task after the first paint that lasts 50 ms or more, with
// what ran in it (the trace's top-level events, and the script files the CPU samples fell in), then
// the blocking time those tasks add up to. A page that adds work to the start shows here by its chunk.
// Starts its own demo server on a fresh data folder, serving the built app; a guest opens it.
//
// With --simulated the CPU runs at full speed and each task counts four times over, as Lighthouse's
// simulated throttling weighs the tasks it observed (what `npm run bench` reports).
//
//   npm run build -w app && node e2e/start-probe.mjs [--runs 3] [--language ar] [--simulated]
import { chromium } from '@playwright/test';
import { startProbeServer } from './probe-server.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8198);
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
/** How long the start is watched after the first screen's copy is gone. */
const SETTLE_MS = 3000;
const argument = (name, fallback) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const runs = Number(argument('runs', 1));
const simulated = process.argv.includes('--simulated');
/** How much the CPU is slowed, and how many times over each task then counts. */
const [THROTTLE, WEIGHT] = simulated ? [1, CPU_SLOWDOWN] : [CPU_SLOWDOWN, 1];
const language = argument('language', 'en');

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];
/** Top-level work inside a task, by the trace's names. */
const WORK = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'HandlePostMessage',
  'EventDispatch',
  'ParseHTML',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
]);

async function traceStart(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((code) => localStorage.setItem('kmc_dl', code), language);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  await page.goto(base);
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return events;
}

/** The page's main thread: the renderer thread with the most task time. */
function mainThread(events) {
  let best;
  let most = 0;
  for (const thread of events.filter((event) => event.name === 'thread_name' && event.args.name === 'CrRendererMain')) {
    const time = events
      .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.name === 'RunTask')
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
    if (time > most) [best, most] = [thread, time];
  }
  return best;
}

/** CPU samples of the main thread, each with the script file it fell in and the time it stands for. */
function samplesOf(events, thread) {
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === thread.pid && event.tid === thread.tid,
  );
  if (!profile) return [];
  const nodes = new Map();
  const samples = [];
  let time = profile.args.data.startTime;
  for (const chunk of events.filter((event) => event.name === 'ProfileChunk' && event.id === profile.id)) {
    const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((id, index) => {
      const previous = time;
      time += timeDeltas[index];
      const url = nodes.get(id)?.callFrame.url;
      samples.push({ time, took: time - previous, file: url ? url.split('/').pop() : '(browser)' });
    });
  }
  return samples;
}

const fileName = (url) => (url ? url.split('/').pop() || '(page)' : '');
const ms = (microseconds) => (microseconds / 1000).toFixed(0);

function longTasks(events) {
  const thread = mainThread(events);
  const own = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const start = events.find((event) => event.name === 'navigationStart' && event.pid === thread.pid) ?? own[0];
  const paint = events.find((event) => event.name === 'firstContentfulPaint' && event.pid === thread.pid);
  const samples = samplesOf(events, thread);
  const tasks = [];
  let end = 0;
  for (const task of own.filter((event) => event.name === 'RunTask')) {
    if (task.ts < end) continue;
    end = task.ts + task.dur;
    if (task.dur * WEIGHT < LONG_TASK_MS * 1000 || !paint || task.ts < paint.ts) continue;
    const work = new Map();
    let outer = 0;
    for (const event of own) {
      if (event.ts < task.ts || event.ts >= end || event.ts < outer || !WORK.has(event.name)) continue;
      outer = event.ts + (event.dur ?? 0);
      const what = `${event.name} ${fileName(event.args?.data?.url)}`.trim();
      work.set(what, (work.get(what) ?? 0) + (event.dur ?? 0) * WEIGHT);
    }
    const files = new Map();
    for (const sample of samples.filter((sample) => sample.time > task.ts && sample.time <= end)) {
      files.set(sample.file, (files.get(sample.file) ?? 0) + sample.took * WEIGHT);
    }
    tasks.push({ at: task.ts - start.ts, took: task.dur * WEIGHT, work, files });
  }
  return { firstPaint: paint ? paint.ts - start.ts : undefined, tasks };
}

const top = (map, count) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([what, took]) => `${what} ${ms(took)}`)
    .join(', ');

const { base, stop } = await startProbeServer(PORT);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const blocking = [];
try {
  for (let run = 1; run <= runs; run++) {
    const { firstPaint, tasks } = longTasks(await traceStart(browser, base));
    const total = tasks.reduce((sum, task) => sum + task.took / 1000 - LONG_TASK_MS, 0);
    blocking.push(total);
    console.log(
      `run ${run}: first paint at ${ms(firstPaint ?? 0)} ms, ${tasks.length} long tasks, ${total.toFixed(0)} ms blocking`,
    );
    for (const task of tasks) {
      console.log(`  at ${ms(task.at)} ms, ${ms(task.took)} ms: ${top(task.work, 4)}`);
      console.log(`    scripts: ${top(task.files, 5)}`);
    }
  }
} finally {
  await browser.close();
  await stop();
}
const sorted = [...blocking].sort((a, b) => a - b);
console.log(`median blocking over ${runs} runs: ${sorted[Math.floor(runs / 2)].toFixed(0)} ms`);
