import type { EnvironmentInjector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The overlay controllers pages use for indicators, toasts and alerts. */
export interface Overlays {
  loading: LoadingController;
  toast: ToastController;
  alert: AlertController;
}

const loaded = new WeakMap<EnvironmentInjector, Promise<Overlays>>();

/** The overlay code, fetched once; start-up asks for it early so that it is there when first needed. */
export function overlayModules() {
  return Promise.all([
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/alert-controller'),
  ]);
}

/**
 * Fetches the overlay code once, apart from the pages, so that no page waits for it before it
 * first draws. Answers nothing once the app is torn down.
 */
export async function loadOverlays(injector: EnvironmentInjector): Promise<Overlays | undefined> {
  let overlays = loaded.get(injector);
  if (!overlays) {
    overlays = overlayModules().then(([loading, toast, alert]) => ({
      loading: injector.get(loading.LoadingController),
      toast: injector.get(toast.ToastController),
      alert: injector.get(alert.AlertController),
    }));
    loaded.set(injector, overlays);
  }
  try {
    const controllers = await overlays;
    return injector.destroyed ? undefined : controllers;
  } catch (error) {
    if (injector.destroyed) return undefined;
    // A failed fetch (offline) is tried again next time.
    loaded.delete(injector);
    throw error;
  }
}
