import type { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The overlay controllers pages use for indicators, toasts and alerts. */
export interface Overlays {
  loading: LoadingController;
  toast: ToastController;
  alert: AlertController;
}

/**
 * Fetches the overlay code on first use rather than with every page, so that no page waits for
 * it before it first draws.
 */
export async function loadOverlays(injector: Injector): Promise<Overlays> {
  const [loading, toast, alert] = await Promise.all([
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/alert-controller'),
  ]);
  return {
    loading: injector.get(loading.LoadingController),
    toast: injector.get(toast.ToastController),
    alert: injector.get(alert.AlertController),
  };
}
