import { CUSTOM_ELEMENTS_SCHEMA, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslatePipe, TranslateService } from '@ngx-translate/core';
import { defer, type Observable, Subject, switchMap } from 'rxjs';
import { vi } from 'vitest';
import { APP_CONFIG, AVAILABLE_LANGUAGES, type AppConfig } from '../app/core/app-config';
import { CONNECTIVITY, type NetworkConnection } from '../app/platform/connectivity/network-connection';
import { DEVICE_PLATFORM } from '../app/platform/device/device-platform';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../app/platform/storage/key-value-store';
import { FRESH_TAB_BAR } from '../app/core/session.service';
import { Navigator, type ModalResult } from '../app/shell/navigation/navigator';
import { PageLifecycle } from '../app/shell/page-lifecycle';
import { RootNav } from '../app/shell/navigation/root-nav';
import { ALERT_CONTROLLER } from '../app/shell/overlay-kinds/alert';
import { LOADING_CONTROLLER } from '../app/shell/overlay-kinds/loading';
import { TOAST_CONTROLLER } from '../app/shell/overlay-kinds/toast';
import enJson from '../assets/i18n/en.json';
import { IDENTITY_SESSION } from '../app/platform/identity/identity-session';

// The overlays' code is fetched as the app fetches it, once here, so that no test's first indicator,
// toast or alert waits for its chunk to load.
await Promise.all([
  import('../app/shell/overlay-kinds/loading'),
  import('../app/shell/overlay-kinds/toast'),
  import('../app/shell/overlay-kinds/alert'),
]);

let indicatorPresented: Promise<void> = Promise.resolve();
let markPresented: () => void = () => undefined;

/**
 * The answer of a fake server that answers once the page's loading indicator is on screen, as a real
 * request does; a fake answering at once is answered before any indicator can show.
 */
export function afterIndicator<T>(answer: Observable<T>): Observable<T> {
  return defer(() => indicatorShown()).pipe(switchMap(() => answer));
}

/** Settles when the current page's next loading indicator is on screen. */
export function indicatorShown(): Promise<void> {
  return indicatorPresented;
}

function expectIndicator(): void {
  indicatorPresented = new Promise((resolve) => (markPresented = resolve));
}

/** What the pages showed: indicators, toasts and alerts, in order. */
export interface Shown {
  loading: { message: string; presented: boolean; dismissed: boolean }[];
  toasts: { message: string; duration: number }[];
  alerts: { header?: string; subHeader?: string; buttons: unknown[] }[];
}

/** A browser's network: online until `disconnect()`, which a page hears, as it hears `connect()`. */
export class FakeNetwork implements NetworkConnection {
  online = true;
  readonly connected = new Subject<void>();
  readonly disconnected = new Subject<void>();

  connectionType(): string | undefined {
    return undefined;
  }

  webViewOnline(): boolean {
    return this.online;
  }

  connect(): void {
    this.online = true;
    this.connected.next();
  }

  disconnect(): void {
    this.online = false;
    this.disconnected.next();
  }
}

export function testConfig(changes: Partial<AppConfig> = {}): AppConfig {
  return {
    appName: 'Mendora',
    apiBase: 'https://api.test/',
    googleApiKey: 'test-key',
    oneSignalAppId: '',
    oneSignalGPSenderId: '',
    availableLanguages: AVAILABLE_LANGUAGES.map((l) => ({ ...l })),
    demoMode: true,
    enableSocialAuth: true,
    demoLoginCredentials: { country: '44', mobileNumber: '7700900123', otp: '123456' },
    firebaseConfig: {
      webApplicationId: '',
      apiKey: '',
      authDomain: '',
      databaseURL: '',
      projectId: '',
      storageBucket: '',
      messagingSenderId: '',
    },
    ...changes,
  };
}

/**
 * Sets up a page class with fakes of the UI kit's overlays, the navigation and storage, and an
 * English catalogue taken from the packaged file. Templates are replaced by an empty one: page
 * tests exercise the class; the journeys exercise the screens.
 */
export function createPage<T>(
  page: Type<T>,
  options: {
    providers?: (Provider | EnvironmentProviders)[];
    config?: Partial<AppConfig>;
    store?: MemoryKeyValueStore;
    /** The role of the button the customer taps on each alert; none by default (the alert is dismissed). */
    alertRole?: (alert: Shown['alerts'][number]) => string | undefined;
    /** Renders the page's own template, translated, its UI kit elements left unupgraded, to test what it puts on screen. */
    keepTemplate?: boolean;
  } = {},
) {
  const shown: Shown = { loading: [], toasts: [], alerts: [] };
  expectIndicator();
  const store = options.store ?? new MemoryKeyValueStore();
  const config = testConfig(options.config);
  const rootNav = { restartTabs: vi.fn(async () => undefined), push: vi.fn(async () => undefined), pop: vi.fn() };
  const lifecycle = { register: vi.fn(() => () => undefined), recheck: vi.fn(), attach: vi.fn() };
  const network = new FakeNetwork();
  const navigator = {
    load: vi.fn(async () => class {}),
    prepare: vi.fn((): (() => void) => vi.fn()),
    open: vi.fn(async () => undefined),
    openAboveTabs: vi.fn(async () => undefined),
    restartTabs: vi.fn(async () => undefined),
    back: vi.fn(async () => true),
    present: vi.fn(async (): Promise<ModalResult<unknown>> => ({})),
    dismiss: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: APP_CONFIG, useValue: config },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: RootNav, useValue: rootNav },
      { provide: PageLifecycle, useValue: lifecycle },
      { provide: Navigator, useValue: navigator },
      { provide: FRESH_TAB_BAR, useValue: navigator.restartTabs },
      { provide: IDENTITY_SESSION, useValue: { signOut: async () => undefined } },
      { provide: CONNECTIVITY, useValue: network },
      { provide: DEVICE_PLATFORM, useValue: { isPhone: false, isIos: false, isAndroid: false } },
      {
        provide: LOADING_CONTROLLER,
        useValue: {
          create: async ({ message }: { message: string }) => {
            const entry = { message, presented: false, dismissed: false };
            shown.loading.push(entry);
            return {
              present: async () => {
                entry.presented = true;
                markPresented();
                expectIndicator();
              },
              dismiss: async () => void (entry.dismissed = true),
              // Taken off the page without being shown.
              remove: () => void (entry.dismissed = true),
            };
          },
        },
      },
      {
        provide: TOAST_CONTROLLER,
        useValue: {
          create: async (toast: { message: string; duration: number }) => ({
            present: async () => void shown.toasts.push({ message: toast.message, duration: toast.duration }),
          }),
        },
      },
      {
        provide: ALERT_CONTROLLER,
        useValue: {
          create: async (alert: Shown['alerts'][number]) => ({
            present: async () => void shown.alerts.push(alert),
            onDidDismiss: async () => ({ role: options.alertRole?.(alert) }),
          }),
        },
      },
      ...(options.providers ?? []),
    ],
  });
  TestBed.overrideComponent(page, {
    set: options.keepTemplate
      ? { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] }
      : { imports: [], template: '', schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', enJson as Record<string, string>);
  translate.use('en');
  const fixture = TestBed.createComponent(page);
  return {
    fixture,
    page: fixture.componentInstance,
    shown,
    store,
    config,
    rootNav,
    lifecycle,
    navigator,
    network,
  };
}
