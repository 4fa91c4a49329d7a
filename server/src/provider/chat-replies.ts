/*
 * Answers a customer's chat message with a ready-made text in the customer's language, chosen by
 * keywords. replyTo goes through an ordered rule table, and the first rule whose pattern occurs in
 * the message builds the answer from the context alone. Questions about arrival or time, and
 * messages that fit no rule, are answered with the state of the open booking when there is one,
 * and with a general text otherwise. No state is kept between calls.
 */
import type { Status } from '../db/appointments.js';
import { parseLocalDate } from '../db/time.js';
import type { Language } from '../i18n/languages.js';
import { say, slotIn } from '../i18n/localiser.js';
import type { MessageKey } from '../i18n/messages/en.js';

/** What the provider knows when answering a customer. */
export interface ReplyContext {
  /**
   * The whole name; the greeting and the thanks use only its first word.
   */
  customerName: string;
  /** The customer's language, in which the provider answers. */
  language: Language;
  /**
   * Written straight after the currency, without a space: currency '€' and price 25 give '€25'.
   */
  price: number;
  priceType: 'hour' | 'visit';
  currency: string;
  /** The latest booking between the two that is still open, if any. */
  booking?: { status: Status; date: string; time_from: string; time_to: string };
}

/**
 * The reply gets the context but not the message, so a rule cannot tell which of its words
 * matched.
 */
interface Rule {
  /**
   * Must not carry the g flag: test() would then remember its position between calls, and these
   * shared patterns would miss matches.
   */
  pattern: RegExp;
  reply(context: ReplyContext): string;
}

/**
 * 'Mary Ann Smith' gives 'Mary'. Splitting yields at least one element, so the fallback is there
 * for the type checker.
 */
const firstName = (name: string) => name.split(/\s+/)[0] ?? name;

/** Any of the words, as whole words of any script. */
const words = (...alternatives: string[]) =>
  new RegExp(`(?<![\\p{L}\\p{M}\\p{N}])(${alternatives.join('|')})(?![\\p{L}\\p{M}\\p{N}])`, 'iu');

/**
 * Undefined means that there is nothing to say about a booking, either because there is none or
 * because its status has no line below. Callers rely on that to add their own fallback with ??.
 */
function bookingLine(c: ReplyContext): string | undefined {
  const { booking } = c;
  if (!booking) return undefined;
  const day = parseLocalDate(booking.date);
  // A date that cannot be parsed is shown as stored, without the times, rather than losing the
  // whole answer.
  const when = day ? slotIn(c.language, day, booking.time_from, booking.time_to) : booking.date;
  // Partial, because only these four statuses have a line; any other status falls through to the
  // caller's fallback.
  const key: Partial<Record<Status, MessageKey>> = {
    pending: 'reply_pending',
    accepted: 'reply_accepted',
    onway: 'reply_onway',
    ongoing: 'reply_ongoing',
  };
  const line = key[booking.status];
  return line && say(c.language, line, { when });
}

