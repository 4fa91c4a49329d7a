import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  type AfterViewInit,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { APP_CONFIG } from '../../core/app-config';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { FIRST_PAINT } from '../../core/first-paint';
import { Events } from '../../core/events';
import { SessionService } from '../../core/session.service';
import type { User } from '../../core/records';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { FIREBASE_INITIALIZER } from '../../platform/firebase/firebase-initializer';
import { PUSH_SERVICE } from '../../platform/push/push-service';
import { REALTIME_DB } from '../../platform/realtime-db/realtime-db';
import { KEY_VALUE_STORE, writeJson } from '../../platform/storage/key-value-store';
import { Navigator } from '../navigation/navigator';
import { PageStackComponent } from '../navigation/page-stack.component';
import { PageLifecycle } from '../page-lifecycle';
import { RootNav } from '../navigation/root-nav';
import { yieldToMain } from '../timing/yield-to-main';

/** The remote configuration node's fields. */
interface RemoteConfig {
  apiBase?: string;
  googleApiKey?: string;
  defaultLanguageCode?: string;
  enableSocialAuth?: boolean;
}

const RIGHT_TO_LEFT: readonly string[] = FIRST_PAINT.rightToLeft;

/** The root: owns the root stack, the language and direction, Firebase, push and the settings cache. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, PageStackComponent],
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class MyApp implements AfterViewInit {
  private readonly config = inject(APP_CONFIG);
  private readonly client = inject(ClientService);
  private readonly events = inject(Events);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly firebase = inject(FIREBASE_INITIALIZER);
  private readonly realtimeDb = inject(REALTIME_DB);
  private readonly push = inject(PUSH_SERVICE);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(SessionService);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly rootNav = inject(RootNav);
  private readonly lifecycle = inject(PageLifecycle);
  private readonly navRef = viewChild.required('rootNav', { read: ElementRef });

  /** The current user as the root knows it; a logout does not clear it. */
  userMe?: User;
  /** Settles once the readiness steps have run (tests wait on it). */
  readonly started: Promise<void>;
  private rootNavElement?: HTMLIonNavElement;
  private navReady!: () => void;
  private readonly navAttached = new Promise<void>((resolve) => (this.navReady = resolve));

  constructor() {
    this.started = this.initializeApp();
    // In a task after the root's creation, which stays short.
    void yieldToMain().then(() => this.refreshSettings());
    this.events.subscribe('language:selection', (code) => {
      // A guest's choice stays on the phone: the server knows only signed-in customers.
      if (this.session.user()) {
        this.client.updateUser({ language: code }).subscribe({
          next: (user) => console.debug('language saved', user.id),
          error: (error) => console.debug('language not saved', error),
        });
      }
      this.globalize(code);
      // The information pages' texts come in the language asked for.
      this.refreshSettings();
    });
    this.events.subscribe('user:login', (user) => {
      this.userMe = user;
      if (this.device.isPhone && user) void this.updatePlayerId();
    });
  }

  ngAfterViewInit(): void {
    this.attachRootNav(this.navRef().nativeElement as HTMLIonNavElement);
  }

  /** Start-up sets the tab bar on this stack once the platform is ready. */
  attachRootNav(nav: HTMLIonNavElement): void {
    this.rootNavElement = nav;
    this.lifecycle.attach(nav, this.document);
    this.platform.backButton.subscribeWithPriority(10, (processNext) => void this.goBack(processNext));
    this.navReady();
  }

  /** Waits for the platform, then runs the readiness steps in one go, so nothing slips between them. */
  async initializeApp(): Promise<void> {
    const [TabsPage] = await Promise.all([this.navigator.load('tabs'), this.device.ready(), this.navAttached]);
    // The tab bar is drawn in a task apart from the evaluation of its code: the start stays responsive.
    await yieldToMain();
    void this.device.useDefaultStatusBar().catch((error) => console.debug('status bar', error));
    void this.device.showSplash().catch((error) => console.debug('splash', error));
    this.firebase.initialize(this.config.firebaseConfig);
    void this.setupFireConfig();
    if (this.device.isPhone) void this.initOneSignal();
    this.userMe = this.session.user();
    if (this.rootNavElement) this.rootNav.attach(this.rootNavElement, TabsPage);
    const rootSet = this.navigator.restartTabs();
    setTimeout(() => this.afterStart(), 300);
    this.globalize(this.store.get(Constants.KEY_DEFAULT_LANGUAGE) ?? undefined);
    await rootSet;
  }

  refreshSettings(): void {
    this.client.getSettings().subscribe({
      next: (settings) => writeJson(this.store, Constants.KEY_SETTING, settings),
      error: (error) => console.debug('settings not refreshed', error),
    });
  }

  async setupFireConfig(): Promise<void> {
    try {
      const snapshot = await this.realtimeDb.get<RemoteConfig>(Constants.REF_CONFIG);
      const remote = snapshot.value;
      if (!snapshot.exists || !remote) return;
      if (remote.apiBase) this.config.apiBase = remote.apiBase;
      if (remote.googleApiKey) this.config.googleApiKey = remote.googleApiKey;
      if (remote.defaultLanguageCode) {
        const languages = this.config.availableLanguages;
        const index = languages.findIndex((language) => language.code === remote.defaultLanguageCode);
        if (index > 0) {
          languages.unshift(...languages.splice(index, 1));
          this.globalizeForDefault();
        }
      }
      this.config.enableSocialAuth = remote.enableSocialAuth === true;
    } catch (error) {
      console.debug('remote configuration not read', error);
    }
  }

  globalizeForDefault(): void {
    if (this.store.get(Constants.KEY_LOCALE_FROM_FIRECONFIG) !== null) return;
    this.store.set(Constants.KEY_LOCALE_FROM_FIRECONFIG, 'true');
    this.globalize();
  }

  globalize(code?: string): void {
    this.translate.setFallbackLang('en');
    const language = code || this.config.availableLanguages[0].code;
    this.translate.use(language);
    this.setDirectionAccordingly(language);
    this.store.set(Constants.KEY_LOCALE, language);
  }

  setDirectionAccordingly(code: string): void {
    const direction = RIGHT_TO_LEFT.includes(code) ? 'rtl' : 'ltr';
    const html = this.document.documentElement;
    // Ionic reads the document's direction on every transition, so the whole interface follows.
    html.dir = direction;
    html.lang = code;
  }

  async initOneSignal(): Promise<void> {
    if (!this.config.oneSignalAppId || !this.config.oneSignalGPSenderId) return;
    try {
      await this.push.setUp(this.config.oneSignalAppId);
    } catch (error) {
      console.debug('push not set up', error);
    }
  }

  async updatePlayerId(): Promise<void> {
    const playerId = await this.push.pushUserId().catch((error) => console.debug('no push id', error));
    if (!playerId || !this.userMe) return;
    void this.realtimeDb
      .set(`${Constants.REF_USERS_FCM_IDS}/${this.userMe.id}mc`, playerId)
      .catch((error) => console.debug('push id not stored', error));
    const language = this.store.get(Constants.KEY_DEFAULT_LANGUAGE) || this.config.availableLanguages[0].code;
    this.client.updateUser({ fcm_registration_id: playerId, language }).subscribe({
      next: () => console.debug('push id saved'),
      error: (error) => console.debug('push id not saved', error),
    });
  }

  async language(): Promise<void> {
    await this.navigator.openAboveTabs('managelanguage');
  }

  async presentModal(): Promise<void> {
    await this.navigator.present('orvoPopup');
  }

  private afterStart(): void {
    if (this.config.demoMode && this.device.isPhone && this.store.get(Constants.KEY_IS_DEMO_MODE) === null) {
      this.store.set(Constants.KEY_IS_DEMO_MODE, 'true');
      void this.language();
      setTimeout(() => void this.presentModal(), 30000);
    }
    void this.device.hideSplash().catch((error) => console.debug('splash', error));
    if (this.device.isPhone && this.userMe) void this.updatePlayerId();
  }

  private async goBack(processNext: () => void): Promise<void> {
    if (await this.navigator.back()) return;
    processNext();
  }
}
