/*
 * Drives the sign-in page against a fake client, device and social provider, and checks what it
 * shows, stores, sends and opens next. Every test builds its own page through open, whose defaults
 * describe a browser without social sign-in or demonstration mode, and overrides just what it is
 * about. Work such as alerts and navigation can outlast the method that started it, so tests let
 * promises settle or poll for the expected call before asserting. The cases run from creation and
 * country choice through number confirmation to the social flows and their failures.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import type { AppConfig } from '../../core/app-config';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import type { Country, LoginResponse } from '../../core/records';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { SOCIAL_AUTH, type SocialAuth } from '../../platform/social-auth/social-auth';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { afterIndicator, createPage, indicatorShown } from '../../../testing/page-harness';
import { osVersionNumber, SigninPage } from './signin.page';

/**
 * Tests pick entries by index, so the order matters. Bouvet Island has an empty calling code, and
 * Guernsey and the United Kingdom share 44; the cases about absent and shared codes rely on both
 * facts.
 */
const COUNTRIES: Country[] = [
  { name: 'Bouvet Island', callingCodes: [''] },
  { name: 'Guernsey', callingCodes: ['44'] },
  { name: 'India', callingCodes: ['91'] },
  { name: 'United Kingdom of Great Britain and Northern Ireland', callingCodes: ['44'] },
];

/**
 * The default social login answer; mobile_verified 1 lets the page sign the user in directly.
 */
const VERIFIED: LoginResponse = {
  token: 'bearer-1',
  user: { id: 7, mobile_number: '+447700900123', mobile_verified: 1 },
};
/**
 * With mobile_verified 0 the page must go to the code page instead, carrying this number.
 */
const UNVERIFIED: LoginResponse = {
  token: 'bearer-2',
  user: { id: 8, mobile_number: '+919876543210', mobile_verified: 0 },
};

/**
 * Everything is optional; what a test leaves out falls back to the defaults in open.
 */
interface Setup {
  config?: Partial<AppConfig>;
  /**
   * 'ok' and an omitted value both deliver COUNTRIES at once, and 'fail' errors. An observable,
   * such as a Subject, lets the test decide when the list arrives.
   */
  countries?: 'ok' | 'fail' | Observable<Country[]>;
  phone?: boolean;
  ios?: boolean;
  android?: boolean;
  osVersion?: string;
  /**
   * Null and an omitted value both mean that no provider is available. An object needs just the
   * methods the test will call.
   */
  social?: Partial<SocialAuth> | null;
  store?: MemoryKeyValueStore;
  keepTemplate?: boolean;
}

/**
 * Creates new mocks on each call, so call counts do not carry over between tests. The returned
 * client is the very object the page is given, so a test can still replace an answer before the
 * step that asks for it.
 */
function open(setup: Setup = {}) {
  const client = {
    getCountries: vi.fn(() =>
      setup.countries === 'fail'
        ? throwError(() => new Error('offline'))
        : typeof setup.countries === 'object'
          ? setup.countries
          : of(COUNTRIES),
    ),
    checkUser: vi.fn(() => afterIndicator(of({}))),
    loginSocial: vi.fn(() => afterIndicator(of(VERIFIED))),
  };
  const device = {
    ready: vi.fn(async () => undefined),
    isPhone: setup.phone ?? false,
    isIos: setup.ios ?? false,
    isAndroid: setup.android ?? false,
    osVersion: vi.fn(async () => setup.osVersion),
  };
  const social = setup.social === undefined ? null : setup.social;
  const harness = createPage(SigninPage, {
    config: { demoMode: false, ...setup.config },
    store: setup.store,
    keepTemplate: setup.keepTemplate,
    providers: [
      { provide: ClientService, useValue: client },
      { provide: DEVICE_PLATFORM, useValue: device },
      { provide: SOCIAL_AUTH, useValue: social },
    ],
  });
  return { ...harness, client, device };
}

/** Lets the page's pending promises (texts, alerts, navigation) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Presses an alert button by position. A button without a handler, such as the plain string
 * 'Okay', does nothing.
 */
