// Measures the frames of the tracking page while the provider's marker glides to each new position
// (100 steps of 10 ms), the map pans to the middle of the two markers and the route is drawn again,
// on a phone-sized Chromium with its CPU slowed four times. Starts its own demo server on a fresh
// data folder, books an appointment and puts it on the way through the admin controls, then
// publishes positions along the streets; each run opens the map afresh.
//
//   npm run build -w app && node e2e/track-probe.mjs
//
// PROBE_RUNS sets the number of runs (5), PROBE_TRACE a file for a Chrome trace of the last run,
// whose long tasks are then summarised. Every frame counts: the gaps between animation frames from
// the first step of a glide until its route is drawn and the pan has settled.
// Exits with 1 when the median run dropped below 50 frames a second over some quarter of a second.
/* global requestAnimationFrame, performance -- used inside the page */
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { longTasksOfTrace, TRACE_CATEGORIES } from './probe-kit.mjs';
import { appointmentOnTheWay, HOME, PROVIDER } from './probe-journey.mjs';
import { phonePage, signInDemoCustomer, startProbeServer } from './probe-server.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8353);
const RUNS = Number(process.env.PROBE_RUNS ?? 5);
const TRACE = process.env.PROBE_TRACE;
const CPU_SLOWDOWN = 4;
const MIN_FPS = 50;
const WINDOW_MS = 250;
/** The map's pan lasts 300 ms; the frame that ends it and the one after belong to it too. */
const PAN_MS = 350;
/** Frames longer than one vsync (16.7 ms), and than two. */
const LONG_FRAME_MS = [20, 34];
const MOVES = 6;
/** The provider's marker, by the name it is given for screen readers. */
const PROVIDER_TITLE = `Provider: ${PROVIDER.name}`;

const startPosition = (customer) =>
  customer.admin(`providers/${PROVIDER.userId}/position`, {
    latitude: PROVIDER.start.lat,
    longitude: PROVIDER.start.lng,
  });

async function onTheWay(base, customer) {
  await startPosition(customer);
  await appointmentOnTheWay(base, customer);
  // Hops towards the address, as the provider's reports come in.
  return Array.from({ length: MOVES }, (_, i) => ({
    lat: PROVIDER.start.lat + ((HOME.lat - PROVIDER.start.lat) * (i + 1)) / (MOVES + 1),
    lng: PROVIDER.start.lng + ((HOME.lng - PROVIDER.start.lng) * (i + 1)) / (MOVES + 1),
  }));
}

/**
 * Records, in the page, every animation frame, and when the provider's marker steps, the map is
 * told to pan and a route is handed to the map, by wrapping the maps library's own methods.
 */
