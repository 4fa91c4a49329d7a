// Scores Home, a provider list and a profile with Lighthouse (accessibility and best practices) on a
// phone, against a demo server already serving the built app. The last two are reached by taps, so
// they are scored as snapshots of a user flow; Home as a navigation.
//
//   node e2e/lighthouse.mjs http://127.0.0.1:8393 [language]
/* global localStorage -- used inside the page */
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { onScreen } from './helpers/on-screen.mjs';

const base = process.argv[2] ?? 'http://127.0.0.1:8393';
const language = process.argv[3] ?? 'en';
const CATEGORIES = ['accessibility', 'best-practices'];
const GUEST_LOCATION = { address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 };

const browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(
    (location, code) => {
      localStorage.setItem('kmc_location', location);
      localStorage.setItem('kmc_dl', code);
    },
    JSON.stringify(GUEST_LOCATION),
    language,
  );
  const flow = await startFlow(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: CATEGORIES } },
  });
  await flow.navigate(base, { name: 'Home' });

  const visible = `ion-tab:not(.tab-hidden) ion-nav > ${onScreen('.ion-page:not(.ion-page-hidden)')}`;
  // A tap during a page's entering transition is lost, as a finger's would be.
  const settled = () =>
    page.waitForFunction(
      (invisible) =>
        !document.querySelector(`ion-loading, ${invisible}`) &&
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      onScreen('.ion-page-invisible'),
    );
  await page.waitForSelector(`${visible} .grid .cell`);
  await settled();
  await page.click(`${visible} .grid .cell`);
  await page.waitForSelector('app-category app-category-rows ion-item');
  await settled();
  await page.click('app-category app-category-rows ion-item');
  await page.waitForSelector('app-listofplumber ion-item.provider');
  await settled();
  await flow.snapshot({ name: 'Provider list' });

  await page.click('app-listofplumber ion-item.provider');
  await page.waitForSelector('app-plumberprofile .about');
  await settled();
  await flow.snapshot({ name: 'Profile' });

  const result = await flow.createFlowResult();
  for (const step of result.steps) {
    const { categories, audits } = step.lhr;
    const scores = CATEGORIES.map((id) => `${id} ${Math.round((categories[id]?.score ?? 0) * 100)}`);
    console.log(`${step.name}: ${scores.join(', ')}`);
    for (const audit of Object.values(audits)) {
      if (
        audit.score !== null &&
        audit.score < 1 &&
        audit.scoreDisplayMode !== 'informative' &&
        audit.scoreDisplayMode !== 'notApplicable'
      ) {
        console.log(`  ${audit.id}: ${audit.title}`);
      }
    }
  }
} finally {
  await browser.close();
}
