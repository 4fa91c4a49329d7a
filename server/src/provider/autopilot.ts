import type Database from 'better-sqlite3';
import type { AutopilotTiming } from '../config.js';
import { findAddress } from '../db/addresses.js';
import {
  findAppointment,
  latestOpenAppointment,
  moveAppointment,
  openAppointments,
  type Status,
} from '../db/appointments.js';
import { settingValue } from '../db/catalogue.js';
import { moveProvider, providerRow, providerRowOfUser } from '../db/providers.js';
import type { UrlFor } from '../db/sql.js';
import { findUser } from '../db/users.js';
import type { RealtimeTreeAccess } from '../firebase/index.js';
import { replyTo } from './chat-replies.js';
import { languageOf } from '../i18n/languages.js';
import type { CustomerActions } from '../customer-actions.js';
import type { CustomerPushes } from '../customer-pushes.js';
import { customerKey, providerKey } from '../participant-keys.js';
import { chatKey, type ProviderChat } from './provider-chat.js';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface AutopilotDeps {
  db: Database.Database;
  tree: RealtimeTreeAccess;
  chat: ProviderChat;
  pushes: CustomerPushes;
  timing: AutopilotTiming;
  /** Points along the streets from one place to another. */
  route(from: LatLng, to: LatLng): LatLng[];
}

/**
 * Plays the provider side on the demo: accepts each new booking, drives to the address publishing the
 * provider's position, starts and completes the job, and answers chat messages. Each step checks that the
 * appointment is still where the previous step left it, so a cancellation or a manual move stops the run.
 */
export class Autopilot {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly replies = new Map<string, NodeJS.Timeout>();

  constructor(private readonly deps: AutopilotDeps) {}

  /** Follows customers' actions, and picks up appointments left open by an earlier run. */
  start(actions: CustomerActions): void {
    actions.on('booked', (id) => this.after(this.deps.timing.acceptMs, () => this.advance(id, 'pending', 'accepted')));
    actions.on('messaged', (customerId, providerUserId, urlFor) =>
      this.scheduleReply(customerId, providerUserId, urlFor),
    );
    for (const row of openAppointments(this.deps.db)) this.resume(row.id, row.status);
  }

  stop(): void {
    for (const timer of [...this.timers, ...this.replies.values()]) clearTimeout(timer);
    this.timers.clear();
    this.replies.clear();
  }

  private resume(id: number, status: Status): void {
    const { timing } = this.deps;
    if (status === 'pending') this.after(timing.acceptMs, () => this.advance(id, 'pending', 'accepted'));
    else if (status === 'accepted') this.after(timing.departMs, () => this.advance(id, 'accepted', 'onway'));
    else if (status === 'onway') this.drive(id);
    else if (status === 'ongoing') this.after(timing.workMs, () => this.advance(id, 'ongoing', 'complete'));
  }

  private after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Moves the appointment on when it still has the expected status, tells the customer as the provider's
   * app would, then schedules what follows.
   */
  private advance(id: number, expected: Status, next: Status): void {
    const appointment = findAppointment(this.deps.db, id);
    if (appointment?.status !== expected) return;
    const { notificationId } = moveAppointment(this.deps.db, id, next);
    this.deps.pushes.send(notificationId, providerRow(this.deps.db, appointment.provider_id)?.user_id ?? null);
    this.resume(id, next);
  }

  private drive(id: number): void {
    const { db, tree, timing } = this.deps;
    const appointment = findAppointment(db, id);
    const provider = appointment && providerRow(db, appointment.provider_id);
    const address = appointment && findAddress(db, appointment.address_id);
    if (!appointment || !provider || !address) return;
    const points = this.deps.route(
      { lat: provider.latitude, lng: provider.longitude },
      { lat: address.latitude, lng: address.longitude },
    );
    // A long route is covered in bigger steps, so that the drive never takes longer than maxDriveMs.
    const stride = Math.max(1, Math.ceil((points.length * timing.driveTickMs) / timing.maxDriveMs));
    const stops = points.filter((_, i) => i % stride === 0 || i === points.length - 1);
    const tick = (index: number) => {
      if (findAppointment(db, id)?.status !== 'onway') return;
      const point = stops[index];
      if (!point) {
        this.advance(id, 'onway', 'ongoing');
        return;
      }
      tree.set(`mendora_provider/${provider.user_id}`, { latitude: point.lat, longitude: point.lng });
      moveProvider(db, provider.user_id, point.lat, point.lng);
      this.after(timing.driveTickMs, () => tick(index + 1));
    };
    tick(0);
  }

  /** One reply per burst of messages: a new message within the pause pushes the reply back. */
  private scheduleReply(customerId: number, providerUserId: number, urlFor: UrlFor): void {
    const key = chatKey(providerKey(providerUserId), customerKey(customerId));
    const pending = this.replies.get(key);
    if (pending) clearTimeout(pending);
    this.replies.set(
      key,
      setTimeout(() => {
        this.replies.delete(key);
        this.reply(customerId, providerUserId, urlFor);
      }, this.deps.timing.replyMs),
    );
  }

  private reply(customerId: number, providerUserId: number, urlFor: UrlFor): void {
    const { db, chat } = this.deps;
    const message = chat.latestFromCustomer(customerId, providerUserId);
    const customer = findUser(db, customerId);
    const provider = providerRowOfUser(db, providerUserId);
    if (!message || !customer || !provider) return;
    const booking = latestOpenAppointment(db, customerId, provider.id);
    const text = replyTo(message.body, {
      customerName: customer.name,
      language: languageOf(customer.language ?? undefined),
      price: provider.price,
      priceType: provider.price_type,
      currency: settingValue(db, 'currency'),
      ...(booking && {
        booking: { status: booking.status, date: booking.date, time_from: booking.time_from, time_to: booking.time_to },
      }),
    });
    chat.send(providerUserId, customerId, text, urlFor);
  }
}
