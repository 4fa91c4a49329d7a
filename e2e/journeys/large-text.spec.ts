import { expect, test, type Page } from '../helpers/test';
import { clippedTexts, overlappingBlocks } from '../helpers/reflow';
import type { Visit } from '../helpers/screens';
import { WALKS } from '../helpers/walks';

// The journeys' phone at 200 % zoom: half as many CSS pixels across, the text as big as before.
test.use({
  viewport: { width: 206, height: 457 },
  geolocation: { latitude: 38.7223, longitude: -9.1393 },
  permissions: ['geolocation'],
});

/** Photographs the screen and notes cut texts and overlapping blocks; the test fails at its end if there were any. */
const inspect =
  (page: Page, language: string): Visit =>
  async (screen) => {
    await test.info().attach(`${screen}, ${language}`, { body: await page.screenshot(), contentType: 'image/png' });
    expect.soft(await clippedTexts(page), `texts cut on ${screen}`).toEqual([]);
    expect.soft(await overlappingBlocks(page), `blocks overlapping on ${screen}`).toEqual([]);
  };

for (const language of ['en', 'ar', 'de']) {
  test.describe(`at 200 % in ${language}`, () => {
    for (const { name, walk, long } of WALKS) {
      test(`nothing is cut or overlaps on ${name}`, async ({ page }) => {
        if (long) test.slow();
        await walk(page, language, inspect(page, language));
      });
    }
  });
}
