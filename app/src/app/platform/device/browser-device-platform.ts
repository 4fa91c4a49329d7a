import type { DevicePlatform } from './device-platform';

/** A browser: no status bar, no splash screen, no operating-system version. */
export class BrowserDevicePlatform implements DevicePlatform {
  readonly isPhone = false;
  readonly isIos = false;
  readonly isAndroid = false;

  constructor(private readonly platformReady: () => Promise<unknown>) {}

  async ready(): Promise<void> {
    await this.platformReady();
  }

  async osVersion(): Promise<string | undefined> {
    return undefined;
  }

  async useDefaultStatusBar(): Promise<void> {}

  async showSplash(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}