function recordInPage(providerTitle) {
  const record = { frames: [], steps: [], pans: [], routes: [] };
  window.__track = record;
  const tick = (time) => {
    record.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const g = window.google.maps;
  const wrap = (type, name, times, when = () => true) => {
    const original = type.prototype[name];
    type.prototype[name] = function (...args) {
      if (when(this, args)) times.push(performance.now());
      return original.apply(this, args);
    };
  };
  wrap(g.Marker, 'setPosition', record.steps, (marker) => marker.getTitle() === providerTitle);
  wrap(g.Map, 'panTo', record.pans);
  // The route's line is emptied when a route is asked for, and given its path when the route comes.
  wrap(g.Polyline, 'setPath', record.routes, (_line, [path]) => path.length > 0);
}

/** The frames of one glide, as gaps between animation frames, each marked by what was on screen. */
function framesOfGlide({ frames, steps, pans, routes }, from) {
  const first = steps.find((time) => time >= from);
  const last = steps.at(-1);
  const panned = pans.filter((time) => time >= from);
  const routed = routes.filter((time) => time >= last);
  const end = Math.max(last, ...routed, ...panned.map((time) => time + PAN_MS)) + 100;
  const inPan = (time) => panned.some((start) => time > start && time <= start + PAN_MS);
  const result = [];
  for (let i = 1; i < frames.length; i++) {
    const time = frames[i];
    if (time <= first || time > end) continue;
    const kind = inPan(time) ? 'pan' : time <= last ? 'glide' : 'after';
    result.push({ time, gap: time - frames[i - 1], kind });
  }
  return { frames: result, steps: steps.filter((time) => time >= first).length, pans: panned.length };
}

/** Frame rate, the lowest rate over any quarter of a second inside one stretch, and the long frames. */
function rates(frames, keep) {
  const stretches = [];
  let current = [];
  for (const frame of frames) {
    if (keep(frame)) current.push(frame);
    else if (current.length) {
      stretches.push(current);
      current = [];
    }
  }
  if (current.length) stretches.push(current);
  let count = 0;
  let span = 0;
  let lowest = Infinity;
  for (const stretch of stretches) {
    count += stretch.length;
    span += stretch.reduce((sum, frame) => sum + frame.gap, 0);
    const starts = [stretch[0].time - stretch[0].gap, ...stretch.map((frame) => frame.time)];
    for (const start of starts) {
      if (start + WINDOW_MS > stretch.at(-1).time) break;
      const inside = stretch.filter((frame) => frame.time > start && frame.time <= start + WINDOW_MS).length;
      lowest = Math.min(lowest, (inside * 1000) / WINDOW_MS);
    }
  }
  const gaps = frames.filter(keep).map((frame) => frame.gap);
  return {
    fps: span ? (count * 1000) / span : NaN,
    lowest: lowest === Infinity ? NaN : lowest,
    over: LONG_FRAME_MS.map((limit) => gaps.filter((gap) => gap > limit).length),
    longest: Math.max(0, ...gaps),
  };
}

const PARTS = {
  whole: () => true,
  glide: (frame) => frame.kind === 'glide',
  pan: (frame) => frame.kind === 'pan',
};

async function measureRun(browser, base, customer, route, trace) {
  await startPosition(customer);
  const { context, page } = await phonePage(browser, customer.stored);
  try {
    await page.goto(base);
    // From the requests list to the appointment, and from its detail to the map.
    await page.locator('ion-tab-button#tab-button-requests').tap();
    await page.locator('app-requests').getByText(PROVIDER.name).first().tap();
    await page.locator('app-booking').getByText('View in map').tap();
    await page.locator(`app-track .stand-in-map-marker[title="${PROVIDER_TITLE}"]`).waitFor();
    await page.waitForTimeout(1500);
    await page.evaluate(recordInPage, PROVIDER_TITLE);
    // Playwright's own script enters the page at its first wait: before the measuring, not during it.
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const glides = [];
    for (const point of route) {
      const from = await page.evaluate(() => performance.now());
      await customer.admin(`providers/${PROVIDER.userId}/position`, { latitude: point.lat, longitude: point.lng });
      // Done when the last step was made, its route drawn and the pan settled.
      await page.waitForFunction(
        ({ from, pan }) => {
          const { steps, pans, routes } = window.__track;
          const moved = steps.filter((time) => time > from);
          const now = performance.now();
          return (
            moved.length >= 100 &&
            routes.some((time) => time >= moved.at(-1)) &&
            pans.every((time) => time < from || now > time + pan) &&
            now > Math.max(moved.at(-1), ...routes) + 200
          );
        },
        { from, pan: PAN_MS },
        { polling: 100 },
      );
      glides.push(framesOfGlide(await page.evaluate(() => window.__track), from));
    }
    if (trace) await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return glides.map((glide) => ({
      steps: glide.steps,
      pans: glide.pans,
      ...Object.fromEntries(Object.entries(PARTS).map(([name, keep]) => [name, rates(glide.frames, keep)])),
    }));
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (values, digits = 0) => {
  const kept = values.filter((v) => !Number.isNaN(v));
  return `${median(kept).toFixed(digits)} (${Math.min(...kept).toFixed(digits)}–${Math.max(...kept).toFixed(digits)})`;
};
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

const server = await startProbeServer(PORT);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const customer = await signInDemoCustomer(server.base);
  const route = await onTheWay(server.base, customer);
  const runs = [];
  console.log(`load average before: ${load()}`);
  for (let run = 0; run < RUNS; run++) {
    const glides = await measureRun(browser, server.base, customer, route, run === RUNS - 1 && TRACE);
    runs.push(glides);
    const each = (pick) => glides.map((glide) => pick(glide.whole).toFixed(0)).join(' ');
    console.log(
      `run ${run + 1}, glide by glide: lowest ${each((r) => r.lowest)} fps over ${WINDOW_MS} ms; ` +
        `longest frame ${each((r) => r.longest)} ms; frames over 20 ms ${each((r) => r.over[0])}`,
    );
  }
  console.log(`load average after: ${load()}`);
  console.log(
    `${RUNS} runs of ${MOVES} glides at ${CPU_SLOWDOWN}x CPU slowdown; median (lowest–highest) over the glides:`,
  );
  const glides = runs.flat();
  for (const name of Object.keys(PARTS)) {
    const of = (pick) => glides.map((glide) => pick(glide[name]));
    console.log(
      `  ${name.padEnd(5)}: ${spread(
        of((r) => r.fps),
        1,
      )} fps, lowest ${spread(of((r) => r.lowest))} over ${WINDOW_MS} ms, ` +
        LONG_FRAME_MS.map((limit, i) => `${spread(of((r) => r.over[i]))} frames over ${limit} ms`).join(', ') +
        `, longest ${spread(of((r) => r.longest))} ms`,
    );
  }
  const runLowest = runs.map((glidesOfRun) => Math.min(...glidesOfRun.map((glide) => glide.whole.lowest)));
  console.log(`lowest of each run: ${runLowest.map((n) => n.toFixed(0)).join(', ')} fps; median ${median(runLowest)}`);
  if (TRACE) {
    console.log(`the longest tasks of the last run, by their parts in ms (trace in ${TRACE}):`);
    for (const task of longTasksOfTrace(JSON.parse(readFileSync(TRACE, 'utf8'))).slice(0, 12)) {
      console.log(
        `  ${task.duration.toFixed(0)} ms: ${task.parts.map(([what, ms]) => `${what} ${ms.toFixed(0)}`).join(', ')}`,
      );
    }
  }
  process.exitCode = median(runLowest) < MIN_FPS ? 1 : 0;
} finally {
  await browser.close();
  await server.stop();
}
