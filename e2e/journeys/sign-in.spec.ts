import { expect, test, type APIRequestContext, type Page } from '../helpers/test';
import { openWithStored, selectedTabPage } from '../helpers/app';
import { DEMO_CODE, DEMO_PHONE, lastCode } from '../helpers/customer-session';
import { onScreen } from '../helpers/on-screen.mjs';

// A guest who chose a service location in an earlier visit, inside the demo city.
const GUEST_LOCATION = { address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 };

async function openAsGuest(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openWithStored(page, { kmc_location: JSON.stringify(GUEST_LOCATION), ...stored });
}

/** From Home to the first plumber's profile, then a button a guest may not use: Book Now unless told otherwise. */
async function tapOnProfileAsGuest(page: Page, texts = { plumbing: 'Plumbing', button: 'Book Now' }): Promise<void> {
  await selectedTabPage(page).getByText(texts.plumbing, { exact: true }).click();
  await expect(page.locator(onScreen('app-category'))).toBeVisible();
  await page
    .locator(`${onScreen('app-category')} ion-item`)
    .first()
    .click();
  await page
    .locator(`${onScreen('app-listofplumber')} ion-item`)
    .first()
    .click();
  const profile = page.locator(onScreen('app-plumberprofile'));
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: texts.button }).click();
}

/** A toast with the text; earlier toasts may still be on screen. */
function toast(page: Page, text: string) {
  return page.locator('ion-toast', { hasText: text });
}

function signIn(page: Page) {
  return page.locator('app-signin');
}

function otpPage(page: Page) {
  return page.locator('app-otp');
}

/** Closes the demonstration alert and waits for the number it pre-fills half a second later. */
async function acceptDemoLogin(page: Page, okay = 'Okay'): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: okay }).click();
  await expect(signIn(page).locator('app-phone-fields ion-input input')).toHaveValue('7700900123');
}

/** Opens the country chooser, searches it for the one country that fits, and confirms that country. */
async function chooseCountry(page: Page, search: string): Promise<void> {
  await signIn(page).locator('app-phone-fields ion-item.country').click();
  const chooser = page.locator('app-country-chooser');
  await chooser.locator('ion-searchbar input').fill(search);
  await expect(chooser.locator('ion-item')).toHaveCount(1);
  await chooser.locator('ion-item').click();
  await chooser.getByRole('button', { name: 'Okay' }).click();
}

/** Fills the sign-up form and confirms the full number; the texts are those of the page's language. */
async function signUpAs(
  page: Page,
  person: { name: string; email: string; mobileNumber: string },
  texts = { signUpNow: 'Sign Up now', yes: 'Yes' },
): Promise<void> {
  const signUp = page.locator('app-signup');
  await signUp.locator('ion-item.name input').fill(person.name);
  await signUp.locator('ion-item.email input').fill(person.email);
  await signUp.getByRole('button', { name: texts.signUpNow }).click();
  await expect(page.locator('ion-alert')).toContainText(person.mobileNumber);
  await page.locator('ion-alert').getByRole('button', { name: texts.yes }).click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  await otpPage(page).locator('ion-input input').fill(code);
  await otpPage(page).locator('ion-button.confirm').click();
}

async function expectSignedInOnHome(page: Page, mobileNumber: string): Promise<void> {
  // The new login forgot the service location, so Home asks for one through the address book.
  await expect(page.locator('app-manageaddress')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeAttached();
  const stored = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('kmc_user') ?? 'null') as { mobile_number?: string } | null,
    token: localStorage.getItem('kmc_token'),
    location: localStorage.getItem('kmc_location'),
  }));
  expect(stored.user?.mobile_number).toBe(mobileNumber);
  expect(stored.token).toBeTruthy();
  expect(stored.location).toBeNull();
}

for (const button of ['Book Now', 'Message']) {
  test(`a guest who taps ${button} on a profile is told to sign in and gets the sign-in page`, async ({ page }) => {
    await openAsGuest(page);
    await tapOnProfileAsGuest(page, { plumbing: 'Plumbing', button });
    await expect(toast(page, 'Sign in to continue')).toBeVisible();
    await expect(signIn(page).locator('ion-title')).toHaveText('Sign In');
  });
}

