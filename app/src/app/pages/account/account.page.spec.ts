import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { User } from '../../core/records';
import { SessionService } from '../../core/session.service';
import { SYSTEM_BROWSER } from '../../platform/browser/web-browser';
import { DEPLOYMENT } from '../../platform/deployment.token';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { StorageFailure } from '../../platform/file-storage/file-storage';
import { IDENTITY_SESSION, type IdentitySession } from '../../platform/identity/identity-session';
import { PICTURE_PICKER, type PickedPicture } from '../../platform/picture-picker/picture-picker';
import { MemoryKeyValueStore, readJson, writeJson } from '../../platform/storage/key-value-store';
import { FirebaseUploader } from '../../services/firebase-uploader.service';
import { phoneAppIdentity } from '../../../testing/fake-identity-toolkit';
import { createPage, indicatorShown, type Shown } from '../../../testing/page-harness';
import { AccountPage } from './account.page';

const USER: User = { id: 9, name: 'Rosa Lima', email: 'rosa@example.com', mobile_number: '+447700900123' };
const PICTURE = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
const NEW_ADDRESS = 'http://demo.test/storage/objects/1700000000000';

/** A promise the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class FakeClient {
  readonly updates: { changes: unknown; answer: Subject<User> }[] = [];
  readonly deletions: { token: string; answer: Subject<unknown> }[] = [];

  updateUser(changes: unknown) {
    const answer = new Subject<User>();
    this.updates.push({ changes, answer });
    return answer.asObservable();
  }

  deleteUser(token: string) {
    const answer = new Subject<unknown>();
    this.deletions.push({ token, answer });
    return answer.asObservable();
  }
}

function open(
  options: {
    user?: User;
    confirm?: boolean;
    settings?: Record<string, string>;
    demoMode?: boolean;
    identity?: IdentitySession;
  } = {},
) {
  const store = new MemoryKeyValueStore();
  const user = 'user' in options ? options.user : USER;
  if (user) {
    writeJson(store, Constants.KEY_USER, user);
    store.set(Constants.KEY_TOKEN, 'bearer-1');
  }
  const settings = Object.entries(options.settings ?? {}).map(([key, value]) => ({ key, value }));
  writeJson(store, Constants.KEY_SETTING, settings);
  const client = new FakeClient();
  const uploader = { uploadBlob: vi.fn<(bytes: Blob) => Promise<string>>() };
  const picker = { pick: vi.fn<() => Promise<PickedPicture | null>>() };
  const browser = { open: vi.fn(async () => undefined) };
  const harness = createPage(AccountPage, {
    store,
    config: { demoMode: options.demoMode ?? true },
    alertRole: () => (options.confirm ? 'confirm' : 'cancel'),
    providers: [
      { provide: ClientService, useValue: client },
      { provide: FirebaseUploader, useValue: uploader },
      { provide: PICTURE_PICKER, useValue: picker },
      { provide: DEVICE_PLATFORM, useValue: { ready: async () => undefined } },
      { provide: SYSTEM_BROWSER, useValue: browser },
      { provide: DEPLOYMENT, useValue: { maker: { website: 'https://maker.test/' } } },
      ...(options.identity ? [{ provide: IDENTITY_SESSION, useValue: options.identity }] : []),
    ],
  });
  harness.fixture.detectChanges();
  return { ...harness, client, uploader, picker, browser };
}

const picked = (read: () => Promise<Blob> = async () => PICTURE): PickedPicture => ({ read });

const loadingTexts = (shown: Shown) => shown.loading.map((entry) => [entry.message, entry.dismissed]);

describe('AccountPage', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('changing the picture', () => {
    it('uploads the picked picture, shows its address at once and stores the updated user', async () => {
      const { page, picker, uploader, client, store, shown } = open();
      picker.pick.mockResolvedValue(picked());
      uploader.uploadBlob.mockImplementation(async () => {
        await indicatorShown();
        return NEW_ADDRESS;
      });
      await page.pickPicker();

      expect(uploader.uploadBlob).toHaveBeenCalledWith(PICTURE);
      expect(loadingTexts(shown)).toEqual([['Uploading image', true]]);
      expect(page.progress()).toBe(false);
      expect(page.userMe()?.image_url).toBe(NEW_ADDRESS);
      expect(client.updates.map((update) => update.changes)).toEqual([{ image_url: NEW_ADDRESS }]);
      expect(readJson<User>(store, Constants.KEY_USER)?.image_url).toBeUndefined();

      client.updates[0].answer.next({ ...USER, image_url: NEW_ADDRESS, updated_at: 'now' });
      expect(readJson<User>(store, Constants.KEY_USER)).toMatchObject({ image_url: NEW_ADDRESS, updated_at: 'now' });
    });

    it('a picture address the server does not take puts the old picture back and says the upload failed', async () => {
      const { page, picker, uploader, client, store, shown } = open({
        user: { ...USER, image_url: 'http://old.test/p' },
      });
      picker.pick.mockResolvedValue(picked());
      uploader.uploadBlob.mockResolvedValue(NEW_ADDRESS);
      await page.pickPicker();
      expect(page.userMe()?.image_url).toBe(NEW_ADDRESS);

      client.updates[0].answer.error(new Error('500'));
      await vi.waitFor(() =>
        expect(shown.alerts).toMatchObject([
          { header: 'Error', subHeader: 'Media upload failed', buttons: ['Dismiss'] },
        ]),
      );
      expect(page.userMe()?.image_url).toBe('http://old.test/p');
      expect(readJson<User>(store, Constants.KEY_USER)?.image_url).not.toBe(NEW_ADDRESS);
    });

    it('an upload failure shows the failure as JSON, then the error alert, and keeps the old picture', async () => {
      const { page, picker, uploader, client, shown } = open({ user: { ...USER, image_url: 'http://old.test/p' } });
      picker.pick.mockResolvedValue(picked());
      uploader.uploadBlob.mockRejectedValue(
        new StorageFailure('storage/unauthenticated', 'Sign in to upload pictures.'),
      );
      await page.pickPicker();

      expect(loadingTexts(shown)).toEqual([['Uploading image', true]]);
      expect(shown.toasts).toEqual([
        { message: '{"code":"storage/unauthenticated","message":"Sign in to upload pictures."}', duration: 3000 },
      ]);
      expect(shown.alerts).toMatchObject([{ header: 'Error', subHeader: 'Media upload failed', buttons: ['Dismiss'] }]);
      expect(page.userMe()?.image_url).toBe('http://old.test/p');
      expect(page.progress()).toBe(false);
      expect(client.updates).toEqual([]);
    });

    it.each([
      ['a cancelled choice', async () => null],
      ['a failing picker', async () => Promise.reject(new Error('User cancelled photos app'))],
    ])('%s is only logged: no indicator, nothing uploaded', async (_name, pick) => {
      const { page, picker, uploader, shown } = open();
      picker.pick.mockImplementation(pick);
      await page.pickPicker();
      expect(shown.loading).toEqual([]);
      expect(shown.toasts).toEqual([]);
      expect(shown.alerts).toEqual([]);
      expect(uploader.uploadBlob).not.toHaveBeenCalled();
    });

    it('a picture that cannot be read ends the indicator without a message', async () => {
      const { page, picker, uploader, shown } = open();
      picker.pick.mockResolvedValue(
        picked(async () => {
          await indicatorShown();
          throw new Error('not readable');
        }),
      );
      await page.pickPicker();
      expect(loadingTexts(shown)).toEqual([['Uploading image', true]]);
      expect(shown.toasts).toEqual([]);
      expect(shown.alerts).toEqual([]);
      expect(uploader.uploadBlob).not.toHaveBeenCalled();
      expect(page.progress()).toBe(false);
    });

    it('does nothing while an upload is under way', async () => {
      const { page, picker, uploader } = open();
      const upload = deferred<string>();
      picker.pick.mockResolvedValue(picked());
      uploader.uploadBlob.mockReturnValue(upload.promise);
      const first = page.pickPicker();
      await vi.waitFor(() => expect(uploader.uploadBlob).toHaveBeenCalled());
      expect(page.progress()).toBe(true);

      await page.pickPicker();
      expect(picker.pick).toHaveBeenCalledTimes(1);
      upload.resolve(NEW_ADDRESS);
      await first;
      expect(page.progress()).toBe(false);
    });

    it('a guest tapping the picture is sent to sign-in, not to a picker', async () => {
      const { page, picker, navigator } = open({ user: undefined });
      await page.pickPicker();
      expect(navigator.open).toHaveBeenCalledWith('signin');
      expect(picker.pick).not.toHaveBeenCalled();
    });
  });

  describe('the menu', () => {
    const manageaddress = (page: AccountPage) => page.manageaddress();
    const contact = (page: AccountPage) => page.contact();
    it.each([
      ['My Addresses, signed in', manageaddress, USER, ['manageaddress', { edit: true }], []],
      ['Support, signed in', contact, USER, ['contact'], []],
      ['My Addresses, guest', manageaddress, undefined, ['signin'], ['Sign in to continue']],
      ['Support, guest', contact, undefined, ['signin'], ['Sign in to continue']],
    ])('%s', async (_name, tap, user, opened, toasts) => {
      const { page, navigator, shown } = open({ user });
      await tap(page);
      expect(navigator.open.mock.calls).toEqual([opened]);
      expect(shown.toasts.map((toast) => toast.message)).toEqual(toasts);
    });

    it.each([
      ['privacy_policy', (page: AccountPage) => page.privacy(), { heading: 'Privacy Policy' }],
      ['about_us', (page: AccountPage) => page.about(), { heading: 'About Us', credits: true }],
    ])('the %s row opens the information page with the setting and its heading', async (key, tap, shows) => {
      const { page, navigator } = open({ user: undefined, settings: { [key]: '<p>Text of ' + key + '</p>' } });
      await tap(page);
      expect(navigator.open).toHaveBeenCalledWith('privacy', { toShow: `<p>Text of ${key}</p>`, ...shows });
    });

    it('an empty privacy or about setting opens nothing', async () => {
      const { page, navigator } = open({ settings: { privacy_policy: '', about_us: '' } });
      await page.privacy();
      await page.about();
      expect(navigator.open).not.toHaveBeenCalled();
    });

    it('Sign In for a guest opens the sign-in page without a toast or a question', async () => {
      const { page, navigator, shown } = open({ user: undefined });
      await page.alertLogout();
      expect(navigator.open).toHaveBeenCalledWith('signin');
      expect(shown.toasts).toEqual([]);
      expect(shown.alerts).toEqual([]);
    });

    it('the developed-by row opens the maker site in the system browser', async () => {
      const { page, browser } = open();
      await page.developedBy();
      expect(browser.open).toHaveBeenCalledWith('https://maker.test/');
    });
  });

  describe('signing out', () => {
    it('after Yes removes exactly the four signed-in entries, signs the session out, restarts the tabs', async () => {
      const { page, store, navigator, shown } = open({ confirm: true });
      for (const key of [Constants.KEY_ADDRESS_LIST, Constants.KEY_LOCATION, Constants.KEY_DEFAULT_LANGUAGE]) {
        store.set(key, 'x');
      }
      store.set(Constants.KEY_IS_DEMO_MODE, 'true');
      store.set('rated12', '4');
      await page.alertLogout();

      expect(shown.alerts).toMatchObject([
        { header: 'Logout', message: 'Are you sure you want to logout?', buttons: [{ text: 'No' }, { text: 'Yes' }] },
      ]);
      for (const key of [Constants.KEY_USER, Constants.KEY_TOKEN, Constants.KEY_ADDRESS_LIST, Constants.KEY_LOCATION]) {
        expect(store.get(key)).toBeNull();
      }
      for (const key of [
        Constants.KEY_SETTING,
        Constants.KEY_DEFAULT_LANGUAGE,
        Constants.KEY_IS_DEMO_MODE,
        'rated12',
      ]) {
        expect(store.get(key)).not.toBeNull();
      }
      expect(TestBed.inject(SessionService).user()).toBeUndefined();
      expect(navigator.restartTabs).toHaveBeenCalledTimes(1);
    });

    it('after No changes nothing', async () => {
      const { page, store, navigator } = open({ confirm: false });
      await page.alertLogout();
      expect(store.get(Constants.KEY_TOKEN)).toBe('bearer-1');
      expect(navigator.restartTabs).not.toHaveBeenCalled();
    });
  });

  describe('deleting the account', () => {
    it('sends the stored token and, on success, says so and signs out', async () => {
      const { page, client, store, navigator, shown } = open({ confirm: true });
      const deleting = page.alertDelete();
      await vi.waitFor(() => expect(client.deletions).toHaveLength(1));
      expect(shown.alerts[0]).toMatchObject({ header: 'Delete Account', buttons: [{ text: 'No' }, { text: 'Yes' }] });
      expect(client.deletions[0].token).toBe('bearer-1');
      // The indicator's code is fetched when it is first needed: answered after it shows.
      await vi.waitFor(() => expect(shown.loading).toHaveLength(1));
      client.deletions[0].answer.next({ message: 'deleted' });
      client.deletions[0].answer.complete();
      await deleting;

      expect(loadingTexts(shown)).toEqual([['Just a moment', true]]);
      await vi.waitFor(() => expect(shown.toasts).toEqual([{ message: 'Account deleted!', duration: 3000 }]));
      expect(store.get(Constants.KEY_USER)).toBeNull();
      expect(store.get(Constants.KEY_TOKEN)).toBeNull();
      expect(navigator.restartTabs).toHaveBeenCalledTimes(1);
    });

    it('on failure says so and the customer stays signed in', async () => {
      const { page, client, store, navigator, shown } = open({ confirm: true });
      const deleting = page.alertDelete();
      await vi.waitFor(() => expect(client.deletions).toHaveLength(1));
      await vi.waitFor(() => expect(shown.loading).toHaveLength(1));
      client.deletions[0].answer.error(new ApiError('server', 500));
      await deleting;

      expect(loadingTexts(shown)).toEqual([['Just a moment', true]]);
      await vi.waitFor(() =>
        expect(shown.toasts).toEqual([{ message: 'Unable to delete account at the moment', duration: 3000 }]),
      );
      expect(readJson<User>(store, Constants.KEY_USER)).toEqual(USER);
      expect(store.get(Constants.KEY_TOKEN)).toBe('bearer-1');
      expect(navigator.restartTabs).not.toHaveBeenCalled();
    });

    it('after No sends nothing', async () => {
      const { page, client } = open({ confirm: false });
      await page.alertDelete();
      expect(client.deletions).toEqual([]);
    });

    it("on success signs out the Firebase JS SDK and the phone app's native layer", async () => {
      const firebase = phoneAppIdentity();
      try {
        await firebase.identity.signIn((sdk) => sdk.FacebookAuthProvider.credential('fb-token'));
        const { getAuth } = await import('firebase/auth');
        expect(getAuth(firebase.app).currentUser).not.toBeNull();
        const { page, client } = open({ confirm: true, identity: firebase.identity });
        const deleting = page.alertDelete();
        await vi.waitFor(() => expect(client.deletions).toHaveLength(1));
        client.deletions[0].answer.next({ message: 'deleted' });
        client.deletions[0].answer.complete();
        await deleting;
        expect(getAuth(firebase.app).currentUser).toBeNull();
        expect(firebase.plugin.signOut).toHaveBeenCalledTimes(1);
      } finally {
        await firebase.close();
      }
    });
  });
});
