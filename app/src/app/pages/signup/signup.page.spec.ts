/*
 * Drives the sign-up page through a test harness, with a stubbed client in place of the server,
 * and judges it by what it shows, sends and opens. A helper creates the page with given inputs, a
 * second fills the form through the page's own handlers, and a third submits it and presses the
 * confirming alert button. That order matters, because an incomplete form raises a toast and
 * leaves no alert to confirm. The e-mail check and the password generator are also tested
 * directly, the generator with a supplied source of draws.
 */
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import type { Country, SignUpRequest } from '../../core/records';
import { afterIndicator, createPage } from '../../../testing/page-harness';
import { isValidEmail, randomPassword, SignupPage } from './signup.page';

const COUNTRIES: Country[] = [{ name: 'India', callingCodes: ['91'] }];

/**
 * Each call builds its own stubs, so recorded calls never leak between tests. The client is
 * returned with the harness so that a test can swap the sign-up answer before confirming.
 */
async function open(params: Record<string, string> = {}) {
  const client = {
    getCountries: vi.fn(() => of(COUNTRIES)),
    signUp: vi.fn((_request: SignUpRequest) => afterIndicator(of({ user: { id: 3, mobile_number: '+919876543210' } }))),
  };
  const harness = createPage(SignupPage, {
    providers: [{ provide: ClientService, useValue: client }],
  });
  for (const [name, value] of Object.entries(params)) harness.fixture.componentRef.setInput(name, value);
  await harness.fixture.whenStable();
  return { ...harness, client };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, including those they
 * queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fill(page: SignupPage, name: string, email: string, code: string, phone: string): void {
  page.onNameInput(name);
  page.onEmailInput(email);
  page.selectCountryCode(code);
  page.onPhoneInput(phone);
}

/**
 * Needs a valid form: without an alert, reading its buttons throws. The last alert is taken
 * because earlier rounds may have left theirs in the list, and the second button is the one that
 * goes on to sign up.
 */
async function confirm(harness: Awaited<ReturnType<typeof open>>): Promise<void> {
  await harness.page.requestSignUp();
  const alert = harness.shown.alerts.at(-1)!;
  (alert.buttons[1] as { handler: () => void }).handler();
  await settle();
}

describe('SignupPage', () => {
  describe('creation', () => {
    it('from the sign-in page: country and number as typed there, name and e-mail empty', async () => {
      const { page } = await open({ code: '91', phone: '098765 43210' });
      await settle();
      expect(page.countryCode()).toBe('91');
      expect(page.phoneNumber()).toBe('098765 43210');
      expect(page.phoneNumberHint()).toBe('Phone number excluding (+91)');
      // The number was prefilled, yet mobile_number is still empty here: what was typed is held
      // apart from the request, which carries the full number when it is sent.
      expect(page.signUpRequest).toEqual({ name: '', email: '', password: '', mobile_number: '', role: 'customer' });
      expect(page.countries()).toEqual(COUNTRIES);
    });

    it('after a social sign-in: name and e-mail filled, country and number empty', async () => {
      const { page } = await open({ name: 'Ada Lovelace', email: 'ada@example.com' });
      await settle();
      expect(page.signUpRequest.name).toBe('Ada Lovelace');
      expect(page.signUpRequest.email).toBe('ada@example.com');
      expect(page.countryCode()).toBe('');
      expect(page.phoneNumber()).toBe('');
      expect(page.phoneNumberHint()).toBe('Enter phone number');
    });
  });

  describe('requestSignUp checks, in order', () => {
    // The first row breaks every field but expects only the name's toast, so the checks stop at
    // the first failure. Later rows repair the fields in order to reach the next check.
    it.each([
      ['an empty name', ['', 'bad', '', ''], 'Enter valid name'],
      ['a name of blanks, which is not empty, then a bad e-mail', ['  ', 'ada', '', ''], 'Enter valid email'],
      ['a bad e-mail', ['Ada', 'ada', '', ''], 'Enter valid email'],
      ['no calling code', ['Ada', 'ada@example.com', '', '9876543210'], 'Enter valid phone'],
      ['no number', ['Ada', 'ada@example.com', '91', ''], 'Enter valid phone'],
    ])('%s', async (_case, [name, email, code, phone], toast) => {
      const { page, shown } = await open();
      fill(page, name!, email!, code!, phone!);
      await page.requestSignUp();
      expect(shown.toasts.map((t) => t.message)).toEqual([toast]);
      expect(shown.alerts).toEqual([]);
    });

    it('a valid form asks to confirm the full number', async () => {
      const { page, shown } = await open();
      fill(page, 'Ada', 'ada@example.com', '91', '098765 43210');
      await page.requestSignUp();
      expect(shown.toasts).toEqual([]);
      // The typed "098765 43210" loses its leading 0 and its space and gains +91. The characters
      // around it are Unicode's left-to-right isolate and its closing mark, which keep the plus
      // sign in front within right-to-left text.
      expect(shown.alerts).toEqual([
        expect.objectContaining({
          header: '\u2066+919876543210\u2069',
          message: 'Continue using this phone number for OTP verification?',
        }),
      ]);
    });
  });

  // These rows pin the limits of the pattern: an ending of one letter, of six letters or with a
  // digit is refused, and so is a plus sign before the @.
  it.each([
    ['a@b.co', true],
    ['first.last-1_x@mail.example.info', true],
    ['ab.cd', false],
    ['a@b.c', false],
    ['ada@example.museum', false],
    ['ada@example', false],
    ['ada+tag@example.com', false],
    ['ada@exa mple.com', false],
    ['ada@example.c0m', false],
  ])('the e-mail %s is valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  describe('randomPassword', () => {
    // The password is 100000 plus the draw's remainder by 900000, so 899999 gives the highest
    // value and 900000 wraps round to the lowest.
    it.each([
      [0, '100000'],
      [899999, '999999'],
      [900000, '100000'],
    ])('turns the draw %i into %s', (draw, password) => {
      expect(randomPassword((values) => values.fill(draw))).toBe(password);
    });

    // A 32-bit draw has 4772 whole ranges of 900000, ending at 4294800000. The first draw,
    // 4294967295, lies past that and is thrown away; its remainder would have given 267295. The
    // second draw, 5, gives 100005.
    it('draws again past the last whole range, so each number is equally likely', () => {
      const draws = [2 ** 32 - 1, 5];
      expect(randomPassword((values) => values.fill(draws.shift()!))).toBe('100005');
    });
  });

  describe('signUp', () => {
    it('sends a six-digit password and the full number, then makes the code page the tab root', async () => {
      const harness = await open();
      fill(harness.page, 'Ada', 'ada@example.com', '91', '098765 43210');
      await confirm(harness);
      expect(harness.client.signUp).toHaveBeenCalledWith({
        name: 'Ada',
        email: 'ada@example.com',
        password: expect.stringMatching(/^[1-9]\d{5}$/),
        mobile_number: '+919876543210',
        role: 'customer',
      });
      // The code page receives both forms of the number: the full one, and the code and phone
      // exactly as typed.
      await vi.waitFor(() =>
        expect(harness.navigator.open).toHaveBeenCalledWith('otpInTab', {
          phoneNumberFull: '+919876543210',
          code: '91',
          phone: '098765 43210',
        }),
      );
      expect(harness.shown.loading).toEqual([{ message: 'Signing up', presented: true, dismissed: true }]);
    });

    it('draws a new password from the cryptographic generator at every confirmation', async () => {
      const harness = await open();
      fill(harness.page, 'Ada', 'ada@example.com', '91', '9876543210');
      // The request record is the page's own and changes later: note each password as it is sent.
      const passwords: string[] = [];
      harness.client.signUp.mockImplementation((request) => {
        passwords.push(request.password);
        return throwError(() => new ApiError('network', 0));
      });
      const draws = [41, 42];
      const random = vi.spyOn(crypto, 'getRandomValues').mockImplementation((values) => {
        (values as Uint32Array).fill(draws.shift()!);
        return values;
      });
      await confirm(harness);
      await confirm(harness);
      // Restored before the assertion, so a failed comparison cannot leave the stubbed generator
      // to later tests.
      random.mockRestore();
      expect(passwords).toEqual(['100041', '100042']);
    });

    // The e-mail's message wins when several fields are refused, and anything unrecognised falls
    // back to the general one.
    it.each([
      [
        'e-mail and number taken: only the e-mail',
        { email: ['taken'], mobile_number: ['taken'] },
        'This email has already been taken',
      ],
      ['the number taken', { mobile_number: ['taken'] }, 'This phone has already been taken'],
      ['a short password', { password: ['short'] }, 'Enter at least 6 characters password'],
      ['another field', { name: ['bad'] }, 'Unable to register with provided credentials'],
      ['no field errors', undefined, 'Unable to register with provided credentials'],
    ])('a refusal naming %s', async (_case, errors, message) => {
      const harness = await open();
      fill(harness.page, 'Ada', 'ada@example.com', '91', '9876543210');
      harness.client.signUp.mockReturnValue(
        afterIndicator(throwError(() => new ApiError('server', 422, errors ? { errors } : {}))),
      );
      await confirm(harness);
      // The confirmation alert came first, so the refusal is the last one. The form must survive
      // it, letting the customer correct one field and try again.
      expect(harness.shown.alerts.at(-1)).toEqual(expect.objectContaining({ header: 'Error', subHeader: message }));
      expect(harness.navigator.open).not.toHaveBeenCalled();
      expect(harness.page.signUpRequest.name).toBe('Ada');
      expect(harness.page.phoneNumber()).toBe('9876543210');
    });
  });
});
