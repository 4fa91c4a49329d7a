import { DOCUMENT } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { installTrustedTypes, scriptOrigins } from './app/core/security/trusted-types';
import { dropFirstScreen, handOverFirstScreen } from './app/shell/first-screen';
import { MyApp } from './app/shell/my-app/my-app.component';
import { overlayModules } from './app/shell/overlays';
import { yieldToMain } from './app/shell/yield-to-main';
import { environment } from './environments/environment';

// Before any library writes markup: under the content security policy only trusted markup is taken.
installTrustedTypes(scriptOrigins(environment, document.baseURI));

// The first screen's chunks are preloaded by the built index page; the overlay code, which no page
// imports, is fetched here so that it is there when first needed.
overlayModules().catch((error) => console.debug('overlays not fetched yet', error));

// The first screen is already painted: booting in a task of its own, apart from the evaluation of
// the bundle, keeps the page responsive to a tap meanwhile.
yieldToMain()
  .then(() => bootstrapApplication(MyApp, appConfig))
  .then((app) => handOverFirstScreen(app.injector.get(DOCUMENT)))
  .catch((error) => {
    dropFirstScreen(document);
    console.error(error);
  });
