/*
 * Picks the provider's automatic answer to a chat message by matching its words against an ordered
 * list of patterns. The matching rule builds its text from the context, and several answers prefer
 * the state of an open booking to a general sentence. Nothing is stored or sent here; the caller
 * gathers the context and delivers the text.
 */
import type { Status } from '../db/appointments.js';

/** What the provider knows when answering a customer. */
export interface ReplyContext {
  customerName: string;
  price: number;
  priceType: 'hour' | 'visit';
  currency: string;
  /** The latest booking between the two that is still open, if any. */
  booking?: { status: Status; when: string };
}

interface Rule {
  pattern: RegExp;
  reply(context: ReplyContext): string;
}

/**
 * "Ana Maria" gives "Ana". The fallback only satisfies the type checker, since splitting by this
 * pattern yields at least one element.
 */
const firstName = (name: string) => name.split(/\s+/)[0] ?? name;

/**
 * Returns undefined without a booking or for a status outside the four cases, which lets callers
 * supply their general sentence with ??.
 */
function bookingLine({ booking }: ReplyContext): string | undefined {
  switch (booking?.status) {
    case 'pending':
      return `I have your booking request for ${booking.when} and will confirm it shortly.`;
    case 'accepted':
      return `Your booking for ${booking.when} is confirmed, see you then.`;
    case 'onway':
      return 'I am on my way now; you can follow me on the map in the app.';
    case 'ongoing':
      return 'I am working on the job right now.';
    default:
      return undefined;
  }
}

/** Checked in order; the first rule whose pattern occurs in the message answers it. */
const RULES: Rule[] = [
  {
    pattern: /\b(price|cost|costs|quote|how much|rate|charge|fee|fees)\b|€/i,
    // With currency "$", price 35 and type "hour" this reads "$35 per hour".
    reply: (c) =>
      `My rate is ${c.currency}${c.price} per ${c.priceType}. Materials are extra, and I always confirm the price before I start.`,
  },
  {
    pattern: /\b(where are you|eta|arriv\w*|late|on (the|your) way|how long)\b/i,
    reply: (c) => bookingLine(c) ?? 'Once you book a slot I will come to the address of your booking.',
  },
  {
    pattern: /\b(cancel\w*|reschedul\w*|change the (day|time|date)|another day)\b/i,
    reply: () =>
      'No problem: while a booking is pending or accepted you can cancel or reschedule it from its page in the app.',
  },
  {
    pattern: /\b(when|available|availability|today|tomorrow|time|slot|weekend|free)\b/i,
    reply: (c) =>
      bookingLine(c) ??
      'I work every day between 9:00 and 21:00. Pick a slot in the app and I will confirm it quickly.',
  },
  {
    pattern: /\b(thanks|thank you|thx|great|perfect|cheers)\b/i,
    reply: (c) => `You're welcome, ${firstName(c.customerName)}! Let me know if there is anything else.`,
  },
  {
    pattern: /\b(hi|hello|hey|good (morning|afternoon|evening)|ol[aá])\b/i,
    // Greetings come last, so "Hi, how much is it?" is answered with the price.
    reply: (c) => `Hello ${firstName(c.customerName)}! Thanks for getting in touch. How can I help?`,
  },
];

/** A short answer that fits what the customer wrote. */
export function replyTo(text: string, context: ReplyContext): string {
  // The patterns carry no g flag, so test() keeps no position between calls and the shared
  // expressions can be reused.
  const rule = RULES.find((r) => r.pattern.test(text));
  if (rule) return rule.reply(context);
  return (
    bookingLine(context) ??
    'Thanks for your message! I will look at it and get back to you shortly. For anything urgent, just call me.'
  );
}
