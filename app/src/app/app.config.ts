import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { type ApplicationConfig, inject, provideZonelessChangeDetection } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { environment } from '../environments/environment';
import { APP_PAGES } from './app.pages';
import { APP_CONFIG } from './core/app-config';
import { Constants } from './core/constants';
import { apiInterceptor } from './core/http/api.interceptor';
import { languageInterceptor } from './core/http/language.interceptor';
import { offlineCopiesInterceptor } from './core/http/offline-copies.interceptor';
import { ClientService } from './core/client.service';
import { FRESH_TAB_BAR } from './core/session.service';
import { providePlatform } from './platform/providers';
import { REALTIME_DB } from './platform/realtime-db/realtime-db';
import { provideIonic } from './shell/ionic.providers';
import { Navigator } from './shell/navigation/navigator';
import { PAGE_REGISTRY } from './shell/navigation/page-registry';
import { provideOverlayPrefetch } from './shell/overlays';
import { providePushNotices } from './shell/push/push-notices.providers';
import { provideAppServiceWorker } from './shell/service-worker/service-worker.providers';
import { provideStagedStart } from './shell/staged-start';

const reducedMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true, animated: !reducedMotion }),
    provideHttpClient(withFetch(), withInterceptors([apiInterceptor, languageInterceptor, offlineCopiesInterceptor])),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    // One shared record that start-up changes in place.
    { provide: APP_CONFIG, useValue: structuredClone(environment.config) },
    { provide: PAGE_REGISTRY, useValue: APP_PAGES },
    {
      provide: FRESH_TAB_BAR,
      useFactory: () => {
        const navigator = inject(Navigator);
        return () => navigator.restartTabs();
      },
    },
    // The bearer token is the one secret entry.
    ...providePlatform(environment, [Constants.KEY_TOKEN]),
    ...provideAppServiceWorker(),
    ...provideOverlayPrefetch(),
    providePushNotices(),
    provideStagedStart([TranslateService, ClientService, Platform, REALTIME_DB]),
  ],
};
