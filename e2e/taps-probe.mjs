// Times every main tap on a phone-sized Chromium with its CPU slowed four times, on the demo server
// with its seeded data and the demonstration customer signed in: from the finger's lift to the frame
// in which the new content can be read (probe-kit's timeTap), each tap repeated once the page is still.
// The five tabs are timed on their first visit and on a return; every other tap goes back between its
// rounds, its first round finding the next page's code not run yet. Then Lighthouse's interaction to
// next paint over a scripted walk through the same taps (a timespan of a user flow).
//
//   npm run build -w app && node e2e/taps-probe.mjs       (PROBE_ROUNDS=5, PROBE_RUNS=1 by default)
//
// PROBE_TRACE=<part of a tap's name> times only the taps so named, with a Chrome trace of their rounds
// (written to PROBE_TRACE_FILE, taps-trace.json in the temporary folder by default), and prints each round's main-thread tasks
// from the finger's lift on.
//
// Prints medians and the slowest; exits with 1 when a median is over 200 ms or a tap over 300 ms.
/* global localStorage -- used inside the page */
import { writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { settledBeforeTap, tasksAfterTaps, timeTap, TRACE_CATEGORIES, watchRequests } from './probe-kit.mjs';
import { appointmentOnTheWay, PROVIDER } from './probe-journey.mjs';
import { phonePage, signInDemoCustomer, startProbeServer } from './probe-server.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8354);
const ROUNDS = Number(process.env.PROBE_ROUNDS ?? 5);
const RUNS = Number(process.env.PROBE_RUNS ?? 1);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TRACE = process.env.PROBE_TRACE;
const TRACE_FILE = process.env.PROBE_TRACE_FILE ?? join(tmpdir(), 'taps-trace.json');
const CPU_SLOWDOWN = 4;
const MEDIAN_LIMIT_MS = 200;
const TAP_LIMIT_MS = 300;

/** Each tab's button and what its page shows that can be read. */
const TABS = [
  ['requests', 'app-requests button.appointment'],
  ['notifications', 'app-notifications ion-label, app-notifications .page-empty'],
  ['chat', 'app-chat ion-item.chat .name'],
  ['account', 'app-account ion-list.menu ion-label'],
  ['home', 'app-home .grid .cell .cell-title'],
].map(([id, ready]) => ({ tap: `ion-tab-button#tab-button-${id}`, ready }));

const CELL = 'app-home .grid .cell';
const SUBCATEGORY = 'app-category app-category-rows ion-item';
const PROVIDER_ROW = 'app-listofplumber ion-item.provider';
const BOOK = 'app-plumberprofile ion-button.book';
const FIRST_ROW = 'app-requests button.appointment';
const ROW = `${FIRST_ROW}:has-text("${PROVIDER.name}")`;
/** The detail on screen, not one made ahead for the first row. */
const DETAIL = 'app-booking:not(.page-ahead)';
const CHAT_ROW = 'app-chat ion-item.chat';
const LANGUAGE_ROW = 'app-account ion-list.menu ion-item:has(ion-icon[name="globe-outline"])';

/**
 * The taps away from a tab root: where each starts (taps from the tab's root, `tap`s of the
 * steps before), what is tapped, what can then be read, and the page to go back from.
 */
const STEPS = [
  {
    name: 'Home → sub-categories',
    tab: 'home',
    path: [],
    tap: CELL,
    ready: `${SUBCATEGORY} ion-label`,
    back: 'app-category',
  },
  {
    name: 'sub-category → provider list',
    tab: 'home',
    path: [CELL],
    tap: SUBCATEGORY,
    ready: `${PROVIDER_ROW} .name-text`,
    back: 'app-listofplumber',
  },
  {
    name: 'provider list → profile',
    tab: 'home',
    path: [CELL, SUBCATEGORY],
    tap: PROVIDER_ROW,
    ready: 'app-plumberprofile .name-text',
    back: 'app-plumberprofile',
  },
  {
    name: 'Book Now → slots',
    tab: 'home',
    path: [CELL, SUBCATEGORY, PROVIDER_ROW],
    tap: BOOK,
    ready: 'app-booknow ion-select.slots',
    back: 'app-booknow',
  },
  {
    name: 'requests row → detail',
    tab: 'requests',
    path: [],
    tap: FIRST_ROW,
    ready: `${DETAIL} .timeline .step.current`,
    back: 'app-booking',
  },
  {
    name: 'detail → chat screen',
    tab: 'requests',
    path: [ROW],
    tap: `${DETAIL} ion-button.contact >> nth=1`,
    ready: 'app-chatscreen .message .body',
    back: 'app-chatscreen',
  },
  {
    name: 'chat list → chat screen',
    tab: 'chat',
    path: [],
    tap: CHAT_ROW,
    ready: 'app-chatscreen .message .body',
    back: 'app-chatscreen',
  },
  {
    name: 'detail → map',
    tab: 'requests',
    path: [ROW],
    tap: `${DETAIL} .map-link`,
    ready: 'app-track .stand-in-map-attribution',
    back: 'app-track',
  },
  {
    name: 'account → language page',
    tab: 'account',
    path: [],
    tap: LANGUAGE_ROW,
    ready: 'app-managelanguage ion-radio-group',
    back: 'app-managelanguage',
  },
];

/** An appointment on its way, so that its detail offers the map, and a conversation with its provider. */
async function prepare(base) {
  const customer = await signInDemoCustomer(base);
  const { address } = await appointmentOnTheWay(base, customer);
  for (let n = 1; n <= 30; n++) {
    await customer.admin('chats', {
      provider_user_id: PROVIDER.userId,
      customer_user_id: customer.user.id,
      body: `Message number ${n}`,
    });
  }
  // A saved address as the service location, as a customer who has booked before has.
  return { ...customer, stored: { ...customer.stored, kmc_location: JSON.stringify(address) } };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One fresh browser: every tab on its first visit and its returns, then every step. */
async function measureRun(customer, base) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const { context, page } = await phonePage(browser, customer.stored, { serviceWorkers: 'block' });
    const requests = watchRequests(page);
    await page.goto(base);
    await page.locator(`${CELL} .cell-title`).first().waitFor();
    const cdp = await context.newCDPSession(page);
    const slowDown = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times = {};
    const record = (name, timing) => (times[name] ??= []).push(timing);
    await slowDown(CPU_SLOWDOWN);
    for (let round = 0; round <= (TRACE ? -1 : ROUNDS); round++) {
      for (const { tap, ready } of TABS) {
        await settledBeforeTap(page, requests);
        record(`tab ${tap.split('-').at(-1)} (${round ? 'return' : 'first'})`, await timeTap(page, tap, ready));
      }
    }
    const traced = [];
    cdp.on('Tracing.dataCollected', ({ value }) => traced.push(...value));
    for (const step of STEPS.filter(({ name }) => !TRACE || name.includes(TRACE))) {
      // Each step from a fresh start of the app, its first round running the next page's code anew.
      await slowDown(1);
      await page.goto(base);
      await page.locator(`${CELL} .cell-title`).first().waitFor();
      await page.locator(`ion-tab-button#tab-button-${step.tab}`).tap();
      for (const selector of step.path) await page.locator(selector).first().tap();
      await page.locator(step.tap).first().waitFor();
      await slowDown(CPU_SLOWDOWN);
      if (TRACE) await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES } });
      for (let round = 0; round < ROUNDS; round++) {
        await settledBeforeTap(page, requests);
        record(step.name, await timeTap(page, step.tap, step.ready));
        await page.locator(`${step.back}:not(.page-ahead) ion-back-button`).click();
        await page.locator(`${step.back}:not(.page-ahead)`).waitFor({ state: 'detached' });
      }
      if (TRACE) {
        const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.end');
        await complete;
      }
    }
    if (TRACE) {
      writeFileSync(TRACE_FILE, JSON.stringify({ traceEvents: traced }));
      for (const [round, tasks] of tasksAfterTaps(traced).entries()) {
        console.log(`round ${round + 1}, tasks from the lift (start ms, length ms: largest parts in ms):`);
        for (const { start, duration, parts } of tasks)
          console.log(
            `  ${start.toFixed(0)} ${duration.toFixed(1)}: ${parts.map(([label, ms]) => `${label} ${ms.toFixed(1)}`).join(', ')}`,
          );
      }
    }
    await slowDown(1);
    return times;
  } finally {
    await browser.close();
  }
}

