import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import type { LoginResponse } from '../../core/records';
import {
  type NativePhoneAuth,
  PHONE_AUTH,
  type PhoneAuthUser,
  type PhoneConfirmation,
  type WebPhoneAuth,
} from '../../platform/phone-auth/phone-auth';
import { afterIndicator, createPage, indicatorShown } from '../../../testing/page-harness';
import { OtpPage } from './otp.page';

const NUMBER = '+447700900123';
const ANSWER: LoginResponse = { token: 'bearer-9', user: { id: 9, mobile_number: NUMBER } };

const user = (idToken: string): PhoneAuthUser => ({ idToken: vi.fn(async () => idToken) });

function fakeWeb() {
  const confirmation: PhoneConfirmation = { confirm: vi.fn(async () => user('web-id-token')) };
  const captcha = { clear: vi.fn() };
  const web = {
    makeCaptcha: vi.fn(async (_container: HTMLElement) => captcha),
    signInWithPhoneNumber: vi.fn(async () => confirmation),
    signInWithCredential: vi.fn(async () => user('retry-id-token')),
  } satisfies WebPhoneAuth;
  return { web, confirmation, captcha };
}

function fakeNative(instantVerification = false) {
  return {
    verifyPhoneNumber: vi.fn(async () => ({ id: 'verification-1', instantVerification })),
    signIn: vi.fn(async () => undefined),
    idToken: vi.fn(async () => 'native-id-token'),
  } satisfies NativePhoneAuth;
}

