import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/shell/my-app/my-app.component';
import { overlayModules } from './app/shell/overlays';
import { PAGES } from './app/shell/pages';

// The first screen's chunks load while the app boots instead of after it.
for (const load of [PAGES.tabs, PAGES.requests, PAGES.home]) {
  void load();
}
overlayModules().catch((error) => console.debug('overlays not fetched yet', error));

bootstrapApplication(MyApp, appConfig).catch((error) => console.error(error));
