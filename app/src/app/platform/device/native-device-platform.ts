import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DevicePlatform } from './device-platform';

/** The Android or iOS app, through Capacitor's plugins. */
export class NativeDevicePlatform implements DevicePlatform {
  readonly isPhone = true;
  readonly isIos = Capacitor.getPlatform() === 'ios';
  readonly isAndroid = Capacitor.getPlatform() === 'android';

  constructor(private readonly platformReady: () => Promise<unknown>) {}

  async ready(): Promise<void> {
    await this.platformReady();
  }

  async osVersion(): Promise<string | undefined> {
    return (await Device.getInfo()).osVersion;
  }

  async useDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }

  async showSplash(): Promise<void> {
    await SplashScreen.show({ autoHide: false });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
