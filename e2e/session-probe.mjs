// A long session: opens and leaves each of the customer's pages PROBE_CYCLES times (100 by default)
// on a phone-sized Chromium, on the demo server with the demonstration customer signed in: the five
// tabs, Home to a profile and its book-now page, a requests row to its detail, the detail's chat
// screen while the provider writes and its map while the provider moves, the chat list's
// conversation, the language page, and a profile left without Book Now (whose book-now page, made
// ahead, is never entered). Between cycles it collects garbage, then reads the JS heap, the DOM nodes
// and the event listeners, and compares cycle 1 with the last.
//
//   npm run build -w app && node e2e/session-probe.mjs        (PROBE_CYCLES=100)
//
// Exits with 1 when the heap grew more than 5 MB, the nodes or the listeners did not come back to
// their counts after cycle 1, or a page made ahead outlived the page that made it.
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { appointmentOnTheWay, PROVIDER } from './probe-journey.mjs';
import { phonePage, signInDemoCustomer, startProbeServer } from './probe-server.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8355);
const CYCLES = Number(process.env.PROBE_CYCLES ?? 100);
const HEAP_LIMIT_MB = 5;
const METRICS = ['JSHeapUsedSize', 'Nodes', 'JSEventListeners'];
const TABS = ['requests', 'notifications', 'chat', 'account', 'home'];

/** A page on screen: not one made ahead. */
const onScreen = (tag) => `${tag}:not(.page-ahead)`;

async function walk(page, customer) {
  let message = 0;
  let hop = 0;
  const open = async (tap, tag) => {
    await page.locator(tap).first().click();
    await page.locator(`${onScreen(tag)}`).waitFor();
  };
  const back = async (tag) => {
    // A notification's banner stands over the header for six seconds: the customer closes it first.
    await page.locator('ion-toast.push-banner').evaluateAll((banners) => banners.forEach((banner) => banner.dismiss()));
    await page.locator(`${onScreen(tag)} ion-back-button`).click();
    await page.locator(onScreen(tag)).waitFor({ state: 'detached' });
  };
  const tab = (id) => page.locator(`ion-tab-button#tab-button-${id}`).click();
  /** The provider writes, and the chat screen shows it. */
  const liveMessage = async () => {
    const body = `Live message number ${++message}`;
    await customer.admin('chats', { provider_user_id: PROVIDER.userId, customer_user_id: customer.user.id, body });
    await page.locator(`${onScreen('app-chatscreen')} .message`, { hasText: body }).waitFor();
  };
  /** The provider moves, and the map's marker follows. */
  const move = async () => {
    // The provider's marker is titled with their name after the words the language puts first.
    const marker = page.locator(`${onScreen('app-track')} .stand-in-map-marker[title$="${PROVIDER.name}"]`);
    await marker.waitFor();
    const before = await marker.evaluate((element) => element.style.transform);
    const step = (++hop % 20) / 4000;
    await customer.admin(`providers/${PROVIDER.userId}/position`, {
      latitude: PROVIDER.start.lat - step,
      longitude: PROVIDER.start.lng - step,
    });
    await page.waitForFunction(
      ({ name, before }) =>
        document.querySelector(`app-track:not(.page-ahead) .stand-in-map-marker[title$="${name}"]`)?.style.transform !==
        before,
      { name: PROVIDER.name, before },
    );
  };

  return async function cycle() {
    for (const id of TABS) {
      await tab(id);
      await page.locator(`${onScreen(`app-${id}`)}:not(.ion-page-hidden)`).waitFor();
    }
    // Home to a profile and its book-now page.
    await open('app-home .grid .cell', 'app-category');
    await open('app-category app-category-rows ion-item', 'app-listofplumber');
    await open('app-listofplumber ion-item.provider', 'app-plumberprofile');
    await open(`${onScreen('app-plumberprofile')} ion-button.book`, 'app-booknow');
    await page.locator(`${onScreen('app-booknow')} ion-select.slots`).waitFor();
    await back('app-booknow');
    await back('app-plumberprofile');
    // A profile left without Book Now: its book-now page was made ahead and never entered.
    await open('app-listofplumber ion-item.provider', 'app-plumberprofile');
    await page.locator('app-booknow.page-ahead').waitFor({ state: 'attached' });
    await back('app-plumberprofile');
    await back('app-listofplumber');
    await back('app-category');
    // The appointment's detail, its chat screen with live messages and its map with moving positions.
    await tab('requests');
    await open(`app-requests button.appointment:has-text("${PROVIDER.name}")`, 'app-booking');
    await open(`${onScreen('app-booking')} ion-button.contact >> nth=1`, 'app-chatscreen');
    await liveMessage();
    await liveMessage();
    await back('app-chatscreen');
    await open(`${onScreen('app-booking')} .map-link`, 'app-track');
    await move();
    await move();
    await back('app-track');
    await back('app-booking');
    // The chat list's conversation, and the language page.
    await tab('chat');
    await open('app-chat ion-item.chat', 'app-chatscreen');
    await liveMessage();
    await back('app-chatscreen');
    await tab('account');
    await open('app-account ion-list.menu ion-item:has(ion-icon[name="globe-outline"])', 'app-managelanguage');
    await back('app-managelanguage');
    await tab('home');
  };
}

