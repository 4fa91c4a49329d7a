import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { openApp, storeBeforeOpening } from './app';
import { ADMIN_TOKEN } from './server';
import { test } from './test';

/** The demo server's fault injection, as its admin control takes it. */
export interface FaultSettings {
  latencyMs?: number;
  errorRate?: number;
  malformedRate?: number;
  dropWsRate?: number;
}

const NO_FAULTS: Required<FaultSettings> = { latencyMs: 0, errorRate: 0, malformedRate: 0, dropWsRate: 0 };

/** Changes the server's fault injection; the admin controls themselves are never disturbed. */
export async function setFaults(request: APIRequestContext, faults: FaultSettings): Promise<void> {
  const answer = await request.put('/admin/faults', {
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
    data: { ...NO_FAULTS, ...faults },
  });
  expect(answer.ok(), `PUT /admin/faults answered ${answer.status()}`).toBe(true);
}

/** One of the bad networks a journey is run under. */
export interface Fault {
  name: string;
  /** Whether every step must still succeed (the fault slows or disturbs, but loses nothing). */
  completes: boolean;
  /** Whether the app must have been cached by its service worker first, as an installed web app is. */
  needsOfflineCopy?: boolean;
  apply(page: Page, context: BrowserContext): Promise<void>;
  clear(page: Page, context: BrowserContext): Promise<void>;
}

function serverFault(name: string, faults: FaultSettings, completes: boolean): Fault {
  return {
    name,
    completes,
    apply: (page) => setFaults(page.request, faults),
    clear: (page) => setFaults(page.request, NO_FAULTS),
  };
}

export const FAULTS: readonly Fault[] = [
  serverFault('800 ms latency', { latencyMs: 800 }, true),
  serverFault('20 % errors', { errorRate: 0.2 }, false),
  serverFault('malformed JSON', { malformedRate: 1 }, false),
  // Every realtime message ends its connection: the REST API is untouched, so everything must still work.
  serverFault('dropped socket', { dropWsRate: 1 }, true),
  {
    name: 'offline',
    completes: false,
    needsOfflineCopy: true,
    async apply(page, context) {
      await waitForOfflineCopy(page);
      await context.setOffline(true);
    },
    clear: (_page, context) => context.setOffline(false),
  },
];

/**
 * What the page reported that it should not have: uncaught errors and its own console errors. The
 * browser's own lines about a failed request or socket are the network's doing, which is what the
 * faults cause; they are not the app's.
 */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/^Failed to load resource|^WebSocket connection to .* failed/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}

/**
 * Waits until the page shows either what the step should lead to or the failure that the page's
 * behaviour names for it, and tells which; a fault that must lose nothing accepts success only.
 */
export async function outcome(ok: Locator, failed: Locator, fault: Fault): Promise<'ok' | 'failed'> {
  if (fault.completes) {
    await expect(ok.first()).toBeVisible({ timeout: 20_000 });
    return 'ok';
  }
  // Either may be in the page hidden, as a notice kept for later is: the one that shows tells.
  await expect(ok.or(failed).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  return (await ok.filter({ visible: true }).count()) > 0 ? 'ok' : 'failed';
}

/**
 * Resolves once a request whose path and query the pattern matches has ended, answered or failed;
 * made before the action that sends it, so that a quick answer is not missed.
 */
export function settled(page: Page, path: RegExp): Promise<void> {
  const matches = (url: string) => path.test(new URL(url).pathname + new URL(url).search);
  return new Promise((resolve, reject) => {
    const ended = (request: Request) => {
      if (!matches(request.url())) return;
      stop();
      resolve();
    };
    // A bound for a request that is never sent, so that the journey fails saying which.
    const never = setTimeout(() => {
      stop();
      reject(new Error(`no request to ${path} ended`));
    }, 30_000);
    const stop = () => {
      clearTimeout(never);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** No blocking loading indicator is left on screen once a step has settled. */
export async function expectNoIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** Resolves once the service worker has cached every file it prefetches. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration?.active) return 'no active worker';
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .reduce((sum, group) => sum + group.urls.length, 0);
          let cached = 0;
          for (const name of await caches.keys()) {
            if (name.includes(':assets:')) cached += (await (await caches.open(name)).keys()).length;
          }
          return cached >= wanted ? 'ready' : `${cached} of ${wanted}`;
        }),
      { timeout: 45_000 },
    )
    .toBe('ready');
}

/** One run of a journey under one fault. */
export interface FaultRun {
  page: Page;
  context: BrowserContext;
  fault: Fault;
  /** Switches the fault on; calling it again while it is on changes nothing. */
  faultOn: () => Promise<void>;
  /** The network comes back; `faultOn` brings the fault back for a later step. */
  faultOff: () => Promise<void>;
  /** The steps that ended in their page's failure and were tried again, reported with the run. */
  triedAgain: string[];
}

/** A journey of the matrix: its steps end in what they lead to or in the failure the page names. */
export interface FaultJourney {
  name: string;
  run(run: FaultRun): Promise<void>;
}

/**
 * Runs each journey under each fault, with the page's uncaught errors and console errors collected
 * and expected to be none; the fault is cleared at the end whatever happened.
 */
export function faultMatrix(journeys: readonly FaultJourney[]): void {
  for (const journey of journeys) {
    test.describe(journey.name, () => {
      for (const fault of FAULTS) {
        test.describe(fault.name, () => {
          // Offline, only the service worker's copy can open a page not opened before, as for a customer.
          if (fault.needsOfflineCopy) test.use({ serviceWorkers: 'allow' });
          test(`holds under ${fault.name}`, async ({ page, context }) => {
            const errors = collectPageErrors(page);
            let on = false;
            const faultOn = async () => {
              if (on) return;
              on = true;
              await fault.apply(page, context);
            };
            const faultOff = async () => {
              on = false;
              await fault.clear(page, context);
            };
            const triedAgain: string[] = [];
            try {
              await journey.run({ page, context, fault, faultOn, faultOff, triedAgain });
              expect(errors).toEqual([]);
              if (triedAgain.length) {
                console.log(
                  `${journey.name} / ${fault.name}: failed as the page says, then done again: ${triedAgain.join(', ')}`,
                );
              }
            } finally {
              await fault.clear(page, context);
            }
          });
        });
      }
    });
  }
}

/**
 * The journey's own look at the server, past the fault (its calls go to the same API the fault
 * disturbs); the app is idle meanwhile. The fault is on again afterwards.
 */
export async function pastTheFault<T>(run: FaultRun, read: () => Promise<T>): Promise<T> {
  await run.faultOff();
  try {
    return await read();
  } finally {
    await run.faultOn();
  }
}

/**
 * A step that ended in the failure its page names is tried once more with the network back, so that
 * the steps after it run under the fault too; the fault comes back for them.
 */
export async function againWithNetwork(run: FaultRun, what: string, step: () => Promise<void>): Promise<void> {
  run.triedAgain.push(what);
  await run.faultOff();
  await step();
  await run.faultOn();
}

/**
 * Opens the app with the entries stored, the fault already on where it can be: offline, not even the
 * page would load, so the network goes once the app is there.
 */
export async function openUnderFault(run: FaultRun, stored: Record<string, string> = {}): Promise<void> {
  await storeBeforeOpening(run.page, stored);
  if (run.fault.name !== 'offline') await run.faultOn();
  await openApp(run.page);
  await run.faultOn();
}

/** Whether an answer's body is JSON at all: the malformed fault cuts it short. */
export function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
