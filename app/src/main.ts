import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/shell/my-app/my-app.component';
import { PAGES } from './app/shell/pages';

// The first screen's chunks load while the app boots instead of after it.
void PAGES.tabs();
void PAGES.home();

bootstrapApplication(MyApp, appConfig).catch((error) => console.error(error));
