// Measures the chat screen on a conversation of 500 messages: what it loads when opened, then the
// long tasks while the provider writes a message a second, on a phone-sized Chromium with its CPU
// slowed four times. Starts its own demo server on a fresh data folder.
//
//   npm run build -w app && node e2e/chat-probe.mjs
//
// Exits with 1 when more than the newest 20 were shown, or a task longer than the limit ran.
/* global PerformanceObserver -- used inside the page */
import { chromium } from '@playwright/test';
import { phonePage, signInDemoCustomer, startProbeServer } from './probe-server.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8352);
const STORED_MESSAGES = 500;
const NEWEST = 20;
const LIVE_MESSAGES = Number(process.env.PROBE_LIVE_MESSAGES ?? 20);
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const PROVIDER_USER_ID = 25;

async function measure(base) {
  const customer = await signInDemoCustomer(base);
  for (let n = 1; n <= STORED_MESSAGES; n++) {
    await customer.admin('chats', {
      provider_user_id: PROVIDER_USER_ID,
      customer_user_id: customer.user.id,
      body: `Stored message number ${n}`,
    });
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const { context, page } = await phonePage(browser, customer.stored);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let received = 0;
    cdp.on('Network.webSocketFrameReceived', ({ response }) => (received += response.payloadData.length));
    const watchLongTasks = () =>
      page.evaluate(() => {
        window.__longTasks = [];
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) window.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
    const takeLongTasks = () => page.evaluate(() => window.__longTasks.splice(0));
    await page.goto(base);
    await page.locator('ion-tab-button#tab-button-chat').tap();
    const row = page.locator('app-chat ion-item.chat').first();
    await row.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchLongTasks();
    await row.tap();
    const screen = page.locator('app-chatscreen');
    const messages = screen.locator('.message');
    await screen.locator('.message', { hasText: `Stored message number ${STORED_MESSAGES}` }).waitFor();
    const opened = { shown: await messages.count(), first: await messages.first().locator('.body').textContent() };
    const bytesOnOpening = received;
    // The screen has settled once its "Just a moment" toast is up: what follows is the live part.
    await page.locator('ion-toast').waitFor();
    await page.waitForTimeout(500);
    opened.longTasks = await takeLongTasks();
    const started = Date.now();
    const delays = [];
    for (let n = 1; n <= LIVE_MESSAGES; n++) {
      const due = started + n * 1000;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
      const body = `Live message number ${n}`;
      const sent = Date.now();
      await customer.admin('chats', { provider_user_id: PROVIDER_USER_ID, customer_user_id: customer.user.id, body });
      await screen.locator('.message', { hasText: body }).waitFor();
      delays.push(Date.now() - sent);
    }
    const longTasks = await takeLongTasks();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { opened, bytesOnOpening, shownAfter: await messages.count(), longTasks, delays };
  } finally {
    await browser.close();
  }
}

const server = await startProbeServer(PORT);
try {
  const { opened, bytesOnOpening, shownAfter, longTasks, delays } = await measure(server.base);
  const over = longTasks.filter((duration) => duration > LONG_TASK_MS);
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  const sorted = [...delays].sort((a, b) => a - b);
  const openingLongest = opened.longTasks.length ? Math.max(...opened.longTasks) : 0;
  console.log(
    `${STORED_MESSAGES} stored: opened showing ${opened.shown} (first "${opened.first}"), ` +
      `${(bytesOnOpening / 1024).toFixed(1)} KiB received on the socket until then, ` +
      `${opened.longTasks.length} long tasks while opening at ${CPU_SLOWDOWN}x (longest ${openingLongest.toFixed(0)} ms); ` +
      `${LIVE_MESSAGES} live messages one a second at ${CPU_SLOWDOWN}x CPU slowdown: shown ${shownAfter}, ` +
      `write to screen median ${sorted[Math.floor(sorted.length / 2)]} ms, worst ${sorted.at(-1)} ms; ` +
      `${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms, ${over.length} over ${LONG_TASK_MS} ms`,
  );
  process.exitCode = opened.shown !== NEWEST || over.length ? 1 : 0;
} finally {
  await server.stop();
}