async function measure(base, customer) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const { context, page } = await phonePage(browser, customer.stored, { serviceWorkers: 'block' });
    await page.goto(base);
    await page.locator('app-home .grid .cell').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      // Read with no toast or indicator on screen: one still fading out is not the session's.
      await page.locator('ion-toast, ion-loading, ion-alert').first().waitFor({ state: 'detached' });
      // And once Home, on screen, has made its first category's page ahead, as it does each time.
      await page.locator('app-category.page-ahead').waitFor({ state: 'attached' });
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics: all } = await cdp.send('Performance.getMetrics');
      const read = Object.fromEntries(all.map(({ name, value }) => [name, value]));
      return {
        heapMb: Number((read.JSHeapUsedSize / 1e6).toFixed(2)),
        nodes: read.Nodes,
        listeners: read.JSEventListeners,
        madeAhead: await page.locator('.page-ahead').count(),
      };
    };
    const cycle = await walk(page, customer);
    const after = [];
    for (let n = 1; n <= CYCLES; n++) {
      await cycle();
      if (n === 1 || n === CYCLES || n % 10 === 0) {
        after.push({ cycle: n, ...(await metrics()) });
        console.log(JSON.stringify(after.at(-1)));
      }
    }
    return after;
  } finally {
    await browser.close();
  }
}

const { base, stop } = await startProbeServer(PORT);
try {
  const customer = await signInDemoCustomer(base);
  const { address } = await appointmentOnTheWay(base, customer);
  await customer.admin('chats', {
    provider_user_id: PROVIDER.userId,
    customer_user_id: customer.user.id,
    body: 'Hello',
  });
  customer.stored.kmc_location = JSON.stringify(address);
  const loads = [
    loadavg()
      .map((value) => value.toFixed(2))
      .join(' '),
  ];
  const after = await measure(base, customer);
  loads.push(
    loadavg()
      .map((value) => value.toFixed(2))
      .join(' '),
  );
  console.log(`${CYCLES} cycles, ${METRICS.join(', ')} after garbage collection; load average ${loads.join(' | ')}`);
  console.table(after);
  const [first, last] = [after[0], after.at(-1)];
  const goals = {
    [`heap within +${HEAP_LIMIT_MB} MB`]: last.heapMb - first.heapMb <= HEAP_LIMIT_MB,
    'DOM nodes back to cycle 1': last.nodes <= first.nodes,
    'listeners back to cycle 1': last.listeners <= first.listeners,
    'no page made ahead left over': last.madeAhead <= first.madeAhead,
  };
  console.table(goals);
  process.exitCode = Object.values(goals).every(Boolean) ? 0 : 1;
} finally {
  await stop();
}
