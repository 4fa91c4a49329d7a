import { DEMO_CITY } from '../demo-city.js';
import { ENGLISH_SEED_TEXTS, seedTextEntries } from '../db/seed/translations/seed-texts.js';
import { SEED_TEXTS } from '../db/seed/translations/index.js';
import { fill, PLACEHOLDER } from './fill.js';
import type { Language, OtherLanguage } from './languages.js';
import { en, type MessageKey } from './messages/en.js';
import { MESSAGES } from './messages/index.js';

type Values = Readonly<Record<string, string | number>>;

/** A message of the server's own, in a language. */
export function say(language: Language, key: MessageKey, values: Values = {}): string {
  return fill(MESSAGES[language][key], values);
}

/** "Leak repair" reads "leak repair" inside a sentence, "EV charger fitting" keeps its capitals; German nouns keep theirs. */
export function inSentence(title: string, language: Language): string {
  if (language === 'de' || !/^\p{Lu}\p{Ll}/u.test(title)) return title;
  return title.charAt(0).toLocaleLowerCase(language) + title.slice(1);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SLOT = new RegExp(`^(${WEEKDAYS.join('|')}) (\\d{1,2}) (${MONTHS.join('|')}), (\\d\\d:\\d\\d)–(\\d\\d:\\d\\d)$`);

/** The day and slot of a booking, "Fri 5 Mar, 09:00–11:00" in English. */
export function slotIn(language: Language, day: Date, from: string, to: string): string {
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(language, options).format(day);
  const weekday = language === 'en' ? WEEKDAYS[day.getDay()] : part({ weekday: 'short' });
  const month = language === 'en' ? MONTHS[day.getMonth()] : part({ month: 'short' });
  return `${weekday} ${day.getDate()} ${month}, ${from.slice(0, 5)}–${to.slice(0, 5)}`;
}

interface Pattern {
  key: MessageKey;
  names: string[];
  regex: RegExp;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The messages with values put in, longest wording first, so that the more particular of two that both fit wins. */
const PATTERNS: Pattern[] = (Object.entries(en) as [MessageKey, string][])
  .filter(([, template]) => template.includes('{'))
  .map(([key, template]) => {
    const literals = template.split(PLACEHOLDER).filter((_, i) => i % 2 === 0);
    const names = [...template.matchAll(PLACEHOLDER)].map((m) => m[1]!);
    const regex = new RegExp(`^${literals.map(escape).join('(.+?)')}$`, 's');
    return { key, names, regex, length: literals.join('').length };
  })
  .sort((a, b) => b.length - a.length);

const NAMES = new Map(
  (Object.entries(en) as [MessageKey, string][]).filter(([key]) => key.startsWith('name_')).map(([k, v]) => [v, k]),
);

const YEARS = /\b\d+\b/;

/**
 * Says texts the server wrote in English in one other language. The seeded texts and the server's
 * messages are looked up by their English wording, as gettext does: one map lookup a text, and a
 * text the operator replaced, having no translation, is shown as written.
 */
class Localiser {
  private readonly exact = new Map<string, string>();
  /** About texts with their number of years taken out. */
  private readonly abouts = new Map<string, string>();
  /** Category titles as a sentence of English has them. */
  private readonly titles = new Map<string, string>();

  constructor(private readonly language: OtherLanguage) {
    const city = { city: DEMO_CITY.name };
    const english = seedTextEntries(ENGLISH_SEED_TEXTS);
    const own = seedTextEntries(SEED_TEXTS[language]);
    for (const [key, text] of english) {
      const translation = own.get(key);
      if (translation !== undefined && !key.startsWith('about.'))
        this.exact.set(fill(text, city), fill(translation, city));
    }
    const closings = ENGLISH_SEED_TEXTS.aboutClosings.map((closing, n) => [
      closing,
      SEED_TEXTS[language].aboutClosings[n]!,
    ]);
    for (const [trade, openings] of Object.entries(ENGLISH_SEED_TEXTS.abouts)) {
      openings.forEach((opening, n) => {
        const translated = SEED_TEXTS[language].abouts[trade]![n]!;
        for (const [closing, translatedClosing] of closings) {
          this.abouts.set(`${opening} ${closing}`, `${translated} ${translatedClosing}`);
        }
      });
    }
    for (const [slug, title] of Object.entries(ENGLISH_SEED_TEXTS.categories)) {
      this.titles.set(inSentence(title, 'en'), inSentence(SEED_TEXTS[language].categories[slug]!, language));
    }
    for (const [key, text] of Object.entries(en) as [MessageKey, string][]) {
      if (!text.includes('{')) this.exact.set(text, MESSAGES[language][key]);
    }
  }

  text(english: string): string {
    const exact = this.exact.get(english);
    if (exact !== undefined) return exact;
    const years = YEARS.exec(english);
    const about = years && this.abouts.get(english.replace(YEARS, '{years}'));
    if (about) return about.replace('{years}', years[0]);
    for (const { key, names, regex } of PATTERNS) {
      const match = regex.exec(english);
      if (!match) continue;
      const values = Object.fromEntries(names.map((name, i) => [name, this.value(name, match[i + 1]!)]));
      return say(this.language, key, values);
    }
    return english;
  }

  /** A value put into a message: a category title, a slot, a field's or a role's name, or a value as it is. */
  private value(name: string, english: string): string {
    if (name === 'what') return this.titles.get(english) ?? english;
    if (name === 'when') return this.slot(english);
    const known = NAMES.get(english);
    return known ? MESSAGES[this.language][known] : english;
  }

  private slot(english: string): string {
    const match = SLOT.exec(english);
    if (!match) return english;
    const [, weekday, day, month, from, to] = match;
    // Any year in which the day falls on that weekday will do: only its names are said.
    for (let year = 2000; year < 2040; year++) {
      const date = new Date(year, MONTHS.indexOf(month!), Number(day));
      if (date.getDate() === Number(day) && date.getDay() === WEEKDAYS.indexOf(weekday!)) {
        return slotIn(this.language, date, from!, to!);
      }
    }
    return english;
  }
}

const localisers = new Map<OtherLanguage, Localiser>();

/** A text of the server's in a language: the seeded texts and the server's messages are translated, anything else is left. */
export function localised(english: string, language: Language): string {
  if (language === 'en') return english;
  let localiser = localisers.get(language);
  if (!localiser) localisers.set(language, (localiser = new Localiser(language)));
  return localiser.text(english);
}

/** Category titles in the language whose text contains a search text: their English titles, which the database holds. */
export function englishTitlesMatching(search: string, language: Language): string[] {
  if (language === 'en') return [];
  const needle = search.toLocaleLowerCase(language);
  return Object.entries(ENGLISH_SEED_TEXTS.categories)
    .filter(([slug]) => SEED_TEXTS[language].categories[slug]!.toLocaleLowerCase(language).includes(needle))
    .map(([, title]) => title);
}