/** Lighthouse's interaction to next paint over the same taps, walked once in a timespan. */
async function flowInp(customer, base) {
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, customer.stored);
    await page.goto(base, { waitUntil: 'load' });
    await page.waitForSelector(`${CELL} .cell-title`);
    const flow = await startFlow(page, {
      flags: {
        formFactor: 'mobile',
        throttlingMethod: 'devtools',
        throttling: {
          cpuSlowdownMultiplier: CPU_SLOWDOWN,
          requestLatencyMs: 0,
          downloadThroughputKbps: 0,
          uploadThroughputKbps: 0,
        },
        logLevel: 'error',
      },
    });
    await flow.startTimespan();
    // Each tap once its target is there and the page before has come to rest, as a customer taps.
    // A tap whose target does not come is named and left out, so that the rest of the walk still counts.
    const missed = [];
    const tapOn = async (selector) => {
      try {
        const element = await page.waitForSelector(selector, { visible: true, timeout: 10_000 });
        await new Promise((resolve) => setTimeout(resolve, 1200));
        await element.tap();
      } catch {
        missed.push(selector);
      }
    };
    const back = (tag) => tapOn(`${tag}:not(.page-ahead) ion-back-button`);
    for (const { tap } of TABS) await tapOn(tap);
    for (const selector of [CELL, SUBCATEGORY, PROVIDER_ROW, BOOK]) await tapOn(selector);
    for (const tag of ['app-booknow', 'app-plumberprofile', 'app-listofplumber', 'app-category']) await back(tag);
    await tapOn('ion-tab-button#tab-button-requests');
    await tapOn(`${FIRST_ROW} ::-p-text(${PROVIDER.name})`);
    await tapOn(`${DETAIL} .map-link`);
    await back('app-track');
    await tapOn(`${DETAIL} ion-button.contact:nth-of-type(2)`);
    await back('app-chatscreen');
    await back('app-booking');
    await tapOn('ion-tab-button#tab-button-chat');
    await tapOn(CHAT_ROW);
    await back('app-chatscreen');
    await tapOn('ion-tab-button#tab-button-account');
    // Puppeteer's own selectors take no :has().
    await tapOn('app-account ion-list.menu ion-item ::-p-text(Change language)');
    await back('app-managelanguage');
    await flow.endTimespan();
    const [step] = (await flow.createFlowResult()).steps;
    return { inp: step.lhr.audits['interaction-to-next-paint'], missed };
  } finally {
    await browser.close();
  }
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
const { base, stop } = await startProbeServer(PORT);
try {
  const customer = await prepare(base);
  const loads = [load()];
  const all = {};
  for (let run = 0; run < RUNS; run++) {
    for (const [name, timings] of Object.entries(await measureRun(customer, base))) (all[name] ??= []).push(...timings);
    loads.push(load());
  }
  console.log(`${RUNS} run(s) of ${ROUNDS} rounds at ${CPU_SLOWDOWN}x CPU slowdown; load average ${loads.join(' | ')}`);
  console.log(
    "milliseconds from the finger lifted to the frame the new content can be read in (median, slowest), and to the start of its page's transition (moving, median):",
  );
  let over = 0;
  const rows = Object.entries(all).map(([tap, timings]) => {
    const shown = timings.map((timing) => timing.shown);
    const known = timings.map((timing) => timing.moving).filter((moving) => moving !== undefined);
    const row = {
      tap,
      median: Math.round(median(shown)),
      slowest: Math.round(Math.max(...shown)),
      // Known when what is read was in its page as the transition started.
      moving: known.length ? Math.round(median(known)) : '-',
      n: shown.length,
    };
    row.met = row.median <= MEDIAN_LIMIT_MS && row.slowest <= TAP_LIMIT_MS;
    if (!row.met) over += 1;
    return row;
  });
  console.table(rows);
  if (!TRACE) {
    const { inp, missed } = await flowInp(customer, base);
    console.log(`Lighthouse INP over the walk (timespan, ${CPU_SLOWDOWN}x CPU): ${inp.displayValue ?? 'not measured'}`);
    if (missed.length) console.log(`taps left out of the walk, their target not there: ${missed.join('; ')}`);
  }
  process.exitCode = over ? 1 : 0;
} finally {
  await stop();
}
