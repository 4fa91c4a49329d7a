import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG, AVAILABLE_LANGUAGES, type AppConfig } from '../../core/app-config';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import { FRESH_TAB_BAR } from '../../core/session.service';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { FIREBASE_INITIALIZER } from '../../platform/firebase/firebase-initializer';
import { PUSH_SERVICE, type PushService } from '../../platform/push/push-service';
import { REALTIME_DB } from '../../platform/realtime-db/realtime-db';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { PAGE_REGISTRY, type PageRegistry } from '../navigation/page-registry';
import { PageLifecycle } from '../page-lifecycle';
import { RootNav } from '../navigation/root-nav';
import { MyApp } from './my-app.component';
import { IDENTITY_SESSION } from '../../platform/identity/identity-session';

interface Setup {
  phone?: boolean;
  demoMode?: boolean;
  remote?: Record<string, unknown> | null | Error;
  stored?: Record<string, string>;
  playerId?: string;
  settings?: 'ok' | 'fail';
  config?: Partial<AppConfig>;
  /** Settles the platform's readiness; ready at once when absent. */
  ready?: Promise<void>;
}

function makeConfig(demoMode: boolean, changes: Partial<AppConfig> = {}): AppConfig {
  return {
    appName: 'Mendora',
    apiBase: 'https://packaged.example/',
    googleApiKey: 'packaged-key',
    oneSignalAppId: '0f5b3c2e-1111-2222-3333-444455556666',
    oneSignalGPSenderId: '123456789012',
    availableLanguages: AVAILABLE_LANGUAGES.map((l) => ({ ...l })),
    demoMode,
    enableSocialAuth: true,
    demoLoginCredentials: { country: '44', mobileNumber: '7700900123', otp: '123456' },
    firebaseConfig: {
      webApplicationId: 'w',
      apiKey: 'k',
      authDomain: 'a',
      databaseURL: 'd',
      projectId: 'p',
      storageBucket: 's',
      messagingSenderId: 'm',
    },
    ...changes,
  };
}

