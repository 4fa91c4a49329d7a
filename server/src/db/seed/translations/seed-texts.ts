import { ABOUT_CLOSINGS, CATEGORIES } from '../catalogue.js';
import { FAQS, TEXT_SETTINGS } from '../texts.js';

export interface FaqText {
  title: string;
  short_description: string;
  description: string;
}

/**
 * The seeded texts a customer reads, in one language: the names of the categories (by slug), the
 * openings of providers' about texts (by trade, "{years}" filled in when seeded) and their closings,
 * the FAQs in their order, and the operator's markup texts ("{city}" filled in).
 */
export interface SeedTexts {
  categories: Readonly<Record<string, string>>;
  abouts: Readonly<Record<string, readonly string[]>>;
  aboutClosings: readonly string[];
  faqs: readonly FaqText[];
  settings: Readonly<Record<keyof typeof TEXT_SETTINGS, string>>;
  /** Keys (as `seedTextEntries` names them) whose text is rightly the same as in English, such as a loanword. */
  sameAsEnglish?: readonly string[];
}

export const ENGLISH_SEED_TEXTS: SeedTexts = {
  categories: Object.fromEntries(
    CATEGORIES.flatMap((c) => [[c.slug, c.title], ...c.subcategories.map((s) => [s.slug, s.title])]),
  ),
  abouts: Object.fromEntries(CATEGORIES.map((c) => [c.slug, c.abouts])),
  aboutClosings: ABOUT_CLOSINGS,
  faqs: FAQS,
  settings: TEXT_SETTINGS,
};

/** Every text of a language by a stable key: `category.<slug>`, `about.<trade>.<n>`, `closing.<n>`, `faq.<n>.<field>`, `setting.<key>`. */
export function seedTextEntries(texts: SeedTexts): Map<string, string> {
  const entries = new Map<string, string>();
  for (const [slug, title] of Object.entries(texts.categories)) entries.set(`category.${slug}`, title);
  for (const [trade, abouts] of Object.entries(texts.abouts)) {
    abouts.forEach((about, n) => entries.set(`about.${trade}.${n}`, about));
  }
  texts.aboutClosings.forEach((closing, n) => entries.set(`closing.${n}`, closing));
  texts.faqs.forEach((faq, n) => {
    for (const field of ['title', 'short_description', 'description'] as const) {
      entries.set(`faq.${n}.${field}`, faq[field]);
    }
  });
  for (const [key, value] of Object.entries(texts.settings)) entries.set(`setting.${key}`, value);
  return entries;
}
