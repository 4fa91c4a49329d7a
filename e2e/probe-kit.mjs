// What the list probes share: a list grown to its end, and the long tasks while it is scrolled up and
// down with the wheel. Each probe starts its own demo server with probe-server.mjs.
/* global PerformanceObserver -- used inside the page */
/** Scrolls to the end until the end-of-list loader is disabled; answers the number of rows. */
export async function growList(page, scroller, loader, rows) {
  for (let tries = 0; !(await loader.evaluate((element) => element.disabled)); tries++) {
    if (tries > 400) throw new Error(`the list stopped growing at ${await rows.count()} rows`);
    await scroller.evaluate((content) => content.scrollToBottom());
    await page.waitForTimeout(150);
  }
  const count = await rows.count();
  await scroller.evaluate((content) => content.scrollToTop());
  return count;
}

/** Wheels the list down and up `rounds` times; answers the long tasks seen, the distance and the time. */
export async function longTasksWhileScrolling(page, scroller, rounds) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  const scrollTop = () => scroller.evaluate(async (content) => (await content.getScrollElement()).scrollTop);
  let travelled = 0;
  for (let round = 0; round < rounds; round++) {
    for (const direction of [1, -1]) {
      const from = await scrollTop();
      for (let step = 0; step < 60; step++) {
        await page.mouse.wheel(0, direction * 300);
        await page.waitForTimeout(16);
      }
      travelled += Math.abs((await scrollTop()) - from);
    }
  }
  if (travelled === 0) throw new Error('the list did not scroll');
  const seconds = (Date.now() - started) / 1000;
  return { longTasks: await page.evaluate(() => window.__longTasks), travelled, seconds };
}
