import { FetchProvider } from '@firebase/auth/internal';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import { vi } from 'vitest';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { FirebaseIdentity, type AuthModule } from '../app/platform/identity/firebase-identity';

/** An ID token as Firebase's auth client reads it: only its claims matter, the signature is not checked. */
function idToken(claims: Record<string, unknown>): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  const now = Math.floor(Date.now() / 1000);
  return [part({ alg: 'RS256' }), part({ iat: now, exp: now + 3600, auth_time: now, ...claims }), 'signature'].join(
    '.',
  );
}

interface Account {
  localId: string;
  phoneNumber?: string;
  email?: string;
  displayName?: string;
  providerId: string;
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Google's Identity Toolkit as the Firebase JS SDK's auth client talks to it, answering the phone
 * code `code` sent for the verification `sessionInfo`, and any Google, Facebook or Apple credential.
 * Installed as the page's `fetch`; every request it saw is in `requests`.
 */
export function fakeIdentityToolkit(phone: { sessionInfo: string; code: string; phoneNumber: string }) {
  const requests: { endpoint: string; body: Record<string, string> }[] = [];
  const accounts = new Map<string, Account>();
  const signedIn = (account: Account) => {
    const token = idToken({ sub: account.localId, phone_number: account.phoneNumber, email: account.email });
    accounts.set(token, account);
    return {
      token,
      body: { ...account, idToken: token, refreshToken: `refresh-${account.localId}`, expiresIn: '3600' },
    };
  };
  const refreshed = new Map<string, Account>();
  const answer = (account: Account) => {
    const { body } = signedIn(account);
    refreshed.set(body.refreshToken, account);
    return json(body);
  };
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    const endpoint = url.pathname.split('/').pop() ?? '';
    if (endpoint === 'token') {
      // The refresh of an expired ID token, sent as a form.
      const form = new URLSearchParams(String(init?.body ?? ''));
      requests.push({ endpoint, body: Object.fromEntries(form) });
      const account = refreshed.get(form.get('refresh_token') ?? '');
      if (!account) return json({ error: { code: 400, message: 'INVALID_REFRESH_TOKEN' } }, 400);
      const { token } = signedIn(account);
      return json({ access_token: token, refresh_token: form.get('refresh_token'), expires_in: '3600' });
    }
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, string>;
    requests.push({ endpoint, body });
    if (endpoint === 'accounts:signInWithPhoneNumber') {
      if (body['sessionInfo'] !== phone.sessionInfo || body['code'] !== phone.code)
        return json({ error: { code: 400, message: 'INVALID_CODE' } }, 400);
      return answer({ localId: 'uid-phone', phoneNumber: phone.phoneNumber, providerId: 'phone' });
    }
    if (endpoint === 'accounts:signInWithIdp') {
      const post = new URLSearchParams(body['postBody']);
      const providerId = post.get('providerId') ?? '';
      if (!post.get('id_token') && !post.get('access_token'))
        return json({ error: { code: 400, message: 'INVALID_IDP_RESPONSE' } }, 400);
      return answer({ localId: `uid-${providerId}`, email: 'ana@example.test', displayName: 'Ana Lima', providerId });
    }
    if (endpoint === 'accounts:lookup') {
      const account = accounts.get(body['idToken']);
      if (!account) return json({ error: { code: 400, message: 'INVALID_ID_TOKEN' } }, 400);
      const { providerId, ...user } = account;
      return json({ users: [{ ...user, providerUserInfo: [{ providerId, rawId: account.localId, ...user }] }] });
    }
    return json({ error: { code: 404, message: `no ${endpoint} here` } }, 404);
  });
  // The tests load the auth client's Node build, which took the network's fetch when it loaded.
  FetchProvider.initialize(fetchFn, Headers, Response);
  return { requests, restore: () => FetchProvider.initialize(fetch, Headers, Response) };
}

type PhoneCredentialClass = { _fromVerification(verificationId: string, code: string): authSdk.PhoneAuthCredential };

/**
 * The Firebase JS SDK's auth module as the app's browser build has it. The Node build the tests load
 * lacks the phone provider; its `credential` is the phone credential's own factory, which stands in.
 */
export async function browserAuthSdk(): Promise<AuthModule> {
  const phoneCredential = authSdk.PhoneAuthCredential as unknown as PhoneCredentialClass;
  const PhoneAuthProvider = { credential: (id: string, code: string) => phoneCredential._fromVerification(id, code) };
  return { ...authSdk, PhoneAuthProvider } as unknown as AuthModule;
}

let apps = 0;

/** A Firebase app of its own for one test; `close` deletes it. */
export function testFirebaseApp(): { app: FirebaseApp; close: () => Promise<void> } {
  const app = initializeApp(
    {
      apiKey: 'test-api-key',
      authDomain: 'mendora-test.firebaseapp.com',
      databaseURL: 'https://mendora-test.firebaseio.com',
      projectId: 'mendora-test',
      storageBucket: 'mendora-test.appspot.com',
      messagingSenderId: '123456789012',
    },
    `test-${++apps}`,
  );
  return { app, close: () => deleteApp(app) };
}

/** The authentication plugin of the phone app, each method a spy answering as the plugin does. */
export function fakeAuthenticationPlugin(result: object = { user: null, credential: null, additionalUserInfo: null }) {
  const plugin = {
    signInWithFacebook: vi.fn(async () => result),
    signInWithGoogle: vi.fn(async () => result),
    signInWithApple: vi.fn(async () => result),
    signOut: vi.fn(async () => undefined),
    // As a Capacitor plugin answers every property, it is a thenable that never settles.
    then: () => undefined,
  };
  const loader = async () => ({ FirebaseAuthentication: plugin as unknown as FirebaseAuthenticationPlugin });
  return { plugin, loader };
}

/**
 * The phone app's sign-in on a Firebase app of its own, the plugin faked and the JS SDK talking to
 * the fake Identity Toolkit; `close` ends all of it.
 */
export function phoneAppIdentity(options: { result?: object } = {}) {
  const { plugin, loader } = fakeAuthenticationPlugin(options.result);
  const firebase = testFirebaseApp();
  const toolkit = fakeIdentityToolkit({ sessionInfo: 'v-1', code: '123456', phoneNumber: '+447700900123' });
  const identity = new FirebaseIdentity(Promise.resolve(firebase.app), loader, browserAuthSdk);
  const close = async () => {
    toolkit.restore();
    await firebase.close();
  };
  return { identity, plugin, loader, app: firebase.app, toolkit, close };
}
