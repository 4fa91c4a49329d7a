/*
 * Gathers the message catalogues of the separate language modules into one table keyed by
 * language, and lists the keys whose text may equal the English.
 */
import type { Language } from '../languages.js';
import { ar } from './ar.js';
import { de } from './de.js';
import { en, type MessageKey, type Messages } from './en.js';
import { es } from './es.js';
import { fr } from './fr.js';
import { hi } from './hi.js';
import { id } from './id.js';
import { it } from './it.js';
import { pt } from './pt.js';
import { ro } from './ro.js';
import { sw } from './sw.js';
import { tr } from './tr.js';

/**
 * The Record type demands a catalogue for every Language, so a new language without one fails type
 * checking.
 */
export const MESSAGES: Readonly<Record<Language, Messages>> = { en, ar, de, es, fr, hi, id, it, pt, ro, sw, tr };

/** Messages whose wording is rightly the same as in English, such as a loanword. */
export const MESSAGES_AS_IN_ENGLISH: Readonly<Partial<Record<Language, readonly MessageKey[]>>> = {
  fr: ['name_message', 'name_date'],
  id: ['name_email'],
  it: ['name_password'],
};