function pressButton(alert: { buttons: unknown[] }, index: number): void {
  (alert.buttons[index] as { handler?: () => void }).handler?.();
}

// Two tests switch to fake timers. Left in place, they would make settle hang in the next test,
// since it waits for a real setTimeout.
afterEach(() => vi.useRealTimers());

describe('SigninPage', () => {
  describe('creation', () => {
    it('loads the countries in file order and shows the plain hint', async () => {
      const { page } = open();
      await settle();
      expect(page.countries().map((c) => c.name)).toEqual(COUNTRIES.map((c) => c.name));
      expect(page.countryCode()).toBe('');
      expect(page.phoneNumberHint()).toBe('Enter phone number');
      expect(page.platformIos()).toBe(false);
    });

    it('a country list that fails to load leaves the chooser empty and skips the demonstration', async () => {
      // Demonstration mode is on, so the empty alert list shows that the demonstration depends on
      // the loaded countries and not on the setting alone.
      const { page, shown } = open({ countries: 'fail', config: { demoMode: true } });
      await settle();
      expect(page.countries()).toEqual([]);
      expect(page.countryCode()).toBe('');
      expect(shown.alerts).toEqual([]);
    });

    it('back from the code page shows the number as typed, without the demonstration number', async () => {
      vi.useFakeTimers();
      // The Subject holds the list back until code and phone have been set, so both inputs are in
      // place when the countries arrive.
      const countries = new Subject<Country[]>();
      const { page, shown, fixture } = open({ config: { demoMode: true }, countries });
      fixture.componentRef.setInput('code', '91');
      fixture.componentRef.setInput('phone', '098765 43210');
      fixture.detectChanges();
      countries.next(COUNTRIES);
      // Goes well past the 500 ms after which the demonstration number would be filled in, so a
      // late overwrite would be caught.
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.countryCode()).toBe('91');
      expect(page.phoneNumber()).toBe('098765 43210');
      expect(page.phoneNumberHint()).toBe('Phone number excluding (+91)');
      expect(shown.alerts).toEqual([]);
    });

    it('in a demonstration build selects the demo country, alerts, and fills the number 500 ms later', async () => {
      vi.useFakeTimers();
      const { page, shown } = open({ config: { demoMode: true } });
      // Advancing by 0 ms runs the pending promises without moving the clock; settle cannot serve
      // here because its timer is faked too.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.countryCode()).toBe('44');
      expect(page.phoneNumberHint()).toBe('Phone number excluding (+44)');
      expect(shown.alerts).toEqual([
        expect.objectContaining({
          header: 'Demo Login',
          message: expect.stringContaining('pre-filled with demo credentials'),
          buttons: ['Okay'],
        }),
      ]);
      // The two steps pin the delay from both sides: the number is still empty at 499 ms and
      // present at 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(page.phoneNumber()).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(page.phoneNumber()).toBe('7700900123');
      // The calling code was set for the customer, not picked: the chooser shows the code itself.
      expect(page.countryLabel()).toBe('+44');
    });
  });

  describe('country choice', () => {
    it('choosing another country updates the hint and empties the number', async () => {
      const { page } = open();
      await settle();
      page.selectCountryCode('91', COUNTRIES[2]);
      // Typed between the two choices, so that the change from 91 to 44 has a number to empty.
      page.onPhoneInput('98765');
      page.selectCountryCode('44', COUNTRIES[3]);
      await settle();
      expect(page.phoneNumber()).toBe('');
      expect(page.phoneNumberHint()).toBe('Phone number excluding (+44)');
      expect(page.countryLabel()).toBe('United Kingdom of Great Britain and Northern Ireland');
    });

    it('a country of the same calling code keeps the number, only its name changes', async () => {
      const { page } = open();
      page.selectCountryCode('44', COUNTRIES[1]);
      // Lets the first choice finish, so that nothing left over from it can affect the number
      // typed next.
      await settle();
      page.onPhoneInput('7700900123');
      page.selectCountryCode('44', COUNTRIES[3]);
      expect(page.phoneNumber()).toBe('7700900123');
      expect(page.countryLabel()).toBe('United Kingdom of Great Britain and Northern Ireland');
    });

    it('the chooser hands its confirmed country back; a cancel changes nothing', async () => {
      const { page, navigator } = open();
      await settle();
      // Answers the next dialog only; the second chooseCountry needs an answer of its own.
      navigator.present.mockResolvedValueOnce({ data: COUNTRIES[2], role: 'confirm' });
      await page.chooseCountry();
      // Nothing has been chosen yet, so the chooser is opened without a selected country.
      expect(navigator.present).toHaveBeenCalledWith('countryChooser', { countries: COUNTRIES, selected: undefined });
      expect(page.countryCode()).toBe('91');
      // A cancelled dialog carries no data, and the 91 from the first round must survive it.
      navigator.present.mockResolvedValueOnce({ role: 'cancel' });
      await page.chooseCountry();
      expect(page.countryCode()).toBe('91');
    });
  });

  describe('alertPhone', () => {
    // Each row gives the case name, the expected toast, the calling code and the typed number. An
    // empty code counts as no country even when a number has been typed.
    it.each([
      ['no country chosen', 'Select country', '', '7700900123'],
      ['a country without a calling code', 'Select country', '', '12345'],
      ['no number', 'Phone number excluding (+44)', '44', ''],
    ])('with %s toasts "%s"', async (_case, toast, code, number) => {
      const { page, shown } = open();
      await settle();
      // An empty code goes with Bouvet Island, the entry that has none, and 44 with the United
      // Kingdom.
      page.selectCountryCode(code, code ? COUNTRIES[3] : COUNTRIES[0]);
      await settle();
      page.onPhoneInput(number);
      await page.alertPhone();
      expect(shown.toasts.map((t) => t.message)).toEqual([toast]);
      expect(shown.alerts).toEqual([]);
    });

    it('confirms the number cleaned of blanks and leading zeros: "0 7700 900123" with 44', async () => {
      const { page, shown, client } = open();
      page.selectCountryCode('44');
      await settle();
      page.onPhoneInput('0 7700 900123');
      await page.alertPhone();
      // Without blanks the input is 07700900123, without its leading zero 7700900123, and with the
      // plus sign and calling code +447700900123.
      expect(page.phoneNumberFull).toBe('+447700900123');
      const [alert] = shown.alerts;
      // The header wraps the number in a left-to-right isolate (U+2066) and its terminator
      // (U+2069), which keep the plus sign in front of the digits inside right-to-left text.
      expect(alert).toEqual(
        expect.objectContaining({
          header: '\u2066+447700900123\u2069',
          message: 'Continue using this phone number for OTP verification?',
        }),
      );
      expect((alert?.buttons ?? []).map((b) => (b as { text: string }).text)).toEqual(['No', 'Yes']);
      // The server is asked only after the customer presses Yes.
      expect(client.checkUser).not.toHaveBeenCalled();
    });
  });

  describe('checkIfExists', () => {
    // Takes the customer's route: choose 44, type a number, open the confirmation and press the
    // button at index 1, which is Yes. That way alertPhone has prepared the full number before the
    // check runs.
    async function confirmNumber(harness: ReturnType<typeof open>) {
      harness.page.selectCountryCode('44');
      await settle();
      harness.page.onPhoneInput('07700 900123');
      await harness.page.alertPhone();
      pressButton(harness.shown.alerts[0]!, 1);
      await settle();
    }

    it('a known number replaces the root stack with the code page', async () => {
      const harness = open();
      await confirmNumber(harness);
      expect(harness.client.checkUser).toHaveBeenCalledWith({ mobile_number: '+447700900123', role: 'customer' });
      // Polls, because opening the next page may take longer than the one settle in confirmNumber.
      // The full number goes along with the code and the text as typed, blank and zero included.
      await vi.waitFor(() =>
        expect(harness.navigator.open).toHaveBeenCalledWith('otp', {
          phoneNumberFull: '+447700900123',
          code: '44',
          phone: '07700 900123',
        }),
      );
      // Comparing the whole list proves that exactly one indicator appeared and that it was taken
      // down again.
      expect(harness.shown.loading).toEqual([{ message: 'Just a moment', presented: true, dismissed: true }]);
      expect(harness.navigator.open).not.toHaveBeenCalledWith('signup', expect.anything());
    });

    it('any failure goes on to sign-up with the code and the number as typed', async () => {
      const harness = open();
      // Replacing the answer after open is early enough, since checkUser first runs when Yes is
      // pressed. A network error with status 0 says nothing about the account, yet it must lead to
      // sign-up as well.
      harness.client.checkUser.mockReturnValue(afterIndicator(throwError(() => new ApiError('network', 0))));
      await confirmNumber(harness);
      await vi.waitFor(() =>
        expect(harness.navigator.open).toHaveBeenCalledWith('signup', { code: '44', phone: '07700 900123' }),
      );
      expect(harness.shown.loading[0]?.dismissed).toBe(true);
      expect(harness.navigator.open).not.toHaveBeenCalledWith('otp', expect.anything());
    });
  });

  describe('platformIos', () => {
    // Version 13 is the lowest that counts, and only on iOS: Android 14 is higher and still gives
    // false. The rows with two dots cover versions that cannot be read as a decimal number.
    it.each([
      ['iOS 13', true, { ios: true, osVersion: '13' }],
      ['iOS 13.4', true, { ios: true, osVersion: '13.4' }],
      ['iOS 17.4.1, two dots', true, { ios: true, osVersion: '17.4.1' }],
      ['iOS 12.5.7, two dots', false, { ios: true, osVersion: '12.5.7' }],
      ['iOS 12', false, { ios: true, osVersion: '12' }],
      ['Android 14', false, { android: true, osVersion: '14' }],
      ['a browser, no version', false, {}],
    ])('on %s: platformIos %s', async (_case, expected, device: Partial<Setup>) => {
      // A row with a version stands for a phone; the browser row has none, so phone becomes false.
      const { page } = open({ phone: !!device.osVersion, ...device });
      // Called and awaited here, so the asynchronous version lookup is complete before the
      // assertion.
      await page.checkPlatform();
      expect(page.platformIos()).toBe(expected);
    });

    // One dot reads as a decimal, so '13.4' gives 13.4. With two dots only the major part remains,
    // so '12.5.1' gives 12. Absent or unreadable versions give 0, which is below the limit of 13.
    it.each([
      ['13.4', 13.4],
      ['12.5.1', 12],
      [undefined, 0],
      ['beta', 0],
    ])('reads the version %s as %s', (version, number) => {
      expect(osVersionNumber(version)).toBe(number);
    });
  });

  describe('privacy', () => {
    // Fills the store before the page is built. Undefined leaves the settings key absent, while an
    // empty string stores a terms entry without content, so the two can be tested apart.
    function withTerms(terms: string | undefined) {
      const store = new MemoryKeyValueStore();
      if (terms !== undefined) store.set(Constants.KEY_SETTING, JSON.stringify([{ key: 'terms', value: terms }]));
      return open({ store });
    }

    it('opens the terms under the heading "Terms of Use"', async () => {
      const { page, navigator } = withTerms('<p>Be kind.</p>');
      await page.privacy();
      expect(navigator.open).toHaveBeenCalledWith('privacy', { toShow: '<p>Be kind.</p>', heading: 'Terms of Use' });
    });

    it.each([
      ['no settings at all', undefined],
      ['an empty "terms" setting', ''],
    ])('does nothing with %s', async (_case, terms) => {
      const { page, navigator } = withTerms(terms);
      await page.privacy();
      expect(navigator.open).not.toHaveBeenCalled();
    });
  });

  describe('social sign-in', () => {
    // The columns are the display name, the page method, the provider method, the platform name
    // sent to the server and the indicator text. The const assertion keeps the method names as
    // literals, so page[method] is type-checked.
    const flows = [
      ['Facebook', 'signInFacebook', 'signInFacebook', 'facebook', 'Logging in Facebook'],
      ['Google', 'signInGoogle', 'signInGoogle', 'google', 'Logging in Google+'],
      ['Apple', 'signInApple', 'signInApple', 'apple', 'Logging in Apple'],
    ] as const;

    it.each(flows)('%s is refused with an alert in a demonstration build', async (name, method, provider) => {
      const social = { [provider]: vi.fn() };
      // A phone with a working provider leaves the demonstration setting as the only reason for a
      // refusal. The failing country list keeps the demonstration's own alert out of the expected
      // list.
      const { page, shown } = open({ config: { demoMode: true }, phone: true, social, countries: 'fail' });
      await page[method]();
      expect(shown.alerts).toEqual([
        expect.objectContaining({
          header: `${name} login`,
          subHeader: `${name} login is not available for demo purpose`,
        }),
      ]);
      expect(social[provider]).not.toHaveBeenCalled();
      expect(shown.loading).toEqual([]);
    });

    it.each(flows)('%s does nothing in a browser', async (_name, method) => {
      const { page, shown, client } = open({ social: null });
      await page[method]();
      expect(shown.loading).toEqual([]);
      expect(client.loginSocial).not.toHaveBeenCalled();
    });

    it.each(flows)('%s sends its token, platform and os, then signs a verified user in', async (...flow) => {
      const [, method, provider, platform, indicator] = flow;
      const social = { [provider]: vi.fn(async () => ({ token: `${platform}-token` })) };
      const { page, shown, client, store, navigator } = open({ phone: true, ios: true, social });
      const heard = vi.fn();
      // The listener reads the token at the moment of the event. If the login were announced
      // before the token was stored, it would record null instead of 'bearer-1'.
      TestBed.inject(Events).subscribe('user:login', (user) => heard(user, store.get(Constants.KEY_TOKEN)));
      store.set(Constants.KEY_LOCATION, '{"address":"kept"}');
      await page[method]();
      await settle();
      expect(shown.loading).toEqual([{ message: indicator, presented: true, dismissed: true }]);
      expect(shown.toasts.map((t) => t.message)).toEqual(['Social authenticated, Verifying user']);
      // The os value follows the device flags: ios is set here, and the test for an unverified
      // number expects 'android' in the same way.
      expect(client.loginSocial).toHaveBeenCalledWith({ token: `${platform}-token`, platform, os: 'ios' });
      expect(JSON.parse(store.get(Constants.KEY_USER)!)).toEqual(VERIFIED.user);
      expect(heard).toHaveBeenCalledWith(VERIFIED.user, 'bearer-1');
      expect(navigator.restartTabs).toHaveBeenCalledTimes(1);
      // Only the one-time-code login forgets the stored location.
      expect(store.get(Constants.KEY_LOCATION)).toBe('{"address":"kept"}');
    });

    it('an unverified number goes on to the code page with nothing stored', async () => {
      const social = { signInFacebook: vi.fn(async () => ({ token: 't' })) };
      const { page, client, store, navigator } = open({ phone: true, android: true, social });
      // Overrides the verified default before the sign-in starts.
      client.loginSocial.mockReturnValue(afterIndicator(of(UNVERIFIED)));
      await page.signInFacebook();
      await settle();
      expect(client.loginSocial).toHaveBeenCalledWith({ token: 't', platform: 'facebook', os: 'android' });
      await vi.waitFor(() => expect(navigator.open).toHaveBeenCalledWith('otp', { phoneNumberFull: '+919876543210' }));
      // User and token both stay absent, because the login is not complete until the number is
      // verified.
      expect(store.get(Constants.KEY_USER)).toBeNull();
      expect(store.get(Constants.KEY_TOKEN)).toBeNull();
      expect(navigator.restartTabs).not.toHaveBeenCalled();
    });

    // The name and e-mail in this body differ from those in the provider accounts below, so the
    // expected parameters reveal which source was used.
    const notFound = new ApiError('server', 404, {
      message: 'No account',
      name: 'Ada Lovelace',
      email: 'ada@example.com',
    });
    // Facebook passes the body's name and e-mail on although its account holds just a token.
    // Google does so when the account has both a display name and an e-mail; without the e-mail,
    // or for Apple without a name, sign-up opens with no parameters.
    it.each([
      [
        'Facebook, always with the body',
        'signInFacebook',
        { token: 't' },
        { name: 'Ada Lovelace', email: 'ada@example.com' },
      ],
      [
        'Google with name and e-mail',
        'signInGoogle',
        { token: 't', displayName: 'Ada', email: 'ada@gmail.com' },
        { name: 'Ada Lovelace', email: 'ada@example.com' },
      ],
      ['Google without an e-mail', 'signInGoogle', { token: 't', displayName: 'Ada', email: null }, {}],
      ['Apple without a name', 'signInApple', { token: 't', email: 'ada@icloud.com' }, {}],
    ] as const)('an unknown account (404) opens sign-up: %s', async (_case, method, account, params) => {
      const social = { [method]: vi.fn(async () => account) };
      const { page, client, navigator } = open({ phone: true, social });
      client.loginSocial.mockReturnValue(afterIndicator(throwError(() => notFound)));
      await page[method]();
      await vi.waitFor(() => expect(navigator.open).toHaveBeenCalledWith('signup', params));
    });

    it('another server failure toasts its message', async () => {
      const social = { signInGoogle: vi.fn(async () => ({ token: 't' })) };
      const { page, client, shown, navigator } = open({ phone: true, social });
      // Status 403, unlike 404, does not mean an unknown account, so the page stays where it is
      // and shows the message from the body.
      client.loginSocial.mockReturnValue(
        afterIndicator(throwError(() => new ApiError('server', 403, { message: 'User exists with different role.' }))),
      );
      await page.signInGoogle();
      await settle();
      expect(shown.toasts.map((t) => t.message)).toEqual([
        'Social authenticated, Verifying user',
        'User exists with different role.',
      ]);
      expect(shown.loading[0]?.dismissed).toBe(true);
      expect(navigator.open).not.toHaveBeenCalled();
    });

    // The last column lists the expected toasts; an empty list means that the failure is silent.
    it.each([
      ['Facebook toasts its failure', 'signInFacebook', ['Facebook login failed']],
      ['Google only dismisses the indicator', 'signInGoogle', []],
      ['Apple only dismisses the indicator', 'signInApple', []],
    ] as const)('a failed provider sign-in: %s', async (_case, method, toasts) => {
      const social = {
        [method]: vi.fn(async () => {
          // Delays the failure until the indicator is up, so that its dismissal can be observed.
          await indicatorShown();
          throw new Error('cancelled');
        }),
      };
      const { page, client, shown } = open({ phone: true, social });
      await page[method]();
      // The dismissal may finish after the page method has returned, hence the polling.
      await vi.waitFor(() => expect(shown.loading[0]?.dismissed).toBe(true));
      expect(shown.toasts.map((t) => t.message)).toEqual(toasts);
      // A failed provider sign-in yields no token, so there is nothing to send to the server.
      expect(client.loginSocial).not.toHaveBeenCalled();
    });
  });

  // The third row passes null, which stands for a browser: the buttons are offered there although
  // no provider exists.
  it.each([
    ['the iOS app, which has Apple only', { offersGoogleAndFacebook: false }, false],
    ['the Android app', { offersGoogleAndFacebook: true }, true],
    ['a browser, with the demonstration', null, true],
  ])('offers Google and Facebook in %s', (_case, social, offered) => {
    // The real template is kept because the test looks for rendered buttons and not just the
    // page's flag.
    const { page, fixture } = open({ social, keepTemplate: true });
    fixture.detectChanges();
    expect(page.offersGoogleAndFacebook).toBe(offered);
    const host = fixture.nativeElement as HTMLElement;
    // Turns each found element, or null, into a boolean, so both buttons are compared with the
    // flag in one step.
    expect([!!host.querySelector('.google'), !!host.querySelector('.facebook')]).toEqual([offered, offered]);
  });

  it('hides the social block when the configuration turns it off', () => {
    const { page, config } = open();
    expect(page.enableSocialAuth).toBe(true);
    // The configuration changes after the page was created, so the getter has to read it on each
    // access; a value copied at creation would still be true.
    config.enableSocialAuth = false;
    expect(page.enableSocialAuth).toBe(false);
  });
});
