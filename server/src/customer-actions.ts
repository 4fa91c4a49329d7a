import { EventEmitter } from 'node:events';
import type { UrlFor } from './db/sql.js';

interface CustomerActionEvents {
  /** A customer booked a new appointment. */
  booked: [appointmentId: number];
  /** A customer sent a chat message to a provider and asked for the provider to be notified. */
  messaged: [customerUserId: number, providerUserId: number, urlFor: UrlFor];
}

/** What customers do that the provider side reacts to. */
export class CustomerActions extends EventEmitter<CustomerActionEvents> {}
