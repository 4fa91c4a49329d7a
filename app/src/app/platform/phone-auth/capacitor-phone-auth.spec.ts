import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneAppIdentity } from '../../../testing/fake-identity-toolkit';
import { CapacitorPhoneAuth } from './capacitor-phone-auth';

type Listener = (event: Record<string, unknown>) => void;

/** What the realtime database and storage clients of an app read the signed-in user and its token from. */
interface AuthInternal {
  getUid(): string | null;
  getToken(): Promise<{ accessToken: string } | null>;
}

function databaseAuthOf(app: FirebaseApp): AuthInternal {
  const { container } = app as unknown as {
    container: { getProvider(name: string): { getImmediate(): AuthInternal } };
  };
  return container.getProvider('auth-internal').getImmediate();
}

const NUMBER = '+447700900123';
let close: () => Promise<void> = async () => undefined;

afterEach(() => close());

/**
 * The plugin's phone verification, `signInWithPhoneNumber` starting it and one of the events reporting
 * the outcome, beside the Firebase JS SDK of a real app talking to a fake Identity Toolkit.
 */
function setup(outcome: (emit: (name: string, event: Record<string, unknown>) => void) => void) {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const plugin = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => void removed.push(name) };
    }),
    signInWithPhoneNumber: vi.fn(async () => {
      await Promise.resolve();
      outcome((name, event) => listeners.get(name)?.(event));
    }),
    confirmVerificationCode: vi.fn(),
    // As a Capacitor plugin answers every property, it is a thenable that never settles.
    then: () => undefined,
  };
  const loader = async () => ({ FirebaseAuthentication: plugin as unknown as FirebaseAuthenticationPlugin });
  const signedIn = phoneAppIdentity();
  close = signedIn.close;
  return { auth: new CapacitorPhoneAuth(signedIn.identity, loader), plugin, removed, app: signedIn.app };
}

describe('CapacitorPhoneAuth', () => {
  it('answers the verification id once the code is sent, skipping the native sign-in, and stops listening', async () => {
    const { auth, plugin, removed } = setup((emit) => emit('phoneCodeSent', { verificationId: 'v-1' }));
    await expect(auth.verifyPhoneNumber(NUMBER, 60)).resolves.toEqual({ id: 'v-1', instantVerification: false });
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: NUMBER,
      timeout: 60,
      skipNativeAuth: true,
    });
    await vi.waitFor(() =>
      expect(removed.sort()).toEqual(['phoneCodeSent', 'phoneVerificationCompleted', 'phoneVerificationFailed']),
    );
  });

  it('after a native sign-in the database client of the same app is signed in with that phone number', async () => {
    const { auth, app, plugin } = setup((emit) => emit('phoneCodeSent', { verificationId: 'v-1' }));
    const verification = await auth.verifyPhoneNumber(NUMBER, 60);
    await auth.signIn({ ...verification, code: '123456' });
    // What the realtime database and storage clients ask for their requests.
    const databaseAuth = databaseAuthOf(app);
    const { getAuth } = await import('firebase/auth');
    expect(getAuth(app).currentUser?.phoneNumber).toBe(NUMBER);
    expect(databaseAuth.getUid()).toBe('uid-phone');
    const token = (await databaseAuth.getToken())?.accessToken;
    await expect(auth.idToken()).resolves.toBe(token);
    expect(plugin.confirmVerificationCode).not.toHaveBeenCalled();
  });

  it('a phone verified before any code was sent fails, with nobody signed in', async () => {
    const { auth, app } = setup((emit) => emit('phoneVerificationCompleted', {}));
    await expect(auth.verifyPhoneNumber(NUMBER, 60)).rejects.toThrow('without a code');
    const { getAuth } = await import('firebase/auth');
    expect(getAuth(app).currentUser).toBeNull();
  });

  it('a refused code leaves nobody signed in and fails with the service message', async () => {
    const { auth, app } = setup((emit) => emit('phoneCodeSent', { verificationId: 'v-1' }));
    const verification = await auth.verifyPhoneNumber(NUMBER, 60);
    await expect(auth.signIn({ ...verification, code: '000000' })).rejects.toThrow(/invalid-verification-code/);
    const { getAuth } = await import('firebase/auth');
    expect(getAuth(app).currentUser).toBeNull();
    await expect(auth.idToken()).rejects.toThrow('nobody is signed in');
  });

  it('a failed verification fails with the plugin message', async () => {
    const { auth } = setup((emit) => emit('phoneVerificationFailed', { message: 'quota exceeded' }));
    await expect(auth.verifyPhoneNumber(NUMBER, 60)).rejects.toThrow('quota exceeded');
  });
});
