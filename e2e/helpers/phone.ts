import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Starts the app as the Android app would: Capacitor reports a native platform, and the plugins
 * without a web implementation (the Keystore, the status bar, the splash screen) are answered the
 * way the phone's native side answers them. The others use their web implementations, as the web
 * view's own facilities serve them (position, network, device information). The Keystore lives in
 * the tab's session store, so it survives a reload as the phone's survives a restart.
 */
export async function emulatePhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Answer = (options: Record<string, unknown>) => unknown;
    const vault = (key: unknown) => `keystore:${String(key)}`;
    const nativeSide: Record<string, Record<string, Answer>> = {
      SecureStorage: {
        internalGetItem: ({ prefixedKey }) => ({ data: sessionStorage.getItem(vault(prefixedKey)) }),
        internalSetItem: ({ prefixedKey, data }) => void sessionStorage.setItem(vault(prefixedKey), String(data)),
        internalRemoveItem: ({ prefixedKey }) => {
          const present = sessionStorage.getItem(vault(prefixedKey)) !== null;
          sessionStorage.removeItem(vault(prefixedKey));
          return { success: present };
        },
        setSynchronizeKeychain: () => undefined,
      },
      StatusBar: { setStyle: () => undefined },
      SplashScreen: { show: () => undefined, hide: () => undefined },
    };
    const win = window as unknown as Record<string, unknown>;
    win['CapacitorCustomPlatform'] = { name: 'android' };
    win['Capacitor'] = {
      PluginHeaders: Object.entries(nativeSide).map(([name, methods]) => ({
        name,
        methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      })),
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) =>
        nativeSide[plugin]![method]!(options),
    };
  });
}

/**
 * A phone's first start: the language page the app opens over the tab bar, where the language is
 * chosen, then the maker's pop-up, which comes 30 s after the start wherever the customer is. The
 * page's clock is Playwright's, so the 30 s pass at once.
 */
export async function openPromotion(page: Page, language: string): Promise<Locator> {
  await emulatePhone(page);
  await page.clock.install();
  await page.goto('/');
  const languages = page.locator('app-managelanguage');
  await expect(languages.locator('ion-radio').first()).toBeVisible();
  await languages.locator(`ion-radio[lang="${language}"]`).click();
  await languages.locator('ion-button.confirm').click();
  await expect(languages).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.locator('app-orvo-popup')).toHaveCount(0);
  await page.clock.fastForward(30_000);
  const popup = page.locator('app-orvo-popup');
  await expect(popup.locator('ion-input input')).toBeVisible();
  await expect
    .poll(() => popup.locator('.header-picture').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  return popup;
}
