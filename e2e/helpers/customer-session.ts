import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openWithStored } from './app';

/** The demonstration account of the demo server. */
export const DEMO_PHONE = '+447700900123';
export const DEMO_CODE = '123456';

export interface CustomerSession {
  token: string;
  user: Record<string, unknown>;
  /** The phone sign-in the realtime database connects with, as the app keeps it. */
  identity: { idToken: string; refreshToken: string; expiresAt: number };
}

/** Where the app keeps the phone sign-in of the demo server's identity stand-in. */
export const IDENTITY_KEY = 'mendora:identity';

async function postJson<T>(request: APIRequestContext, url: string, data?: unknown): Promise<T> {
  const answer = await request.post(url, { data: data ?? {} });
  expect(answer.ok(), `${url} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** Signs the demonstration customer in the way the app does: phone code, ID token, then the API login. */
export async function signInDemoCustomer(request: APIRequestContext): Promise<CustomerSession> {
  const { recaptchaToken } = await postJson<{ recaptchaToken: string }>(request, '/identity/v1/recaptcha');
  const { sessionInfo } = await postJson<{ sessionInfo: string }>(request, '/identity/v1/sendVerificationCode', {
    phoneNumber: DEMO_PHONE,
    recaptchaToken,
  });
  const signedIn = await postJson<{ idToken: string; refreshToken: string; expiresIn: string }>(
    request,
    '/identity/v1/signInWithPhoneNumber',
    { sessionInfo, code: DEMO_CODE },
  );
  const login = await postJson<Omit<CustomerSession, 'identity'>>(request, '/api/login', {
    token: signedIn.idToken,
    role: 'customer',
  });
  const expiresAt = Date.now() + Number(signedIn.expiresIn) * 1000;
  return { ...login, identity: { idToken: signedIn.idToken, refreshToken: signedIn.refreshToken, expiresAt } };
}

/**
 * Opens the app with the demonstration customer already signed in, as after a sign-in in an earlier
 * visit: the user and the bearer token are in the browser's store before the app starts. `stored`
 * adds further entries, such as a chosen language.
 */
export async function openSignedIn(page: Page, stored: Record<string, string> = {}): Promise<CustomerSession> {
  const session = await signInDemoCustomer(page.request);
  await openWithStored(page, {
    kmc_user: JSON.stringify(session.user),
    kmc_token: session.token,
    [IDENTITY_KEY]: JSON.stringify(session.identity),
    ...stored,
  });
  return session;
}
