/*
 * Gathers the seed texts of twelve languages into one lookup table keyed by language code; English
 * comes from the module that also declares the shared SeedTexts shape.
 */
import type { Language } from '../../../i18n/languages.js';
import { ar } from './ar.js';
import { de } from './de.js';
import { es } from './es.js';
import { fr } from './fr.js';
import { hi } from './hi.js';
import { id } from './id.js';
import { it } from './it.js';
import { pt } from './pt.js';
import { ro } from './ro.js';
import { ENGLISH_SEED_TEXTS, type SeedTexts } from './seed-texts.js';
import { sw } from './sw.js';
import { tr } from './tr.js';

/**
 * Record over Language makes the compiler demand an entry for each member of that union. Shorthand
 * entries take their key from the import name, so renaming an import changes the key. Readonly
 * blocks reassigning entries at compile time only and does not reach into the nested texts.
 */
export const SEED_TEXTS: Readonly<Record<Language, SeedTexts>> = {
  en: ENGLISH_SEED_TEXTS,
  ar,
  de,
  es,
  fr,
  hi,
  id,
  it,
  pt,
  ro,
  sw,
  tr,
};
