import type { EnvironmentInjector, Provider } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { provideAfterStart } from './after-start';

/** The overlay controllers pages use for indicators, toasts and alerts. */
export interface Overlays {
  loading: LoadingController;
  toast: ToastController;
  alert: AlertController;
}

const loaded = new WeakMap<EnvironmentInjector, Promise<Overlays>>();

const loadLoading = () => import('@ionic/angular/loading-controller');
const loadToast = () => import('@ionic/angular/toast-controller');
const loadAlert = () => import('@ionic/angular/alert-controller');

function overlayModules() {
  return Promise.all([loadLoading(), loadToast(), loadAlert()]);
}

/**
 * Fetches the overlay code, which no page imports, after the start, a module per idle period, so
 * that it is there when first needed and its evaluation is no long task.
 */
export function provideOverlayPrefetch(): Provider[] {
  return [loadLoading, loadToast, loadAlert].map((load) =>
    provideAfterStart(() => load().catch((error: unknown) => console.debug('overlay not fetched yet', error))),
  );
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
