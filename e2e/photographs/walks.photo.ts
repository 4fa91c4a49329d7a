import { test, type Page } from '../helpers/test';
import { fileURLToPath } from 'node:url';
import { atRest, dismissToasts, type Visit } from '../helpers/screens';
import { WALKS } from '../helpers/walks';

const SHOTS = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

/** The screen's file name: "booking detail, pending" in dark Arabic is booking-detail-pending-dark-ar.png. */
function fileName(screen: string, scheme: 'light' | 'dark', language: string): string {
  const name = screen
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  const suffix = scheme === 'light' ? language : language === 'en' ? 'dark' : `dark-${language}`;
  return `${SHOTS}${name}-${suffix}.png`;
}

/**
 * Photographs each screen as the customer sees it: no focus left by the walk's taps, nothing moving,
 * and no passing message over the page.
 */
function photograph(page: Page, scheme: 'light' | 'dark', language: string): Visit {
  return async (screen) => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await dismissToasts(page);
    await atRest(page);
    await page.screenshot({ path: fileName(screen, scheme, language), animations: 'disabled', scale: 'css' });
  };
}

for (const scheme of ['light', 'dark'] as const) {
  for (const language of ['en', 'ar']) {
    test.describe(`${scheme}, ${language}`, () => {
      test.use({ colorScheme: scheme });
      for (const { name, walk } of WALKS) {
        test(name, async ({ page }) => {
          await walk(page, language, photograph(page, scheme, language));
        });
      }
    });
  }
}
