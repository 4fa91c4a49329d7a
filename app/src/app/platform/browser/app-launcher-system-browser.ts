import { AppLauncher } from '@capacitor/app-launcher';
import type { WebBrowser } from './web-browser';

/** Hands the address to the phone's system, which opens it in its own browser or app. */
export class AppLauncherSystemBrowser implements WebBrowser {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
