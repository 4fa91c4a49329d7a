import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openWithStored } from './app';
import { ADMIN_TOKEN } from './server';

/** The demonstration account of the demo server. */
export const DEMO_PHONE = '+447700900123';
export const DEMO_CODE = '123456';

export interface CustomerSession {
  token: string;
  user: Record<string, unknown>;
}

async function postJson<T>(request: APIRequestContext, url: string, data?: unknown): Promise<T> {
  const answer = await request.post(url, { data: data ?? {} });
  expect(answer.ok(), `${url} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** Signs a customer in the way the app does: phone code, ID token, then the API login. */
async function signInByPhone(request: APIRequestContext, phone: string, code?: string): Promise<CustomerSession> {
  const { recaptchaToken } = await postJson<{ recaptchaToken: string }>(request, '/identity/v1/recaptcha');
  const { sessionInfo } = await postJson<{ sessionInfo: string }>(request, '/identity/v1/sendVerificationCode', {
    phoneNumber: phone,
    recaptchaToken,
  });
  const { idToken } = await postJson<{ idToken: string }>(request, '/identity/v1/signInWithPhoneNumber', {
    sessionInfo,
    code: code ?? (await lastCode(request, phone)),
  });
  return postJson<CustomerSession>(request, '/api/login', { token: idToken, role: 'customer' });
}

export function signInDemoCustomer(request: APIRequestContext): Promise<CustomerSession> {
  return signInByPhone(request, DEMO_PHONE, DEMO_CODE);
}

/** Registers a customer of its own number and e-mail and signs it in, for a test that changes its data. */
export async function signUpNewCustomer(request: APIRequestContext, name: string): Promise<CustomerSession> {
  const digits = String(Date.now() % 10_000_000).padStart(7, '0');
  const phone = `+44770${digits}`;
  await postJson(request, '/api/register', {
    name,
    email: `customer.${digits}@example.com`,
    password: '123456',
    mobile_number: phone,
    role: 'customer',
  });
  return signInByPhone(request, phone);
}

/**
 * Opens the app with the demonstration customer already signed in, as after a sign-in in an earlier
 * visit: the user and the bearer token are in the browser's store before the app starts. `stored`
 * adds further entries, such as a chosen language.
 */
export async function openSignedIn(page: Page, stored: Record<string, string> = {}): Promise<CustomerSession> {
  const session = await signInDemoCustomer(page.request);
  await openWithStored(page, { kmc_user: JSON.stringify(session.user), kmc_token: session.token, ...stored });
  return session;
}

/** The code the stand-in last sent to the number, read through the demo server's admin controls. */
export async function lastCode(request: APIRequestContext, mobileNumber: string): Promise<string> {
  const answer = await request.post('/admin/phone-codes/last', {
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
    data: { mobile_number: mobileNumber },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}