function open(native: NativePhoneAuth | null = null) {
  const { web, confirmation, captcha } = fakeWeb();
  const client = { login: vi.fn(() => afterIndicator(of(ANSWER))) };
  const harness = createPage(OtpPage, {
    providers: [
      { provide: PHONE_AUTH, useValue: { native, web } },
      { provide: ClientService, useValue: client },
    ],
  });
  harness.fixture.componentRef.setInput('phoneNumberFull', NUMBER);
  // The template's reCAPTCHA element; page tests render no template.
  const container = document.createElement('div');
  container.id = 'recaptcha-container';
  (harness.fixture.nativeElement as HTMLElement).appendChild(container);
  return { ...harness, web, confirmation, captcha, client, container };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = (shown: { toasts: { message: string }[] }) => shown.toasts.map((t) => t.message);
const indicators = (shown: { loading: { message: string; dismissed: boolean }[] }) =>
  shown.loading.map((l) => `${l.message}${l.dismissed ? '' : ' (shown)'}`);

describe('OtpPage', () => {
  describe('in a browser', () => {
    it('each time it becomes visible makes a new reCAPTCHA in its container, then sends a code', async () => {
      const { page, web, captcha, container, shown } = open();
      page.pageBecameVisible();
      await settle();
      expect(web.makeCaptcha).toHaveBeenCalledWith(container);
      expect(web.signInWithPhoneNumber).toHaveBeenCalledWith(NUMBER, captcha);
      expect(indicators(shown)).toEqual(['Sending otp']);
      expect(toasts(shown)).toEqual(['OTP Sent']);
      page.pageBecameVisible();
      await settle();
      expect(captcha.clear).toHaveBeenCalledTimes(1);
      expect(web.signInWithPhoneNumber).toHaveBeenCalledTimes(2);
    });

    it('sends no further code once its login succeeded, while the tab bar replaces it', async () => {
      const { page, web, client, navigator } = open();
      page.pageBecameVisible();
      await settle();
      page.onOtpInput('123456');
      await page.verify();
      await vi.waitFor(() => expect(navigator.restartTabs).toHaveBeenCalled());
      expect(client.login).toHaveBeenCalledTimes(1);
      page.pageAboutToBeLeft();
      page.pageBecameVisible();
      await settle();
      expect(web.makeCaptcha).toHaveBeenCalledTimes(1);
      expect(web.signInWithPhoneNumber).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the service message, such as a refusal to send again so soon', 'Too many attempts; try again later.'],
      ['"OTP Sending failed" for a failure without message', ''],
    ])('a failed send toasts %s', async (_case, message) => {
      const { page, web, shown } = open();
      web.signInWithPhoneNumber.mockRejectedValueOnce(new Error(message));
      page.pageBecameVisible();
      await settle();
      expect(toasts(shown)).toEqual([message || 'OTP Sending failed']);
      expect(indicators(shown)).toEqual(['Sending otp']);
      await page.verify();
      expect(shown.loading).toHaveLength(1);
    });

    it('without a reCAPTCHA the send fails with the plain message', async () => {
      const { page, web, shown } = open();
      web.makeCaptcha.mockRejectedValueOnce(new Error('blocked'));
      page.pageBecameVisible();
      await settle();
      expect(web.signInWithPhoneNumber).not.toHaveBeenCalled();
      expect(toasts(shown)).toEqual(['OTP Sending failed']);
    });

    it('confirm before any code was sent does nothing', async () => {
      const { page, confirmation, shown } = open();
      await page.verify();
      expect(confirmation.confirm).not.toHaveBeenCalled();
      expect(shown.loading).toEqual([]);
    });

    it('confirms the typed code and signs in with the ID token', async () => {
      const { page, confirmation, client, shown } = open();
      page.pageBecameVisible();
      await settle();
      page.onOtpInput('123456');
      await page.verify();
      await settle();
      expect(confirmation.confirm).toHaveBeenCalledWith('123456');
      expect(client.login).toHaveBeenCalledWith({ token: 'web-id-token', role: 'customer' });
      expect(toasts(shown)).toEqual(['OTP Sent', 'OTP Verified']);
      expect(indicators(shown)).toEqual(['Sending otp', 'Verifying otp', 'Just a moment']);
    });

    it.each([
      ['the service message', 'The code is wrong.', 'The code is wrong.'],
      ['"OTP Verification failed" without one', '', 'OTP Verification failed'],
    ])('a refused code toasts %s and keeps the code as typed', async (_case, message, toast) => {
      const { page, confirmation, client, shown } = open();
      page.pageBecameVisible();
      await settle();
      vi.mocked(confirmation.confirm).mockImplementationOnce(async () => {
        await indicatorShown();
        throw new Error(message);
      });
      page.onOtpInput('999999');
      await page.verify();
      expect(toasts(shown)).toEqual(['OTP Sent', toast]);
      expect(indicators(shown)).toEqual(['Sending otp', 'Verifying otp']);
      expect(page.otp()).toBe('999999');
      expect(client.login).not.toHaveBeenCalled();
    });

    it('a resend replaces the confirmation the next Confirm uses', async () => {
      const { page, web } = open();
      page.pageBecameVisible();
      await settle();
      const second: PhoneConfirmation = { confirm: vi.fn(async () => user('second')) };
      web.signInWithPhoneNumber.mockResolvedValueOnce(second);
      await page.sendOTP();
      page.onOtpInput('111111');
      await page.verify();
      expect(second.confirm).toHaveBeenCalledWith('111111');
    });
  });

  describe('on a phone', () => {
    it('sends the code natively with a 60-second time-out and waits for the typed code', async () => {
      const native = fakeNative();
      const { page, web, shown } = open(native);
      page.pageBecameVisible();
      await settle();
      expect(web.makeCaptcha).not.toHaveBeenCalled();
      expect(native.verifyPhoneNumber).toHaveBeenCalledWith(NUMBER, 60);
      expect(indicators(shown)).toEqual(['Sending OTP']);
      expect(toasts(shown)).toEqual(['OTP sent']);
      expect(native.signIn).not.toHaveBeenCalled();
    });

    it('a phone that verifies the number by itself signs in without any typing', async () => {
      const native = fakeNative(true);
      const { page, client, shown, navigator } = open(native);
      page.pageBecameVisible();
      await settle();
      expect(toasts(shown)).toEqual(['Verified automatically', 'OTP Verified']);
      expect(native.signIn).toHaveBeenCalledWith({ id: 'verification-1', instantVerification: true });
      expect(client.login).toHaveBeenCalledWith({ token: 'native-id-token', role: 'customer' });
      expect(navigator.restartTabs).toHaveBeenCalled();
    });

    it('a failed native send toasts the sending failure', async () => {
      const native = fakeNative();
      native.verifyPhoneNumber.mockRejectedValueOnce(new Error('quota'));
      const { page, shown } = open(native);
      page.pageBecameVisible();
      await settle();
      expect(toasts(shown)).toEqual(['OTP Sending failed']);
      await page.verify();
      expect(native.signIn).not.toHaveBeenCalled();
    });

    it('checks the typed code natively, then logs in with the native ID token', async () => {
      const native = fakeNative();
      const { page, client, shown } = open(native);
      page.pageBecameVisible();
      await settle();
      page.onOtpInput('123456');
      await page.verify();
      await settle();
      expect(native.signIn).toHaveBeenCalledWith({ id: 'verification-1', instantVerification: false, code: '123456' });
      expect(client.login).toHaveBeenCalledWith({ token: 'native-id-token', role: 'customer' });
      expect(toasts(shown)).toEqual(['OTP sent', 'OTP Verified']);
    });

    it('a signed-in user whose token cannot be read toasts the verification error', async () => {
      const native = fakeNative();
      native.idToken.mockRejectedValueOnce(new Error('no user'));
      const { page, client, shown } = open(native);
      page.pageBecameVisible();
      await settle();
      await page.verify();
      expect(toasts(shown)).toEqual(['OTP sent', 'OTP Verification failed']);
      expect(client.login).not.toHaveBeenCalled();
    });

    it.each([
      ['the native error text', 'The SMS code has expired.', 'The SMS code has expired.'],
      ['the verification error without one', '', 'OTP Verification failed'],
    ])('a native refusal shows %s and retries through the web client, which signs in', async (_c, message, toast) => {
      const native = fakeNative();
      native.signIn.mockRejectedValueOnce(new Error(message));
      const { page, web, client, shown } = open(native);
      page.pageBecameVisible();
      await settle();
      page.onOtpInput('654321');
      await page.verify();
      await settle();
      expect(web.signInWithCredential).toHaveBeenCalledWith({ verificationId: 'verification-1', code: '654321' });
      expect(toasts(shown)).toEqual(['OTP sent', toast, 'OTP verified']);
      expect(client.login).toHaveBeenCalledWith({ token: 'retry-id-token', role: 'customer' });
      expect(indicators(shown)).toEqual(['Sending OTP', 'Verifying OTP', 'Verifying OTP', 'Just a moment']);
    });

    it('a retry that fails too toasts its own failure and leaves the customer on the page', async () => {
      const native = fakeNative();
      native.signIn.mockRejectedValueOnce(new Error('invalid code'));
      const { page, web, client, shown } = open(native);
      web.signInWithCredential.mockRejectedValueOnce(new Error('invalid code'));
      page.pageBecameVisible();
      await settle();
      await page.verify();
      await settle();
      expect(toasts(shown)).toEqual(['OTP sent', 'invalid code', 'OTP verification failed']);
      expect(shown.loading.every((l) => l.dismissed)).toBe(true);
      expect(client.login).not.toHaveBeenCalled();
    });
  });

  it('changing the number brings the tab bar back, then sign-in with the number as typed', async () => {
    const { page, fixture, navigator } = open();
    fixture.componentRef.setInput('code', '44');
    fixture.componentRef.setInput('phone', '07700 900123');
    const order: string[] = [];
    navigator.restartTabs.mockImplementation(async () => void order.push('tabs'));
    navigator.openAboveTabs.mockImplementation(async () => void order.push('signin'));
    await page.changeNumber();
    expect(order).toEqual(['tabs', 'signin']);
    expect(navigator.openAboveTabs).toHaveBeenCalledWith('signin', { code: '44', phone: '07700 900123' });
  });

  describe('loginUser', () => {
    it('in order: indicator away, user and token stored, event, location removed, fresh tab bar', async () => {
      const { page, store, navigator, shown } = open();
      const order: string[] = [];
      store.set(Constants.KEY_LOCATION, '{"address":"old"}');
      TestBed.inject(Events).subscribe('user:login', (user) => {
        const stored = [store.get(Constants.KEY_USER), store.get(Constants.KEY_TOKEN)];
        order.push(`event ${user.id} (indicator dismissed: ${shown.loading[0]?.dismissed})`);
        order.push(`stored: ${stored.join(' ')}`);
        order.push(`location still there: ${store.get(Constants.KEY_LOCATION) !== null}`);
      });
      navigator.restartTabs.mockImplementation(async () => {
        order.push(`restart (location: ${store.get(Constants.KEY_LOCATION)})`);
      });
      page.loginUser('id-token');
      await settle();
      expect(shown.loading.map((l) => l.message)).toEqual(['Just a moment']);
      expect(order).toEqual([
        'event 9 (indicator dismissed: true)',
        `stored: ${JSON.stringify(ANSWER.user)} bearer-9`,
        'location still there: true',
        'restart (location: null)',
      ]);
    });

    it.each([
      ['a message naming the role', 'User exists with different role', { message: 'User exists with different ROLE.' }],
      ['any other message', 'Something went wrong', { message: 'The sign-in token is not valid.' }],
      ['no message', 'Something went wrong', {}],
    ])('a refusal with %s alerts "%s" and stays', async (_case, text, body) => {
      const { page, client, store, navigator, shown } = open();
      client.login.mockReturnValue(afterIndicator(throwError(() => new ApiError('server', 403, body))));
      page.loginUser('id-token');
      await settle();
      expect(shown.alerts).toEqual([expect.objectContaining({ header: 'Error', subHeader: text })]);
      expect(shown.loading[0]?.dismissed).toBe(true);
      expect(store.get(Constants.KEY_TOKEN)).toBeNull();
      expect(navigator.restartTabs).not.toHaveBeenCalled();
    });
  });
});
