import { InjectionToken } from '@angular/core';

/** Something that shows a web address. */
export interface WebBrowser {
  open(url: string): Promise<void>;
}

/** The system's own browser, outside the app. */
export const SYSTEM_BROWSER = new InjectionToken<WebBrowser>('SystemBrowser');

/** A browser shown over the app. */
export const IN_APP_BROWSER = new InjectionToken<WebBrowser>('InAppBrowser');
