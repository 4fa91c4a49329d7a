import { expect, test, type Page } from '../helpers/test';
import { openWithStored, selectedTabPage, tabButton } from '../helpers/app';
import { DEMO_CODE, lastCode, signInDemoCustomer } from '../helpers/customer-session';
import { onScreen } from '../helpers/on-screen.mjs';
import {
  expectNoIndicator,
  faultMatrix,
  isJson,
  outcome,
  settled,
  type Fault,
  type FaultJourney,
  openUnderFault,
} from '../helpers/faults';

// The discovery, sign-in and address journeys under every bad network the demo server (or the
// browser) can make. A step ends either in what it should lead to or in the failure the page's
// behaviour names for it (its toast, alert, empty view or quiet stop); after a failure the journey
// checks that what the customer typed is still there, and ends.

const POSITION = { geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] };
test.use(POSITION);
test.describe.configure({ timeout: 120_000 });
// A control that never becomes usable fails its step instead of the whole run's time.
test.use({ actionTimeout: 15_000 });

// A service location chosen in an earlier visit, inside the demo city.
const LOCATION = { address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 };

/** A guest's way to the sign-in page, taken before the fault: from a provider profile's Book Now. */
async function reachSignIn(page: Page): Promise<void> {
  await openWithStored(page, { kmc_location: JSON.stringify(LOCATION) });
  await selectedTabPage(page).getByText('Plumbing', { exact: true }).click();
  await page
    .locator(`${onScreen('app-category')} app-category-rows ion-item`)
    .first()
    .click();
  await page
    .locator(`${onScreen('app-listofplumber')} ion-item.provider`)
    .first()
    .click();
  await page.locator(onScreen('app-plumberprofile')).getByRole('button', { name: 'Book Now' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(phoneField(page, 'app-signin')).toHaveValue('7700900123');
}

function phoneField(page: Page, form: string) {
  return page.locator(`${form} app-phone-fields ion-input input`);
}

/** Continue, and Yes to the number; whatever `checkUser` answers, a sign-up page or the code page follows. */
async function confirmNumber(page: Page): Promise<void> {
  await page.locator('app-signin').getByRole('button', { name: 'Continue' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
}

/**
 * The code page sends a code; then the typed code is confirmed and the server's login asked. Either
 * step may fail as the page names it: a toast for the code, the error alert for the login, the code
 * page kept with the code as typed.
 */
async function verifyCode(page: Page, fault: Fault, code: () => Promise<string>): Promise<void> {
  const otp = page.locator('app-otp');
  await expect(otp).toBeVisible();
  const sent = page.locator('ion-toast', { hasText: 'OTP Sent' });
  // The profile's "Sign in to continue" may still be on screen; any other toast says why no code came.
  const notSent = page
    .locator('ion-toast')
    .filter({ hasNotText: 'OTP Sent' })
    .filter({ hasNotText: 'Sign in to continue' });
  if ((await outcome(sent, notSent, fault)) === 'failed') {
    await expectNoIndicator(page);
    return expect(otp).toBeVisible();
  }
  const typed = await code();
  await otp.locator('ion-input input').fill(typed);
  await otp.locator('ion-button.confirm').click();
  const signedIn = page.locator('app-manageaddress');
  const refused = page.locator('ion-alert', { hasText: 'Error' });
  if ((await outcome(signedIn, refused, fault)) === 'failed') {
    await expect(otp.locator('ion-input input')).toHaveValue(typed);
    await expectNoIndicator(page);
    expect(await page.evaluate(() => localStorage.getItem('kmc_token'))).toBeNull();
    return;
  }
  expect(await page.evaluate(() => localStorage.getItem('kmc_token'))).toBeTruthy();
}

let newcomers = 0;
/** A UK number no account has yet. */
function newNational(): string {
  newcomers += 1;
  return `7700${String((Date.now() + newcomers * 7919) % 1_000_000).padStart(6, '0')}`;
}

/** A list that could not load: its empty view, or the notice that the connection is gone. */
const LIST_FAILED = 'app-empty-view:visible, app-offline-notice:visible';

const JOURNEYS: readonly FaultJourney[] = [
  {
    name: 'discovery: Home, a category, its providers, a profile',
    async run(run) {
      const { page, fault } = run;
      await openUnderFault(run, { kmc_location: JSON.stringify(LOCATION) });
      const home = selectedTabPage(page);
      if ((await outcome(home.locator('.grid button.cell'), home.locator(LIST_FAILED), fault)) === 'failed') {
        return expectNoIndicator(page);
      }

      // Both lists show their empty view only once their load has ended.
      await home.locator('.grid button.cell').first().click();
      const category = page.locator(onScreen('app-category'));
      if (
        (await outcome(category.locator('app-category-rows ion-item'), category.locator(LIST_FAILED), fault)) ===
        'failed'
      ) {
        return expectNoIndicator(page);
      }

      await category.locator('app-category-rows ion-item').first().click();
      const list = page.locator(onScreen('app-listofplumber'));
      if ((await outcome(list.locator('ion-item.provider'), list.locator(LIST_FAILED), fault)) === 'failed') {
        return expectNoIndicator(page);
      }

      const reviews = settled(page, /\/ratings/);
      const portfolio = settled(page, /\/portfolios$/);
      const name = (await list.locator('ion-item.provider .name-text').first().textContent())!.trim();
      await list.locator('ion-item.provider').first().click();
      const profile = page.locator(onScreen('app-plumberprofile'));
      await expect(profile.locator('.profile-box .name-text')).toHaveText(name);
      // The reviews tab shows its empty view while they load: wait for both answers first.
      await Promise.all([reviews, portfolio]);
      await profile.locator('ion-segment-button[value="reviews"]').click();
      await outcome(profile.locator('.review'), profile.locator(LIST_FAILED), fault);
      await profile.locator('ion-segment-button[value="portfolio"]').click();
      await outcome(profile.locator('.portfolio-item'), profile.locator(LIST_FAILED), fault);
      await expectNoIndicator(page);
    },
  },
  {
    name: 'sign-in by the demonstration number',
    async run(run) {
      const { page, fault } = run;
      await reachSignIn(page);
      await run.faultOn();
      await confirmNumber(page);
      // Whatever fails, the number check leads on: to the code page, or to sign-up with the number kept.
      const signUp = page.locator('app-signup');
      if ((await outcome(page.locator('app-otp'), signUp, fault)) === 'failed') {
        await expect(phoneField(page, 'app-signup')).toHaveValue('7700900123');
        return expectNoIndicator(page);
      }
      await verifyCode(page, fault, async () => DEMO_CODE);
    },
  },
  {
    name: 'sign-in by a new number, with sign-up',
    async run(run) {
      const { page, fault } = run;
      const national = newNational();
      await reachSignIn(page);
      await phoneField(page, 'app-signin').fill(national);
      await run.faultOn();
      await confirmNumber(page);
      const signUp = page.locator('app-signup');
      await expect(phoneField(page, 'app-signup')).toHaveValue(national);
      const person = { name: 'Marta Sousa', email: `marta.${national}@example.com` };
      await signUp.locator('ion-item.name input').fill(person.name);
      await signUp.locator('ion-item.email input').fill(person.email);
      await signUp.getByRole('button', { name: 'Sign Up now' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      const refused = page.locator('ion-alert', { hasText: 'Error' });
      if ((await outcome(page.locator('app-otp'), refused, fault)) === 'failed') {
        await expect(signUp.locator('ion-item.name input')).toHaveValue(person.name);
        await expect(signUp.locator('ion-item.email input')).toHaveValue(person.email);
        await expect(phoneField(page, 'app-signup')).toHaveValue(national);
        await expectNoIndicator(page);
        // Sent again once the network is back, the same details register, whether the first try
        // reached the server or not.
        await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
        await run.faultOff();
        await signUp.getByRole('button', { name: 'Sign Up now' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
        return expect(page.locator('app-otp')).toBeVisible();
      }
      await verifyCode(page, fault, () => lastCode(page.request, `+44${national}`));
    },
  },
  {
    name: 'the address book and the map picker',
    async run(run) {
      const { page, fault } = run;
      const session = await signInDemoCustomer(page.request);
      await openUnderFault(run, { kmc_user: JSON.stringify(session.user), kmc_token: session.token });
      const book = page.locator('app-manageaddress');
      await expect(book).toBeVisible();
      const rows = book.locator('ion-item .address-title');
      if ((await outcome(rows, book.locator('.page-empty', { hasText: 'No addresses added' }), fault)) === 'failed') {
        return expectNoIndicator(page);
      }
      const saved = await rows.count();

      await book.getByText('Add New').click();
      const picker = page.locator('app-selectarea');
      const search = picker.locator('ion-searchbar input');
      if (
        (await outcome(picker.locator('.map canvas').first(), picker.locator('.please-connect'), fault)) === 'failed'
      ) {
        await search.fill('Jardim da Estrela');
        await expect(search).toHaveValue('Jardim da Estrela');
        return expectNoIndicator(page);
      }
      await search.fill('Jardim da Estrela');
      await picker.locator('.suggestions ion-item').first().click();
      await picker.getByRole('button', { name: 'Continue' }).click();

      const title = `Studio ${fault.name}`;
      const dialog = page.locator('app-add-address-title');
      const titleField = dialog.locator('ion-input', { hasText: 'Address Title' }).locator('input');
      await titleField.fill(title);
      const created = page.waitForResponse(
        (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname === '/api/customer/address',
      );
      await dialog.getByRole('button', { name: 'Save Address' }).click();
      const answer = await created;
      // Chromium may keep no body of an answer the page read as a stream: a success then counts as read.
      const body = await answer.text().then(
        (text) => text,
        () => undefined,
      );
      if (!fault.completes && !(answer.ok() && (body === undefined || isJson(body)))) {
        // The create failing leaves the picker, quietly; Continue brings the title back as typed.
        await expectNoIndicator(page);
        await expect(picker).toBeVisible();
        await picker.getByRole('button', { name: 'Continue' }).click();
        return expect(titleField).toHaveValue(title);
      }
      await expect(book.locator('ion-item .address-title', { hasText: title })).toBeVisible();
      await expect(rows).toHaveCount(saved + 1);
    },
  },
  {
    name: 'the language page',
    async run(run) {
      const { page } = run;
      const session = await signInDemoCustomer(page.request);
      await openUnderFault(run, {
        kmc_user: JSON.stringify(session.user),
        kmc_token: session.token,
        kmc_location: JSON.stringify(LOCATION),
      });
      // Changing the language needs no answer: telling the server fails quietly, if it fails.
      await tabButton(page, 'account').click();
      await page.getByText('Change language').click();
      await page.locator('ion-radio', { hasText: 'عربى' }).click();
      await page.locator('app-managelanguage ion-footer ion-button').click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
      expect(await page.evaluate(() => localStorage.getItem('kmc_dl'))).toBe('ar');
    },
  },
];

faultMatrix(JOURNEYS);
