import { DOCUMENT, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { loadOverlay } from '../overlays';

const RELOAD = 'reload';

/**
 * Offers the new version the service worker has fetched. The customer chooses when: reloading by
 * itself could throw away what is being typed.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private offering = false;

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer(true));
    // The cached version can no longer be served whole: only a reload from the network mends it.
    this.updates.unrecoverable.subscribe(() => void this.offer(false));
  }

  /** One offer at a time; a later version waiting behind it is what the reload brings. */
  async offer(activate: boolean): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    try {
      const controller = await loadOverlay(this.injector, 'toast');
      if (!controller) return;
      const texts = await firstValueFrom(this.translate.get(['update_ready', 'update_reload', 'dismiss']));
      const toast = await controller.create({
        message: texts['update_ready'],
        position: 'bottom',
        buttons: [
          { text: texts['update_reload'], role: RELOAD },
          { text: texts['dismiss'], role: 'cancel' },
        ],
      });
      await toast.present();
      const { role } = await toast.onDidDismiss();
      if (role !== RELOAD) return;
      if (activate) await this.updates.activateUpdate();
      this.document.location.reload();
    } catch (error) {
      console.debug('update not offered', error);
    } finally {
      this.offering = false;
    }
  }
}
