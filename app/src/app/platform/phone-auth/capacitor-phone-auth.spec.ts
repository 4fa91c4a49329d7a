import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPhoneAuth } from './capacitor-phone-auth';

type Listener = (event: Record<string, unknown>) => void;

/** The plugin's phone verification: `signInWithPhoneNumber` starts it, then one of the events reports the outcome. */
function fakePlugin(outcome: (emit: (name: string, event: Record<string, unknown>) => void) => void) {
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
    confirmVerificationCode: vi.fn(async () => ({ user: null, credential: null, additionalUserInfo: null })),
    getIdToken: vi.fn(async () => ({ token: 'native-id-token' })),
    // As a Capacitor plugin answers every property, it is a thenable that never settles.
    then: () => undefined,
  };
  const auth = new CapacitorPhoneAuth(async () => ({
    FirebaseAuthentication: plugin as unknown as FirebaseAuthenticationPlugin,
  }));
  return { auth, plugin, removed };
}

describe('CapacitorPhoneAuth', () => {
  it('answers the verification id once the code is sent, with the time-out given, and stops listening', async () => {
    const { auth, plugin, removed } = fakePlugin((emit) => emit('phoneCodeSent', { verificationId: 'v-1' }));
    await expect(auth.verifyPhoneNumber('+447700900123', 60)).resolves.toEqual({
      id: 'v-1',
      instantVerification: false,
    });
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+447700900123', timeout: 60 });
    await vi.waitFor(() =>
      expect(removed.sort()).toEqual(['phoneCodeSent', 'phoneVerificationCompleted', 'phoneVerificationFailed']),
    );
  });

  it('a phone that verifies the number by itself answers an instant verification, already signed in', async () => {
    const { auth, plugin } = fakePlugin((emit) => emit('phoneVerificationCompleted', {}));
    const verification = await auth.verifyPhoneNumber('+447700900123', 60);
    expect(verification.instantVerification).toBe(true);
    await auth.signIn(verification);
    expect(plugin.confirmVerificationCode).not.toHaveBeenCalled();
  });

  it('a failed verification fails with the plugin message', async () => {
    const { auth } = fakePlugin((emit) => emit('phoneVerificationFailed', { message: 'quota exceeded' }));
    await expect(auth.verifyPhoneNumber('+447700900123', 60)).rejects.toThrow('quota exceeded');
  });

  it('signs in with the verification id and the typed code, then reads the ID token without refreshing it', async () => {
    const { auth, plugin } = fakePlugin(() => undefined);
    await auth.signIn({ id: 'v-1', instantVerification: false, code: '123456' });
    expect(plugin.confirmVerificationCode).toHaveBeenCalledWith({ verificationId: 'v-1', verificationCode: '123456' });
    await expect(auth.idToken()).resolves.toBe('native-id-token');
    expect(plugin.getIdToken).toHaveBeenCalledWith({ forceRefresh: false });
  });
});