/** Creates the root with fakes of everything it talks to; each fake notes what it was asked in `order`. */
function mount(setup: Setup = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(setup.stored ?? {})) store.set(key, value);
  const config = makeConfig(setup.demoMode ?? false, setup.config);
  const order: string[] = [];
  const device = {
    ready: () => setup.ready ?? Promise.resolve(),
    isPhone: setup.phone ?? false,
    isIos: false,
    isAndroid: setup.phone ?? false,
    osVersion: async () => undefined,
    useDefaultStatusBar: vi.fn(async () => void order.push('status bar')),
    showSplash: vi.fn(async () => void order.push('splash shown')),
    hideSplash: vi.fn(async () => void order.push('splash hidden')),
  };
  const remote = setup.remote === undefined ? null : setup.remote;
  const realtimeDb = {
    get: vi.fn(async () => {
      order.push('remote read');
      if (remote instanceof Error) throw remote;
      return { key: 'config', value: remote, exists: remote !== null };
    }),
    set: vi.fn(async () => void order.push('push id stored')),
  };
  const client = {
    getSettings: vi.fn(() => {
      order.push('settings');
      return setup.settings === 'fail'
        ? throwError(() => ({ status: 500, body: {} }))
        : of([{ key: 'currency', value: '€' }]);
    }),
    updateUser: vi.fn((changes: Record<string, unknown>) => {
      order.push(`user update ${Object.keys(changes).join(', ')}`);
      return of({ id: 7 });
    }),
    logActivity: vi.fn(() => of({})),
  };
  const push = {
    setUp: vi.fn<PushService['setUp']>(async () => void order.push('push set up')),
    pushUserId: vi.fn(async () => {
      order.push('push id read');
      return setup.playerId;
    }),
  };
  const firebase = { initialize: vi.fn(() => void order.push('firebase')) };
  const rootNav = {
    attach: vi.fn(),
    restartTabs: vi.fn(async () => void order.push('tab bar')),
    push: vi.fn(async () => void order.push('language page')),
    pop: vi.fn(async () => false),
  };
  const modals = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => void order.push('promotion')),
      onWillDismiss: async () => ({}),
    })),
  };
  const backButton = { subscribeWithPriority: vi.fn() };

  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: APP_CONFIG, useValue: config },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_PLATFORM, useValue: device },
      { provide: REALTIME_DB, useValue: realtimeDb },
      { provide: ClientService, useValue: client },
      { provide: PUSH_SERVICE, useValue: push },
      { provide: FIREBASE_INITIALIZER, useValue: firebase },
      { provide: RootNav, useValue: rootNav },
      { provide: PageLifecycle, useValue: { attach: vi.fn() } },
      { provide: Platform, useValue: { backButton } },
      { provide: ModalController, useValue: modals },
      { provide: PAGE_REGISTRY, useValue: PAGES },
      { provide: FRESH_TAB_BAR, useValue: () => rootNav.restartTabs() },
      { provide: IDENTITY_SESSION, useValue: { signOut: async () => undefined } },
    ],
  });
  TestBed.overrideComponent(MyApp, {
    set: { imports: [], template: '<div #rootNav></div>', schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const translate = TestBed.inject(TranslateService);
  const switchLanguage = translate.use.bind(translate);
  const use = vi.spyOn(translate, 'use').mockImplementation((code) => {
    order.push(`language ${code}`);
    return switchLanguage(code);
  });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  return {
    app: fixture.componentInstance,
    store,
    config,
    device,
    realtimeDb,
    client,
    push,
    firebase,
    rootNav,
    modals,
    backButton,
    translate,
    use,
    order,
    events: TestBed.inject(Events),
  };
}

/** Mounts the root and lets the readiness steps run. */
async function start(setup: Setup = {}) {
  const mounted = mount(setup);
  await mounted.app.started;
  await vi.advanceTimersByTimeAsync(0);
  return mounted;
}

const signedIn = { [Constants.KEY_USER]: JSON.stringify({ id: 7, name: 'Ana' }) };

/** The pages the root opens, as stand-ins: the root only hands them to the stacks. */
const PAGES = Object.fromEntries(
  ['tabs', 'managelanguage', 'orvoPopup'].map((name) => [name, { load: async () => class {}, stack: 'current' }]),
) as unknown as PageRegistry;

describe('MyApp start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.documentElement.dir = '';
    document.documentElement.lang = '';
  });
  afterEach(() => vi.useRealTimers());

  it('before the platform is ready asks for the settings and listens to both events, and nothing else', async () => {
    let ready!: () => void;
    const { order, events, app, firebase, rootNav } = mount({
      phone: true,
      stored: signedIn,
      ready: new Promise((r) => (ready = r)),
    });
    await vi.advanceTimersByTimeAsync(1000);
    // Asked in a task after the root's creation.
    await vi.waitFor(() => expect(order).toEqual(['settings']));
    expect(firebase.initialize).not.toHaveBeenCalled();
    expect(rootNav.restartTabs).not.toHaveBeenCalled();

    events.publish('user:login', { id: 5 });
    events.publish('language:selection', 'fr');
    expect(app.userMe).toEqual({ id: 5 });
    expect(order).toEqual(['settings', 'push id read', 'user update language', 'language fr', 'settings']);

    ready();
    await app.started;
    expect(order).toContain('tab bar');
  });

  it('runs the readiness steps in order, and the delayed steps 300 ms later', async () => {
    const { order, firebase, app } = await start({ phone: true, stored: signedIn, playerId: 'player-1' });
    expect(order).toEqual([
      'settings',
      'status bar',
      'splash shown',
      'firebase',
      'remote read',
      'push set up',
      'tab bar',
      'language en',
    ]);
    expect(firebase.initialize).toHaveBeenCalledWith(expect.objectContaining({ apiKey: 'k', projectId: 'p' }));
    expect(app.userMe).toEqual({ id: 7, name: 'Ana' });

    order.length = 0;
    await vi.advanceTimersByTimeAsync(299);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual([
      'splash hidden',
      'push id read',
      'push id stored',
      'user update fcm_registration_id, language',
    ]);
  });

  it('caches the settings answer, and keeps the previous cache when the refresh fails', async () => {
    const ok = await start();
    expect(JSON.parse(ok.store.get(Constants.KEY_SETTING)!)).toEqual([{ key: 'currency', value: '€' }]);
    TestBed.resetTestingModule();
    const failed = await start({ settings: 'fail', stored: { [Constants.KEY_SETTING]: '[{"key":"old"}]' } });
    expect(failed.store.get(Constants.KEY_SETTING)).toBe('[{"key":"old"}]');
  });

  it('the Android back button goes back where it can and otherwise passes the press on', async () => {
    const { backButton, rootNav } = await start({ phone: true });
    expect(backButton.subscribeWithPriority).toHaveBeenCalledWith(10, expect.any(Function));
    const handler = backButton.subscribeWithPriority.mock.calls[0][1] as (next: () => void) => void;
    for (const [popped, passedOn] of [
      [true, 0],
      [false, 1],
    ] as const) {
      rootNav.pop.mockResolvedValueOnce(popped);
      const next = vi.fn();
      handler(next);
      await vi.advanceTimersByTimeAsync(0);
      expect(next).toHaveBeenCalledTimes(passedOn);
    }
  });

  describe('remote configuration', () => {
    it.each([
      [
        'replaces non-empty texts',
        { apiBase: 'https://remote/', googleApiKey: 'rk', enableSocialAuth: true },
        'https://remote/',
        'rk',
        true,
      ],
      [
        'keeps packaged values for empty texts',
        { apiBase: '', googleApiKey: '', enableSocialAuth: true },
        'https://packaged.example/',
        'packaged-key',
        true,
      ],
      [
        'turns social sign-in off when the flag is absent',
        { apiBase: 'https://remote/' },
        'https://remote/',
        'packaged-key',
        false,
      ],
    ])('%s', async (_name, remote, apiBase, googleApiKey, social) => {
      const { config } = await start({ remote });
      expect(config.apiBase).toBe(apiBase);
      expect(config.googleApiKey).toBe(googleApiKey);
      expect(config.enableSocialAuth).toBe(social);
    });

    it.each([
      ['missing', null],
      ['unreadable', new Error('offline')],
    ])('leaves everything packaged when the node is %s', async (_name, remote) => {
      const { config } = await start({ remote });
      expect(config.apiBase).toBe('https://packaged.example/');
      expect(config.googleApiKey).toBe('packaged-key');
      expect(config.enableSocialAuth).toBe(true);
      expect(config.availableLanguages[0].code).toBe('en');
    });

    it('moves a listed default language first and applies it once per installation', async () => {
      const first = await start({ remote: { defaultLanguageCode: 'fr' } });
      expect(first.config.availableLanguages.map((l) => l.code).slice(0, 3)).toEqual(['fr', 'en', 'ar']);
      expect(first.store.get(Constants.KEY_LOCALE_FROM_FIRECONFIG)).toBe('true');
      expect(first.use).toHaveBeenLastCalledWith('fr');
      expect(first.store.get(Constants.KEY_LOCALE)).toBe('fr');

      TestBed.resetTestingModule();
      const second = await start({
        remote: { defaultLanguageCode: 'fr' },
        stored: { [Constants.KEY_LOCALE_FROM_FIRECONFIG]: 'true' },
      });
      expect(second.config.availableLanguages[0].code).toBe('fr');
      expect(second.use.mock.calls).toEqual([['en']]);
    });

    it('the remote default, when first applied, wins over the stored choice applied at readiness', async () => {
      const { use, store } = await start({
        remote: { defaultLanguageCode: 'fr' },
        stored: { [Constants.KEY_DEFAULT_LANGUAGE]: 'de' },
      });
      expect(use.mock.calls).toEqual([['de'], ['fr']]);
      expect(store.get(Constants.KEY_LOCALE)).toBe('fr');
      expect(store.get(Constants.KEY_DEFAULT_LANGUAGE)).toBe('de');
    });

    it.each([
      ['not in the list', 'xx'],
      ['already first', 'en'],
    ])('a default language %s changes nothing', async (_name, code) => {
      const { config, store, use } = await start({ remote: { defaultLanguageCode: code } });
      expect(config.availableLanguages.map((l) => l.code)).toEqual(AVAILABLE_LANGUAGES.map((l) => l.code));
      expect(store.get(Constants.KEY_LOCALE_FROM_FIRECONFIG)).toBeNull();
      expect(use.mock.calls).toEqual([['en']]);
    });
  });

  describe('language and direction', () => {
    it.each([
      [undefined, 'en', 'ltr'],
      ['', 'en', 'ltr'],
      ['ar', 'ar', 'rtl'],
      ['de', 'de', 'ltr'],
    ])('a stored choice of "%s" starts in %s, %s', async (stored, language, dir) => {
      const { use, store, translate } = await start({
        stored: stored === undefined ? {} : { [Constants.KEY_DEFAULT_LANGUAGE]: stored },
      });
      expect(use).toHaveBeenLastCalledWith(language);
      expect(translate.getFallbackLang()).toBe('en');
      expect(store.get(Constants.KEY_LOCALE)).toBe(language);
      expect(document.documentElement.dir).toBe(dir);
      expect(document.documentElement.lang).toBe(language);
    });

    it.each(['ar', 'iw', 'ur', 'fa'])('%s is right-to-left, and any other code turns it back', async (code) => {
      const { app } = await start();
      app.setDirectionAccordingly(code);
      expect(document.documentElement.dir).toBe('rtl');
      app.setDirectionAccordingly('fr');
      expect(document.documentElement.dir).toBe('ltr');
    });

    it('a language selection tells the server, switches the language and direction at once, then reads the settings in it', async () => {
      const { events, client, store, order } = await start({ stored: signedIn });
      order.length = 0;
      events.publish('language:selection', 'ar');
      expect(client.updateUser).toHaveBeenCalledWith({ language: 'ar' });
      expect(order).toEqual(['user update language', 'language ar', 'settings']);
      expect(store.get(Constants.KEY_LOCALE)).toBe('ar');
      expect(document.documentElement.dir).toBe('rtl');
      events.publish('language:selection', 'en');
      expect(document.documentElement.dir).toBe('ltr');
    });

    it("a guest's selection stays on the phone: the server is not told", async () => {
      const { events, client, store, order } = await start();
      order.length = 0;
      events.publish('language:selection', 'ar');
      expect(client.updateUser).not.toHaveBeenCalled();
      expect(order).toEqual(['language ar', 'settings']);
      expect(store.get(Constants.KEY_LOCALE)).toBe('ar');
      expect(document.documentElement.dir).toBe('rtl');
    });

    it('a failed server update still switches the language', async () => {
      const { events, client, store } = await start({ stored: signedIn });
      client.updateUser.mockReturnValueOnce(throwError(() => ({ status: 401, body: {} })));
      events.publish('language:selection', 'tr');
      expect(store.get(Constants.KEY_LOCALE)).toBe('tr');
    });
  });

  describe('demonstration first run', () => {
    it('on a phone opens the language page over the tab bar, then the promotion 30 s later, only once', async () => {
      const first = await start({ phone: true, demoMode: true });
      await vi.advanceTimersByTimeAsync(300);
      expect(first.store.get(Constants.KEY_IS_DEMO_MODE)).toBe('true');
      // Waiting here must not move the clock: the promotion's 30 s run from the first-run step.
      await vi.advanceTimersByTimeAsync(0);
      expect(first.rootNav.push).toHaveBeenCalledTimes(1);
      expect(first.order.indexOf('tab bar')).toBeLessThan(first.order.indexOf('language page'));
      await vi.advanceTimersByTimeAsync(29999);
      expect(first.modals.create).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(first.order.at(-1)).toBe('promotion'));

      TestBed.resetTestingModule();
      const second = await start({ phone: true, demoMode: true, stored: { [Constants.KEY_IS_DEMO_MODE]: 'true' } });
      await vi.advanceTimersByTimeAsync(31000);
      expect(second.rootNav.push).not.toHaveBeenCalled();
      expect(second.modals.create).not.toHaveBeenCalled();
    });

    it.each([
      ['in a browser', { phone: false, demoMode: true }],
      ['when demo mode is off', { phone: true, demoMode: false }],
    ])('does not run %s', async (_name, setup) => {
      const { rootNav, store, modals, device } = await start(setup);
      await vi.advanceTimersByTimeAsync(31000);
      expect(rootNav.push).not.toHaveBeenCalled();
      expect(modals.create).not.toHaveBeenCalled();
      expect(store.get(Constants.KEY_IS_DEMO_MODE)).toBeNull();
      expect(device.hideSplash).toHaveBeenCalledTimes(1);
    });
  });

  describe('push', () => {
    it.each([
      ['no application id', { oneSignalAppId: '' }],
      ['no sender number', { oneSignalGPSenderId: '' }],
    ])('is not set up with %s', async (_name, config) => {
      const { push } = await start({ phone: true, config });
      expect(push.setUp).not.toHaveBeenCalled();
    });

    it('is set up on a phone with the application id', async () => {
      const { push } = await start({ phone: true });
      expect(push.setUp).toHaveBeenCalledWith('0f5b3c2e-1111-2222-3333-444455556666');
    });

    it.each([
      ['on a phone with a stored user, token or not', true, signedIn, 1],
      ['on a phone without a user', true, {}, 0],
      ['in a browser with a stored user', false, signedIn, 0],
    ])('300 ms after readiness records the push id %s', async (_name, phone, stored, times) => {
      const { realtimeDb, client, push } = await start({ phone, stored, playerId: 'player-1' });
      await vi.advanceTimersByTimeAsync(300);
      expect(push.pushUserId).toHaveBeenCalledTimes(times);
      expect(realtimeDb.set).toHaveBeenCalledTimes(times);
      if (times) {
        expect(realtimeDb.set).toHaveBeenCalledWith('mendora/user_fcm_ids/7mc', 'player-1');
        expect(client.updateUser).toHaveBeenCalledWith({ fcm_registration_id: 'player-1', language: 'en' });
      }
    });

    it('sends the stored language with the push id', async () => {
      const { client } = await start({
        phone: true,
        stored: { ...signedIn, [Constants.KEY_DEFAULT_LANGUAGE]: 'sw' },
        playerId: 'player-1',
      });
      await vi.advanceTimersByTimeAsync(300);
      expect(client.updateUser).toHaveBeenCalledWith({ fcm_registration_id: 'player-1', language: 'sw' });
    });

    it.each([
      ['without a push id', undefined],
      ['that cannot be read', new Error('push service down')],
    ])('a device state %s records nothing', async (_name, state) => {
      const { realtimeDb, client, push } = await start({ phone: true, stored: signedIn });
      push.pushUserId.mockImplementation(async () => {
        if (state) throw state;
        return state;
      });
      await vi.advanceTimersByTimeAsync(300);
      expect(push.pushUserId).toHaveBeenCalled();
      expect(realtimeDb.set).not.toHaveBeenCalled();
      expect(client.updateUser).not.toHaveBeenCalled();
    });

    it('a signed-in start in a browser never touches the push id, not even after a login', async () => {
      const { push, realtimeDb, events } = await start({ phone: false, stored: signedIn, playerId: 'player-1' });
      events.publish('user:login', { id: 8 });
      await vi.advanceTimersByTimeAsync(300);
      expect(push.setUp).not.toHaveBeenCalled();
      expect(push.pushUserId).not.toHaveBeenCalled();
      expect(realtimeDb.set).not.toHaveBeenCalled();
    });

    it('a login on a phone makes the new user current and records its push id', async () => {
      const { app, events, realtimeDb } = await start({ phone: true, playerId: 'player-2' });
      events.publish('user:login', { id: 9 });
      await vi.advanceTimersByTimeAsync(0);
      expect(app.userMe).toEqual({ id: 9 });
      expect(realtimeDb.set).toHaveBeenCalledWith('mendora/user_fcm_ids/9mc', 'player-2');
    });
  });
});
