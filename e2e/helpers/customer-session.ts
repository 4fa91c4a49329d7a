import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openWithStored } from './app';
import { ADMIN_TOKEN } from './server';

/** A service location chosen in an earlier visit, inside the demo city, so Home does not ask for one first. */
export const AT_HOME = {
  kmc_location: JSON.stringify({ address: 'Rua Augusta 1', latitude: 38.7223, longitude: -9.1393 }),
};

/** The demonstration account of the demo server. */
export const DEMO_PHONE = '+447700900123';
export const DEMO_CODE = '123456';

/** The stand-in's answer to a phone sign-in: what the realtime database and storage sign in with. */
export interface PhoneIdentity {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

export interface CustomerSession {
  token: string;
  user: Record<string, unknown>;
  identity: PhoneIdentity;
}

/** Where the app keeps the phone sign-in of the demo server's identity stand-in. */
export const IDENTITY_KEY = 'mendora:identity';

/** The phone sign-in in the form the app keeps it. */
export function keptIdentity({ idToken, refreshToken, expiresIn }: PhoneIdentity) {
  return { idToken, refreshToken, expiresAt: Date.now() + Number(expiresIn) * 1000 };
}

async function postJson<T>(request: APIRequestContext, url: string, data?: unknown): Promise<T> {
  const answer = await request.post(url, { data: data ?? {} });
  expect(answer.ok(), `${url} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** Signs a registered number in the way the app does: phone code, ID token, then the API login. */
async function signInByPhone(
  request: APIRequestContext,
  phoneNumber: string,
  code: (phoneNumber: string) => Promise<string>,
): Promise<CustomerSession> {
  const { recaptchaToken } = await postJson<{ recaptchaToken: string }>(request, '/identity/v1/recaptcha');
  const { sessionInfo } = await postJson<{ sessionInfo: string }>(request, '/identity/v1/sendVerificationCode', {
    phoneNumber,
    recaptchaToken,
  });
  const identity = await postJson<PhoneIdentity>(request, '/identity/v1/signInWithPhoneNumber', {
    sessionInfo,
    code: await code(phoneNumber),
  });
  const login = await postJson<Omit<CustomerSession, 'identity'>>(request, '/api/login', {
    token: identity.idToken,
    role: 'customer',
  });
  return { ...login, identity };
}

export function signInDemoCustomer(request: APIRequestContext): Promise<CustomerSession> {
  return signInByPhone(request, DEMO_PHONE, async () => DEMO_CODE);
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

/** Registers a customer of its own under a new number and signs it in. */
export async function registerCustomer(request: APIRequestContext, name: string): Promise<CustomerSession> {
  const digits = String(Date.now()).slice(-6);
  const mobileNumber = `+44770${digits}`;
  await postJson(request, '/api/register', {
    name,
    email: `customer${digits}@example.com`,
    password: 'not-used-here',
    mobile_number: mobileNumber,
    role: 'customer',
  });
  return signInByPhone(request, mobileNumber, (phone) => lastCode(request, phone));
}

/**
 * Opens the app with the demonstration customer already signed in, as after a sign-in in an earlier
 * visit: the user and the bearer token are in the browser's store before the app starts. `stored`
 * adds further entries, such as a chosen language.
 */
export async function openSignedIn(
  page: Page,
  stored: Record<string, string> = {},
  session?: CustomerSession,
): Promise<CustomerSession> {
  const customer = session ?? (await signInDemoCustomer(page.request));
  await openWithStored(page, signedInEntries(customer, stored));
  return customer;
}

/** What the browser's store holds after the customer signed in, with `stored` besides. */
export function signedInEntries(
  customer: CustomerSession,
  stored: Record<string, string> = {},
): Record<string, string> {
  return {
    kmc_user: JSON.stringify(customer.user),
    kmc_token: customer.token,
    [IDENTITY_KEY]: JSON.stringify(keptIdentity(customer.identity)),
    ...stored,
  };
}
