import { DOCUMENT } from '@angular/common';
import { type EnvironmentInjector, inject, type InjectionToken, type Provider } from '@angular/core';
import type { alertController, loadingController, toastController } from '@ionic/core/components';
import { provideAfterStart } from './after-start';
import { prefetchOnFirstInput } from './first-input';

/** The overlay controllers pages use for indicators, toasts and alerts. */
export interface Overlays {
  loading: typeof loadingController;
  toast: typeof toastController;
  alert: typeof alertController;
}

/**
 * Each overlay's controller, its element in a chunk of its own. They are Ionic's core controllers:
 * its Angular wrappers of them come through the package index that also brings the router and the
 * forms package.
 */
const CONTROLLERS: { [K in keyof Overlays]: () => Promise<InjectionToken<Overlays[K]>> } = {
  loading: () => import('./overlay-kinds/loading').then((m) => m.LOADING_CONTROLLER),
  toast: () => import('./overlay-kinds/toast').then((m) => m.TOAST_CONTROLLER),
  alert: () => import('./overlay-kinds/alert').then((m) => m.ALERT_CONTROLLER),
};

const loaded = new WeakMap<EnvironmentInjector, Map<keyof Overlays, Promise<unknown>>>();

/**
 * Fetches the overlay code, which no page imports, once the customer has begun to use the app: off the
 * load, yet there before most pages first need it. A page that needs it sooner fetches it then.
 */
export function provideOverlayPrefetch(): Provider[] {
  return [
    provideAfterStart(() => {
      const view = inject(DOCUMENT).defaultView;
      if (view) void prefetchOnFirstInput(view, Object.values(CONTROLLERS));
    }),
  ];
}

/**
 * Fetches one overlay's code once, apart from the pages and from the other overlays, so that no page
 * waits for it before it first draws and a toast does not bring an alert's code. Answers nothing
 * once the app is torn down.
 */
export async function loadOverlay<K extends keyof Overlays>(
  injector: EnvironmentInjector,
  kind: K,
): Promise<Overlays[K] | undefined> {
  let kinds = loaded.get(injector);
  if (!kinds) loaded.set(injector, (kinds = new Map()));
  let controller = kinds.get(kind) as Promise<Overlays[K]> | undefined;
  if (!controller) {
    controller = CONTROLLERS[kind]().then((token) => injector.get(token));
    kinds.set(kind, controller);
  }
  try {
    const made = await controller;
    return injector.destroyed ? undefined : made;
  } catch (error) {
    if (injector.destroyed) return undefined;
    // A failed fetch (offline) is tried again next time.
    kinds.delete(kind);
    throw error;
  }
}
