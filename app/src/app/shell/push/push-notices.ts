import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { findAppointment } from '../../core/appointment-search';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import { providerChat } from '../../core/provider-chat';
import type { Appointment } from '../../core/records';
import { SessionService } from '../../core/session.service';
import type { PushEvent } from '../../platform/push/push-service';
import { PUSH_SERVICE } from '../../platform/push/push-service';
import type { PushNotification } from '../../platform/push/push-notification';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { Navigator } from '../navigation/navigator';
import { loadOverlay } from '../overlays';
import { PageLifecycle } from '../page-lifecycle';

/** Where a notification leads, named by the catalogue key of the banner's button. */
export type NoticeAction = 'view_in_map' | 'review_now' | 'view_booking' | 'read_message';

const OPEN = 'open';
/** A banner goes by itself, as a phone's does; the notification stays on the notifications page. */
const BANNER_MS = 6000;

/**
 * The one place the app hears of push notifications. A notification about an appointment has the
 * requests list and an open detail of it read again; a tapped one, or the button of the banner the app
 * shows where the platform shows none, opens what it is about: the map while the provider is on the
 * way, the review of a completed job, the booking, or the provider's message.
 */
@Injectable({ providedIn: 'root' })
export class PushNotices {
  private readonly push = inject(PUSH_SERVICE);
  private readonly events = inject(Events);
  private readonly session = inject(SessionService);
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);
  private readonly lifecycle = inject(PageLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly injector = inject(EnvironmentInjector);
  private started = false;
  private banner?: HTMLIonToastElement;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.push.events.subscribe((event) => void this.heard(event));
  }

  async heard({ kind, notification }: PushEvent): Promise<void> {
    if (!this.session.user()) return;
    const { appointmentId } = notification;
    if (appointmentId) {
      this.events.publish('refresh:appointments');
      this.events.publish('appointment:changed', appointmentId);
    }
    const action = this.actionFor(notification);
    if (kind === 'opened') {
      if (action) await this.follow(action, notification);
    } else if (!this.push.showsArrivals && !this.onScreen(notification)) await this.showBanner(notification, action);
  }

  /** A provider's message in the conversation the customer is reading needs no banner. */
  private onScreen({ kind, senderId }: PushNotification): boolean {
    return kind === 'new_message' && !!senderId && !!this.lifecycle.visiblePage()?.showsChatWith?.(senderId);
  }

  /** What the notification leads to from here; nothing when the customer is looking at it already. */
  actionFor({ appointmentId, status, kind, senderId }: PushNotification): NoticeAction | undefined {
    if (appointmentId) {
      if (status === 'onway') return 'view_in_map';
      if (status === 'complete' && this.store.get(Constants.rated(appointmentId)) === null) return 'review_now';
      return this.lifecycle.visiblePage()?.showsAppointment?.(appointmentId) ? undefined : 'view_booking';
    }
    if (kind !== 'new_message' || !senderId) return undefined;
    return this.lifecycle.visiblePage()?.showsChatWith?.(senderId) ? undefined : 'read_message';
  }

  /** Opens what the action names; what has moved on meanwhile opens as the booking. */
  async follow(action: NoticeAction, { appointmentId, senderId }: PushNotification): Promise<void> {
    try {
      if (action === 'read_message') return await this.openChat(senderId!);
      const appointment = await firstValueFrom(findAppointment(this.client, appointmentId!));
      if (!appointment) return;
      if (action === 'view_in_map' && appointment.status === 'onway') {
        await this.navigator.open('track', { appointment });
      } else if (action === 'review_now' && this.canRate(appointment)) {
        await this.navigator.open('rate', { appointment });
      } else if (!this.lifecycle.visiblePage()?.showsAppointment?.(appointment.id)) {
        await this.navigator.open('booking', { appointment });
      }
    } catch (error) {
      console.debug('notification not followed', error);
    }
  }

  private canRate(appointment: Appointment): boolean {
    return appointment.status === 'complete' && this.store.get(Constants.rated(appointment.id)) === null;
  }

  private async openChat(providerUserId: number): Promise<void> {
    const me = this.session.user();
    const provider = await firstValueFrom(this.client.providerByUserId(providerUserId));
    if (me) await this.navigator.open('chatscreen', { chat: providerChat(provider, me, provider.user?.email ?? '') });
  }

  /** Shows the notification at the top, as a phone's banner, with the button to what it leads to. */
  private async showBanner(notification: PushNotification, action: NoticeAction | undefined): Promise<void> {
    const toasts = await loadOverlay(this.injector, 'toast');
    if (!toasts) return;
    const keys = action ? [action, 'dismiss'] : ['dismiss'];
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const banner = await toasts.create({
      header: notification.title,
      message: notification.body,
      position: 'top',
      duration: BANNER_MS,
      cssClass: 'push-banner',
      buttons: [...(action ? [{ text: texts[action], role: OPEN }] : []), { text: texts['dismiss'], role: 'cancel' }],
    });
    // The newest notification takes the place of the one before.
    void this.banner?.dismiss();
    this.banner = banner;
    await banner.present();
    const { role } = await banner.onDidDismiss();
    if (this.banner === banner) this.banner = undefined;
    if (role === OPEN && action) await this.follow(action, notification);
  }
}
