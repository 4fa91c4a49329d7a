import { test } from '../helpers/test';
import { expectNoAxeFindings } from '../helpers/axe';
import { WALKS, type Walk } from '../helpers/walks';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

// The maps stand-in draws its own map: its tiles and controls are not the app's markup.
const MAP_STAND_IN = '.map';

/** Walks the screens and checks each with axe, at the end of the test reporting every finding. */
function checkEveryScreen({ walk, showsMap, long }: Walk, language: string, title: string): void {
  test(title, async ({ page }) => {
    if (long) test.slow();
    await walk(page, language, (screen) => expectNoAxeFindings(page, screen, showsMap ? [MAP_STAND_IN] : []));
  });
}

for (const language of ['en', 'ar']) {
  for (const walk of WALKS) checkEveryScreen(walk, language, `axe finds nothing on ${walk.name} in ${language}`);
}

// The colours are the same in both directions: the dark scheme is checked in English.
test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  for (const walk of WALKS) checkEveryScreen(walk, 'en', `axe finds nothing on ${walk.name}`);
});
