// A fresh demo server for a probe: its own port and data folder, the autopilot off, and the
// demonstration customer signed in the way the app signs in.
/* global localStorage -- used inside the page */
import { startDemoServer } from './demo-server.mjs';

export const ADMIN_TOKEN = 'probe-admin-token';

/** Starts the server; `stop()` ends it and removes its data folder. */
export async function startProbeServer(port) {
  const { url, stop } = await startDemoServer(port, { MENDORA_ADMIN_TOKEN: ADMIN_TOKEN });
  return { base: url, stop };
}

async function postJson(url, body, headers = {}) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** The demonstration customer: bearer token, user, and the browser-store entries of a signed-in app. */
export async function signInDemoCustomer(base) {
  const { recaptchaToken } = await postJson(`${base}/identity/v1/recaptcha`, {});
  const { sessionInfo } = await postJson(`${base}/identity/v1/sendVerificationCode`, {
    phoneNumber: '+447700900123',
    recaptchaToken,
  });
  const identity = await postJson(`${base}/identity/v1/signInWithPhoneNumber`, { sessionInfo, code: '123456' });
  const { token, user } = await postJson(`${base}/api/login`, { token: identity.idToken, role: 'customer' });
  const stored = {
    kmc_user: JSON.stringify(user),
    kmc_token: token,
    kmc_location: JSON.stringify({ address: 'Praça Central', latitude: '38.7223', longitude: '-9.1393' }),
    'mendora:identity': JSON.stringify({
      idToken: identity.idToken,
      refreshToken: identity.refreshToken,
      expiresAt: Date.now() + Number(identity.expiresIn) * 1000,
    }),
  };
  const admin = (path, body) => postJson(`${base}/admin/${path}`, body, { authorization: `Bearer ${ADMIN_TOKEN}` });
  const api = (path, body) => postJson(`${base}/api/${path}`, body, { authorization: `Bearer ${token}` });
  return { token, user, stored, admin, api };
}

/** A phone-sized Chromium page with the given browser-store entries and further context options. */
export async function phonePage(browser, stored, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  return { context, page: await context.newPage() };
}