// The words customers write in the app's languages, checked in order: the first rule that fits answers.
const RULES: Rule[] = [
  {
    pattern: words(
      'price',
      'cost',
      'costs',
      'quote',
      'how much',
      'rate',
      'charge',
      'fee',
      'fees',
      '€',
      'prix',
      'tarif',
      'combien',
      'preis',
      'kosten',
      'kostet',
      'precio',
      'cuánto',
      'cuesta',
      'prezzo',
      'quanto',
      'costa',
      'preço',
      'preco',
      'preț',
      'pret',
      'cât',
      'bei',
      'gharama',
      'fiyat',
      'ücret',
      'harga',
      'berapa',
      'कीमत',
      'दाम',
      'कितना',
      'سعر',
      'السعر',
      'كم',
    ),
    // The price rule comes first, so 'How much for tomorrow?' gets the price, although 'tomorrow'
    // also fits the rule about times.
    reply: (c) =>
      say(c.language, c.priceType === 'hour' ? 'reply_rate_hour' : 'reply_rate_visit', {
        price: `${c.currency}${c.price}`,
      }),
  },
  {
    pattern: words(
      'where are you',
      'eta',
      'arriv\\w*',
      'late',
      'on (the|your) way',
      'how long',
      'où êtes',
      'où es',
      'en retard',
      'wo bist',
      'wo sind',
      'dónde',
      'llegas',
      'dove sei',
      'arrivi',
      'onde',
      'chegar',
      'unde',
      'uko wapi',
      'neredesiniz',
      'nerede',
      'di mana',
      'kapan sampai',
      'कहाँ',
      'أين',
    ),
    // With a booking on its way the customer reads reply_onway; with no open booking there is no
    // arrival to speak of, hence the other text.
    reply: (c) => bookingLine(c) ?? say(c.language, 'reply_come_after_booking'),
  },
  {
    pattern: words(
      'cancel\\w*',
      'reschedul\\w*',
      'change the (day|time|date)',
      'another day',
      'annul\\w*',
      'reporter',
      'storn\\w*',
      'verschieb\\w*',
      'cancelar',
      'reprogramar',
      'spostare',
      'remarcar',
      'anula\\w*',
      'reprograma\\w*',
      'ghairi',
      'iptal',
      'batal\\w*',
      'रद्द',
      'إلغاء',
      'الغاء',
    ),
    // Only answers: the booking itself is not touched. Standing before the rule about times, it
    // also catches 'cancel tomorrow'.
    reply: (c) => say(c.language, 'reply_cancel'),
  },
  {
    pattern: words(
      'when',
      'available',
      'availability',
      'today',
      'tomorrow',
      'time',
      'slot',
      'weekend',
      'free',
      'quand',
      'disponible',
      'demain',
      "aujourd'hui",
      'wann',
      'morgen',
      'heute',
      'frei',
      'cuándo',
      'mañana',
      'hoy',
      'quando',
      'domani',
      'oggi',
      'amanhã',
      'hoje',
      'când',
      'mâine',
      'azi',
      'lini',
      'kesho',
      'leo',
      'ne zaman',
      'yarın',
      'bugün',
      'kapan',
      'besok',
      'hari ini',
      'कब',
      'कल',
      'आज',
      'متى',
      'غدا',
      'اليوم',
    ),
    // Same booking line as for arrival questions, but the fallback is about hours. 'Thanks, see
    // you tomorrow' ends here too, as the thanks come later in the table.
    reply: (c) => bookingLine(c) ?? say(c.language, 'reply_hours'),
  },
  {
    pattern: words(
      'thanks',
      'thank you',
      'thx',
      'great',
      'perfect',
      'cheers',
      'merci',
      'parfait',
      'danke',
      'perfekt',
      'gracias',
      'perfecto',
      'grazie',
      'perfetto',
      'obrigad[oa]',
      'valeu',
      'mulțumesc',
      'multumesc',
      'asante',
      'teşekkür\\w*',
      'tesekkur\\w*',
      'sağol',
      'terima kasih',
      'makasih',
      'धन्यवाद',
      'शुक्रिया',
      'شكرا',
      'شكرًا',
    ),
    reply: (c) => say(c.language, 'reply_thanks', { name: firstName(c.customerName) }),
  },
  {
    pattern: words(
      'hi',
      'hello',
      'hey',
      'good (morning|afternoon|evening)',
      'ol[aá]',
      'bonjour',
      'salut',
      'hallo',
      'guten tag',
      'hola',
      'buenos días',
      'ciao',
      'buongiorno',
      'oi',
      'bom dia',
      'bună',
      'buna',
      'salam',
      'habari',
      'jambo',
      'merhaba',
      'halo',
      'selamat pagi',
      'नमस्ते',
      'मरहबा',
      'مرحبا',
      'السلام عليكم',
    ),
    // Greetings stand last because many messages open with one: 'Hello, what does it cost?' must
    // reach the price rule. A new rule placed after this one would miss messages that begin with a
    // greeting.
    reply: (c) => say(c.language, 'reply_hello', { name: firstName(c.customerName) }),
  },
];

/** A short answer in the customer's language that fits what they wrote. */
export function replyTo(text: string, context: ReplyContext): string {
  // The order of RULES decides when several patterns fit. An empty message fits none, as each
  // alternative needs at least one character.
  const rule = RULES.find((r) => r.pattern.test(text));
  if (rule) return rule.reply(context);
  // For unrecognised text the state of an open booking is preferred to the default answer.
  return bookingLine(context) ?? say(context.language, 'reply_default');
}
