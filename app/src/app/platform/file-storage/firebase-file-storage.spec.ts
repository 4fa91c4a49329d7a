import { afterEach, describe, expect, it } from 'vitest';
import { phoneAppIdentity } from '../../../testing/fake-identity-toolkit';
import { FirebaseFileStorage } from './firebase-file-storage';

let close: () => Promise<void> = async () => undefined;

afterEach(() => close());

function setup() {
  const signedIn = phoneAppIdentity();
  close = signedIn.close;
  return { ...signedIn, storage: new FirebaseFileStorage(Promise.resolve(signedIn.app), signedIn.identity) };
}

describe('FirebaseFileStorage', () => {
  it("names the own folder by the signed-in user's Firebase user id, as the storage rules do", async () => {
    const { storage, identity } = setup();
    await identity.signIn((sdk) => sdk.GoogleAuthProvider.credential('google-token'));
    await expect(storage.ownFolder()).resolves.toBe('pictures/uid-google.com');
  });

  it('has no folder for a guest', async () => {
    const { storage } = setup();
    await expect(storage.ownFolder()).rejects.toMatchObject({ code: 'storage/unauthenticated' });
  });
});
