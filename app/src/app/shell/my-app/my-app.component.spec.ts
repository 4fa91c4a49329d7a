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
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { FIREBASE_INITIALIZER } from '../../platform/firebase/firebase-initializer';
import { PUSH_SERVICE } from '../../platform/push/push-service';
import { REALTIME_DB } from '../../platform/realtime-db/realtime-db';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { PageLifecycle } from '../page-lifecycle';
import { RootNav } from '../root-nav';
import { MyApp } from './my-app.component';

interface Setup {
  phone?: boolean;
  demoMode?: boolean;
  remote?: Record<string, unknown> | null | Error;
  stored?: Record<string, string>;
  playerId?: string;
  settings?: 'ok' | 'fail';
}

function makeConfig(demoMode: boolean): AppConfig {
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
  };
}

async function start(setup: Setup = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(setup.stored ?? {})) store.set(key, value);
  const config = makeConfig(setup.demoMode ?? false);
  const order: string[] = [];
  const device = {
    ready: async () => undefined,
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
    set: vi.fn(async () => undefined),
  };
  const client = {
    getSettings: vi.fn(() =>
      setup.settings === 'fail' ? throwError(() => ({ status: 500, body: {} })) : of([{ key: 'currency', value: '€' }]),
    ),
    updateUser: vi.fn(() => of({ id: 7 })),
    logActivity: vi.fn(() => of({})),
  };
  const push = {
    setUp: vi.fn(async () => void order.push('push set up')),
    pushUserId: vi.fn(async () => setup.playerId),
  };
  const firebase = { initialize: vi.fn(() => void order.push('firebase')) };
  const rootNav = {
    attach: vi.fn(),
    restartTabs: vi.fn(async () => void order.push('tab bar')),
    push: vi.fn(async () => void order.push('language page')),
    pop: vi.fn(async () => false),
  };
  const modals = { create: vi.fn(async () => ({ present: vi.fn(async () => void order.push('promotion')) })) };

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
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: vi.fn() } } },
      { provide: ModalController, useValue: modals },
    ],
  });
  TestBed.overrideComponent(MyApp, {
    set: { imports: [], template: '<div #rootNav></div>', schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const translate = TestBed.inject(TranslateService);
  const use = vi.spyOn(translate, 'use');
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  const app = fixture.componentInstance;
  await app.started;
  await vi.advanceTimersByTimeAsync(0);
  return {
    app,
    store,
    config,
    device,
    realtimeDb,
    client,
    push,
    firebase,
    rootNav,
    modals,
    use,
    order,
    events: TestBed.inject(Events),
  };
}

describe('MyApp start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.documentElement.dir = '';
  });
  afterEach(() => vi.useRealTimers());

  it('runs the readiness steps in order and the delayed steps 300 ms later', async () => {
    const { order } = await start({ phone: true });
    expect(order.slice(0, 5)).toEqual(['status bar', 'splash shown', 'firebase', 'remote read', 'push set up']);
    expect(order).toContain('tab bar');
    expect(order).not.toContain('splash hidden');
    await vi.advanceTimersByTimeAsync(300);
    expect(order.at(-1)).toBe('splash hidden');
  });

  it('caches the settings answer, and keeps the previous cache when the refresh fails', async () => {
    const ok = await start();
    expect(JSON.parse(ok.store.get(Constants.KEY_SETTING)!)).toEqual([{ key: 'currency', value: '€' }]);
    TestBed.resetTestingModule();
    const failed = await start({ settings: 'fail', stored: { [Constants.KEY_SETTING]: '[{"key":"old"}]' } });
    expect(failed.store.get(Constants.KEY_SETTING)).toBe('[{"key":"old"}]');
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

    it('leaves everything packaged when the node is missing or the read fails', async () => {
      for (const remote of [null, new Error('offline')]) {
        TestBed.resetTestingModule();
        const { config } = await start({ remote });
        expect(config.apiBase).toBe('https://packaged.example/');
        expect(config.enableSocialAuth).toBe(true);
      }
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
      expect(second.use).toHaveBeenLastCalledWith('en');
    });

    it.each([
      ['not in the list', 'xx'],
      ['already first', 'en'],
    ])('a default language %s changes nothing', async (_name, code) => {
      const { config, store } = await start({ remote: { defaultLanguageCode: code } });
      expect(config.availableLanguages[0].code).toBe('en');
      expect(store.get(Constants.KEY_LOCALE_FROM_FIRECONFIG)).toBeNull();
    });
  });

  describe('language and direction', () => {
    it.each([
      [undefined, 'en', 'ltr'],
      ['ar', 'ar', 'rtl'],
      ['de', 'de', 'ltr'],
    ])('a stored choice of %s starts in %s, %s', async (stored, language, dir) => {
      const { use, store } = await start({ stored: stored ? { [Constants.KEY_DEFAULT_LANGUAGE]: stored } : {} });
      expect(use).toHaveBeenLastCalledWith(language);
      expect(store.get(Constants.KEY_LOCALE)).toBe(language);
      expect(document.documentElement.dir).toBe(dir);
    });

    it.each(['ar', 'iw', 'ur', 'fa'])('%s is right-to-left, and any other code turns it back', async (code) => {
      const { app } = await start();
      app.setDirectionAccordingly(code);
      expect(document.documentElement.dir).toBe('rtl');
      app.setDirectionAccordingly('fr');
      expect(document.documentElement.dir).toBe('ltr');
    });

    it('a language selection tells the server and switches the language', async () => {
      const { events, client, use, store } = await start();
      events.publish('language:selection', 'ar');
      expect(client.updateUser).toHaveBeenCalledWith({ language: 'ar' });
      expect(use).toHaveBeenLastCalledWith('ar');
      expect(store.get(Constants.KEY_LOCALE)).toBe('ar');
      expect(document.documentElement.dir).toBe('rtl');
    });
  });

  describe('demonstration first run', () => {
    it('on a phone opens the language page, then the promotion 30 s later, only once', async () => {
      const first = await start({ phone: true, demoMode: true });
      await vi.advanceTimersByTimeAsync(300);
      expect(first.store.get(Constants.KEY_IS_DEMO_MODE)).toBe('true');
      await vi.waitFor(() => expect(first.rootNav.push).toHaveBeenCalledTimes(1));
      expect(first.modals.create).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(30000);
      await vi.waitFor(() => expect(first.modals.create).toHaveBeenCalledTimes(1));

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
      const { rootNav, store } = await start(setup);
      await vi.advanceTimersByTimeAsync(31000);
      expect(rootNav.push).not.toHaveBeenCalled();
      expect(store.get(Constants.KEY_IS_DEMO_MODE)).toBeNull();
    });
  });

  describe('push', () => {
    const signedIn = { [Constants.KEY_USER]: JSON.stringify({ id: 7, name: 'Ana' }) };

    it('on a phone with a user records the push id in the database and on the server', async () => {
      const { realtimeDb, client, push } = await start({ phone: true, stored: signedIn, playerId: 'player-1' });
      expect(push.setUp).toHaveBeenCalledWith('0f5b3c2e-1111-2222-3333-444455556666', expect.any(Function));
      await vi.advanceTimersByTimeAsync(300);
      expect(realtimeDb.set).toHaveBeenCalledWith('mendora/user_fcm_ids/7mc', 'player-1');
      expect(client.updateUser).toHaveBeenCalledWith({ fcm_registration_id: 'player-1', language: 'en' });
    });

    it('a device state without a push id records nothing', async () => {
      const { realtimeDb, client } = await start({ phone: true, stored: signedIn, playerId: undefined });
      await vi.advanceTimersByTimeAsync(300);
      expect(realtimeDb.set).not.toHaveBeenCalled();
      expect(client.updateUser).not.toHaveBeenCalled();
    });

    it('is skipped when either OneSignal setting is empty', async () => {
      TestBed.resetTestingModule();
      const { push, app } = await start({ phone: true });
      expect(push.setUp).toHaveBeenCalledTimes(1);
      const config = TestBed.inject(APP_CONFIG);
      config.oneSignalGPSenderId = '';
      await app.initOneSignal();
      expect(push.setUp).toHaveBeenCalledTimes(1);
    });

    it('a signed-in start in a browser never touches the push id', async () => {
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
