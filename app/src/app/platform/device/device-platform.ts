import { InjectionToken } from '@angular/core';

/** Facts about where the app runs, and the phone's status bar and splash screen. */
export interface DevicePlatform {
  /** Resolves once the platform (web view or browser) is ready. */
  ready(): Promise<void>;
  /** True inside the Android or iOS app, false in a browser. */
  readonly isPhone: boolean;
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  /** The operating system's version text ("17.4.1"); absent in a browser. */
  osVersion(): Promise<string | undefined>;
  /** Dark content on a light status bar. */
  useDefaultStatusBar(): Promise<void>;
  showSplash(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
