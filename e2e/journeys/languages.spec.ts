import { expect, test, type Page } from '../helpers/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { selectedTabPage, tabButton } from '../helpers/app';
import { openAsGuest } from '../helpers/guest';
import type { Visit } from '../helpers/screens';
import { WALKS } from '../helpers/walks';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

const CATALOGUES = join(import.meta.dirname, '..', '..', 'app', 'src', 'assets', 'i18n');

function catalogue(language: string): Record<string, string> {
  return JSON.parse(readFileSync(join(CATALOGUES, `${language}.json`), 'utf8')) as Record<string, string>;
}

/** A text as compared: in any case, as a name read aloud may differ from the shown text only in that. */
const comparable = (text: string) => text.trim().toLowerCase();

/**
 * The English texts that the language words differently: seeing one of them on its screens is a miss.
 * A key the language's file lacks is a miss too.
 */
function englishOnly(language: string): string[] {
  const english = catalogue('en');
  const other = catalogue(language);
  return Object.entries(english)
    .filter(([key, text]) => other[key] === undefined || comparable(other[key]) !== comparable(text))
    .map(([, text]) => comparable(text));
}

/** Every text the customer can see or hear on the screen: visible text, and names, hints and placeholders. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement;
          if (parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) texts.push(node.data);
          continue;
        }
        const element = node as Element;
        if (!element.checkVisibility()) continue;
        for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
          const value = element.getAttribute(name);
          if (value) texts.push(value);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return texts.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '');
  });
}

for (const language of ['ar', 'fr']) {
  test.describe(`in ${language}`, () => {
    const english = englishOnly(language);
    const wholeEnglish = new Set(english);
    // A longer English phrase inside a text is a miss as well; a word or two may be a name.
    const phrases = english.filter((text) => text.split(' ').length >= 3);

    /** Notes the English catalogue texts on the screen; the test fails at its end if there were any. */
    const scan =
      (page: Page): Visit =>
      async (screen) => {
        const found = (await shownTexts(page)).filter(
          (text) => wholeEnglish.has(comparable(text)) || phrases.some((phrase) => comparable(text).includes(phrase)),
        );
        expect.soft(found, `English on ${screen}`).toEqual([]);
      };

    for (const { name, walk, long } of WALKS) {
      test(`no English on ${name}`, async ({ page }) => {
        if (long) test.slow();
        await walk(page, language, scan(page));
      });
    }
  });
}

test('the current position is named in the language chosen after it was taken', async ({ page }) => {
  await openAsGuest(page, 'en');
  const location = selectedTabPage(page).locator('.location-text');
  await expect(location).toHaveText('Current location');
  await tabButton(page, 'account').click();
  await selectedTabPage(page).locator('ion-item:has(ion-icon[name="globe-outline"])').click();
  await page.locator('app-managelanguage ion-radio[lang="fr"]').click();
  await page.locator('app-managelanguage ion-button.confirm').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(selectedTabPage(page).locator('.location-text')).toHaveText(catalogue('fr')['home']!);
});
