import { DOCUMENT } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { installTrustedTypes, scriptOrigins } from './app/core/security/trusted-types';
import { runAfterStart } from './app/shell/after-start';
import { dropFirstScreen, handOverFirstScreen } from './app/shell/first-screen';
import { MyApp } from './app/shell/my-app/my-app.component';
import { yieldToMain } from './app/shell/timing/yield-to-main';
import { environment } from './environments/environment';

// Before any library writes markup: under the content security policy only trusted markup is taken.
installTrustedTypes(scriptOrigins(environment, document.baseURI));

// The first screen is already painted: booting in a task of its own, apart from the evaluation of
// the bundle, keeps the page responsive to a tap meanwhile. What the first screen does not need
// waits until it is shown.
yieldToMain()
  .then(() => bootstrapApplication(MyApp, appConfig))
  .then(async (app) => {
    const document = app.injector.get(DOCUMENT);
    await handOverFirstScreen(document);
    if (document.defaultView) await runAfterStart(app.injector, document.defaultView);
  })
  .catch((error) => {
    dropFirstScreen(document);
    console.error(error);
  });
