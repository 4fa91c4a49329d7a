import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/shell/my-app/my-app.component';

bootstrapApplication(MyApp, appConfig).catch((error) => console.error(error));
