import { AppLauncher } from '@capacitor/app-launcher';
import type { Dialer } from './dialer';
import { telAddress } from './tel-address';

/** Hands the `tel:` address to the phone's system, which opens the dialer. */
export class AppLauncherDialer implements Dialer {
  async call(number: string): Promise<void> {
    await AppLauncher.openUrl({ url: telAddress(number) });
  }
}
