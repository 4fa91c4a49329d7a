import { Browser } from '@capacitor/browser';
import type { WebBrowser } from './web-browser';

/** Capacitor's browser sheet over the app (Custom Tabs, SFSafariViewController). */
export class CapacitorInAppBrowser implements WebBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