test('the demonstration account signs in with its pre-filled number and code, and stays signed in', async ({
  page,
}) => {
  await openAsGuest(page);
  await tapOnProfileAsGuest(page);
  await expect(page.locator('ion-alert')).toContainText('Demo Login');
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const form = signIn(page);
  await expect(form.locator('app-phone-fields .chosen')).toHaveText('+44');
  await expect(form.locator('app-phone-fields ion-input input')).toHaveValue('7700900123');
  await form.getByRole('button', { name: 'Continue' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText(DEMO_PHONE);
  await confirm.getByRole('button', { name: 'Yes' }).click();

  await expect(otpPage(page)).toContainText(DEMO_PHONE);
  await expect(toast(page, 'OTP Sent')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await typeCode(page, DEMO_CODE);
  await expectSignedInOnHome(page, DEMO_PHONE);

  await page.reload();
  await expect(page.locator('app-manageaddress')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kmc_token'))).toBeTruthy();
});

/** A UK mobile number, and an e-mail, that no account has yet: each run registers new ones. */
function newcomer(): { national: string; email: (name: string) => string } {
  const suffix = String(Date.now() % 1_000_000).padStart(6, '0');
  return { national: `7700${suffix}`, email: (name) => `${name}.${suffix}@example.com` };
}

test('a new number registers, and a wrong code is refused with the field kept as typed', async ({ page }) => {
  const { national, email } = newcomer();
  const mobileNumber = `+44${national}`;
  await openAsGuest(page);
  await tapOnProfileAsGuest(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();

  // The United Kingdom chosen again, found by searching the long list.
  const form = signIn(page);
  await chooseCountry(page, 'kingdom');
  await expect(form.locator('app-phone-fields .chosen')).toHaveText(
    'United Kingdom of Great Britain and Northern Ireland',
  );
  await form.locator('app-phone-fields ion-input input').fill(`0${national}`);
  await form.getByRole('button', { name: 'Continue' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();

  const signUp = page.locator('app-signup');
  await expect(signUp.locator('app-phone-fields ion-input input')).toHaveValue(`0${national}`);
  await signUpAs(page, { name: 'Marta Sousa', email: email('marta.sousa'), mobileNumber });

  // The code page is now the root of the tab, so the tab bar stays.
  await expect(otpPage(page)).toContainText(mobileNumber);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(toast(page, 'OTP Sent')).toBeVisible();
  const code = await lastCode(page.request, mobileNumber);
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await expect(toast(page, 'The code is wrong.')).toBeVisible();
  await expect(otpPage(page).locator('ion-input input')).toHaveValue(wrong);

  await typeCode(page, code);
  await expectSignedInOnHome(page, mobileNumber);
});

test('one sign-in by code sends exactly one code, also while the tab bar replaces the code page', async ({ page }) => {
  const codeRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/identity/v1/sendVerificationCode')) codeRequests.push(request.url());
  });
  await openAsGuest(page);
  await tapOnProfileAsGuest(page);
  await acceptDemoLogin(page);
  await signIn(page).getByRole('button', { name: 'Continue' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page, 'OTP Sent')).toBeVisible();
  await typeCode(page, DEMO_CODE);
  await expectSignedInOnHome(page, DEMO_PHONE);
  await page.waitForLoadState('networkidle');
  await expect(otpPage(page)).toHaveCount(0);
  expect(codeRequests).toHaveLength(1);
});

test('a code already used elsewhere is refused with the service message', async ({ page }) => {
  await openAsGuest(page);
  await tapOnProfileAsGuest(page);
  await acceptDemoLogin(page);
  const sent = page.waitForResponse((answer) => answer.url().endsWith('/identity/v1/sendVerificationCode'));
  await signIn(page).getByRole('button', { name: 'Continue' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };

  // The same verification is used up before the customer confirms it.
  const first = await page.request.post('/identity/v1/signInWithPhoneNumber', {
    data: { sessionInfo, code: DEMO_CODE },
  });
  expect(first.ok()).toBe(true);
  await typeCode(page, DEMO_CODE);
  await expect(toast(page, 'The code has expired or was already used; request a new code.')).toBeVisible();
  await expect(otpPage(page)).toBeVisible();
});

/** A genuine ID token of the stand-in for the number, signed in through its code as the app would. */
async function idTokenFor(request: APIRequestContext, mobileNumber: string): Promise<string> {
  const post = async <T>(path: string, data: object) => {
    const answer = await request.post(`/identity/v1/${path}`, { data });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  };
  const { recaptchaToken } = await post<{ recaptchaToken: string }>('recaptcha', {});
  const { sessionInfo } = await post<{ sessionInfo: string }>('sendVerificationCode', {
    phoneNumber: mobileNumber,
    recaptchaToken,
  });
  const code = await lastCode(request, mobileNumber);
  return (await post<{ idToken: string }>('signInWithPhoneNumber', { sessionInfo, code })).idToken;
}

for (const [refused, idToken] of [
  ['a token that is not valid', async () => 'not-a-valid-token'],
  [
    'a token for another number, which has no account',
    (request: APIRequestContext) => idTokenFor(request, '+447700900999'),
  ],
] as const) {
  test(`the server refusing ${refused} ends in the error alert, on the code page`, async ({ page }) => {
    await openAsGuest(page);
    await tapOnProfileAsGuest(page);
    await acceptDemoLogin(page);
    const token = await idToken(page.request);
    await page.route('**/identity/v1/signInWithPhoneNumber', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...body, idToken: token } });
    });
    await signIn(page).getByRole('button', { name: 'Continue' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'OTP Sent')).toBeVisible();
    await typeCode(page, DEMO_CODE);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error');
    await expect(alert).toContainText('Something went wrong');
    await expect(otpPage(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kmc_token'))).toBeNull();
  });
}

test('a number registered as a provider is refused for its role and stays on the code page', async ({ page }) => {
  // The first provider of the demo data.
  const mobileNumber = '+351912000101';
  await openAsGuest(page);
  await tapOnProfileAsGuest(page);
  await acceptDemoLogin(page);
  await chooseCountry(page, 'portugal');
  await signIn(page).locator('app-phone-fields ion-input input').fill('912000101');
  await signIn(page).getByRole('button', { name: 'Continue' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();

  await expect(otpPage(page)).toContainText(mobileNumber);
  await expect(toast(page, 'OTP Sent')).toBeVisible();
  await typeCode(page, await lastCode(page.request, mobileNumber));
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('User exists with different role');
  await expect(otpPage(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kmc_token'))).toBeNull();
});

test('in Arabic the sign-in runs right to left and the demonstration account signs in', async ({ page }) => {
  await openAsGuest(page, { kmc_dl: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await tapOnProfileAsGuest(page, { plumbing: 'السباكة', button: 'احجز الآن' });
  await acceptDemoLogin(page, 'حسنًا');
  const form = signIn(page);
  await expect(form.locator('ion-title')).toHaveText('تسجيل الدخول');
  // The country row's chevron sits at the left-hand end in a right-to-left layout.
  const row = await form.locator('app-phone-fields ion-item.country').boundingBox();
  const caption = await form.locator('app-phone-fields .caption').boundingBox();
  expect(caption!.x + caption!.width).toBeGreaterThan(row!.x + row!.width / 2);

  await form.getByRole('button', { name: 'متابعة' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'نعم' }).click();
  await expect(toast(page, 'تم إرسال رمز التحقق')).toBeVisible();
  await typeCode(page, DEMO_CODE);
  await expectSignedInOnHome(page, DEMO_PHONE);
});

test('in Arabic a new number registers and signs in', async ({ page }) => {
  const { national, email } = newcomer();
  const mobileNumber = `+44${national}`;
  await openAsGuest(page, { kmc_dl: 'ar' });
  await tapOnProfileAsGuest(page, { plumbing: 'السباكة', button: 'احجز الآن' });
  await acceptDemoLogin(page, 'حسنًا');
  const form = signIn(page);
  await form.locator('app-phone-fields ion-input input').fill(national);
  await form.getByRole('button', { name: 'متابعة' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'نعم' }).click();

  await expect(page.locator('app-signup ion-title')).toHaveText('إنشاء حساب');
  const person = { name: 'ليلى حداد', email: email('layla.haddad'), mobileNumber };
  await signUpAs(page, person, { signUpNow: 'سجّل الآن', yes: 'نعم' });

  await expect(otpPage(page)).toContainText(mobileNumber);
  await expect(toast(page, 'تم إرسال رمز التحقق')).toBeVisible();
  await typeCode(page, await lastCode(page.request, mobileNumber));
  await expectSignedInOnHome(page, mobileNumber);
});
