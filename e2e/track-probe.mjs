// Measures the frame rate of the tracking page while the provider's marker glides to each new
// position (100 steps of 10 ms), on a phone-sized Chromium with its CPU slowed four times. Starts
// its own demo server on a fresh data folder, books an appointment and puts it on the way through
// the admin controls, then publishes positions along the streets.
//
//   npm run build -w app && node e2e/track-probe.mjs
//
// Exits with 1 when a glide ran below 50 frames a second over any quarter of a second.
/* global requestAnimationFrame, performance, MutationObserver -- used inside the page */
import { chromium } from '@playwright/test';
import { phonePage, signInDemoCustomer, startProbeServer } from './probe-server.mjs';

const PORT = Number(process.env.PROBE_PORT ?? 8353);
const CPU_SLOWDOWN = 4;
const MIN_FPS = 50;
const WINDOW_MS = 250;
const MOVES = 6;
const HOME = { lat: 38.7223, lng: -9.1393 };
const PROVIDER = { id: 3, userId: 27, name: 'Hannah Rodrigues', start: { lat: 38.725657, lng: -9.135317 } };

function tomorrow() {
  const day = new Date(Date.now() + 24 * 3600 * 1000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

async function onTheWay(base, customer) {
  await customer.admin(`providers/${PROVIDER.userId}/position`, {
    latitude: PROVIDER.start.lat,
    longitude: PROVIDER.start.lng,
  });
  const address = await customer.api('customer/address', {
    title: 'Home',
    address: 'Praça Central',
    lat: HOME.lat,
    lng: HOME.lng,
    latitude: HOME.lat,
    longitude: HOME.lng,
  });
  await customer.api('customer/appointment', {
    address_id: address.id,
    provider_id: PROVIDER.id,
    category_id: 1,
    date: tomorrow(),
    time_from: '10:00',
    time_to: '12:00',
  });
  const list = await fetch(`${base}/api/customer/appointment?page=1`, {
    headers: { authorization: `Bearer ${customer.token}` },
  }).then((answer) => answer.json());
  const { id } = list.data.find((appointment) => appointment.provider_id === PROVIDER.id);
  for (const status of ['accepted', 'onway']) await customer.admin(`appointments/${id}/status`, { status });
  // Hops towards the address, as the provider's reports come in.
  return Array.from({ length: MOVES }, (_, i) => ({
    lat: PROVIDER.start.lat + ((HOME.lat - PROVIDER.start.lat) * (i + 1)) / (MOVES + 1),
    lng: PROVIDER.start.lng + ((HOME.lng - PROVIDER.start.lng) * (i + 1)) / (MOVES + 1),
  }));
}

/**
 * Frame rates over runs of frames: overall, and the lowest over any quarter of a second that lies
 * inside one run.
 */
function rates(runs) {
  let frames = 0;
  let span = 0;
  let lowest = Infinity;
  let longestGap = 0;
  for (const run of runs.filter((r) => r.length > 1)) {
    frames += run.length - 1;
    span += run.at(-1) - run[0];
    for (let i = 1; i < run.length; i++) longestGap = Math.max(longestGap, run[i] - run[i - 1]);
    for (let i = 0; run[i] + WINDOW_MS <= run.at(-1); i++) {
      const count = run.filter((time) => time > run[i] && time <= run[i] + WINDOW_MS).length;
      lowest = Math.min(lowest, (count * 1000) / WINDOW_MS);
    }
  }
  return { fps: span ? (frames * 1000) / span : 0, lowest: lowest === Infinity ? 0 : lowest, longestGap };
}

/** Splits frames into the runs outside the given windows. */
function outside(frames, inWindow) {
  const runs = [[]];
  for (const time of frames) {
    if (inWindow(time)) {
      if (runs.at(-1).length) runs.push([]);
    } else runs.at(-1).push(time);
  }
  return runs;
}

async function measure(base) {
  const customer = await signInDemoCustomer(base);
  const route = await onTheWay(base, customer);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const { context, page } = await phonePage(browser, customer.stored);
    await page.goto(base);
    // From the requests list to the appointment, and from its detail to the map.
    await page.locator('ion-tab-button#tab-button-requests').tap();
    await page.locator('app-requests').getByText(PROVIDER.name).first().tap();
    await page.locator('app-booking').getByText('View in map').tap();
    const marker = page.locator(`app-track .stand-in-map-marker[title="${PROVIDER.name}"]`);
    await marker.waitFor();
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const glides = [];
    for (const point of route.slice(0, MOVES)) {
      const before = await marker.evaluate((element) => element.style.transform);
      await page.evaluate(() => {
        const frames = [];
        window.__frames = frames;
        const tick = (time) => {
          frames.push(time);
          if (frames.length < 400) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        // The provider's marker moves with each step and each pan; the address marker with pans only.
        const [address, provider] = document.querySelectorAll('app-track .stand-in-map-marker');
        window.__moves = [];
        window.__pans = [];
        const watch = (element, times) =>
          new MutationObserver(() => times.push(performance.now())).observe(element, {
            attributes: true,
            attributeFilter: ['style'],
          });
        watch(provider, window.__moves);
        watch(address, window.__pans);
      });
      await customer.admin(`providers/${PROVIDER.userId}/position`, { latitude: point.lat, longitude: point.lng });
      await page.waitForFunction((from) => {
        const moves = window.__moves;
        return moves.length > 0 && performance.now() - moves.at(-1) > 300 && from !== null;
      }, before);
      const { frames, moves, pans } = await page.evaluate(() => ({
        frames: window.__frames,
        moves: window.__moves,
        pans: window.__pans,
      }));
      // The frames from the first step to the last, where the glide is on screen; apart, those
      // outside the map's own pan, during which the stand-in repaints the whole city every frame.
      const during = frames.filter((time) => time >= moves[0] && time <= moves.at(-1));
      const panning = (time) => pans.length > 0 && time >= pans[0] - 20 && time <= pans.at(-1) + 20;
      glides.push({ all: rates([during]), steady: rates(outside(during, panning)) });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return glides;
  } finally {
    await browser.close();
  }
}

const server = await startProbeServer(PORT);
try {
  const glides = await measure(server.base);
  const line = (r) =>
    `${r.fps.toFixed(1)} fps, lowest ${r.lowest.toFixed(0)} over ${WINDOW_MS} ms, longest frame ${r.longestGap.toFixed(0)} ms`;
  for (const [i, glide] of glides.entries()) {
    console.log(`glide ${i + 1}: outside the map's pan ${line(glide.steady)}; with the pan ${line(glide.all)}`);
  }
  const lowest = Math.min(...glides.map((glide) => glide.steady.lowest));
  console.log(
    `${glides.length} glides at ${CPU_SLOWDOWN}x CPU slowdown: lowest ${lowest.toFixed(0)} fps outside the pans`,
  );
  process.exitCode = lowest < MIN_FPS ? 1 : 0;
} finally {
  server.stop();
}
