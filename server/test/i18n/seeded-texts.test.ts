/*
 * Checks that the seeded texts and the server's messages are complete in each language other than
 * English. Both are turned into maps from key to text and passed to `untranslated`, which returns
 * a list of problems, so a failing test names the keys concerned.
 */
import { describe, expect, it } from 'vitest';
import { SEED_TEXTS } from '../../src/db/seed/translations/index.js';
import { ENGLISH_SEED_TEXTS, seedTextEntries } from '../../src/db/seed/translations/seed-texts.js';
import { PLACEHOLDER } from '../../src/i18n/fill.js';
import { OTHER_LANGUAGES } from '../../src/i18n/languages.js';
import { en } from '../../src/i18n/messages/en.js';
import { MESSAGES, MESSAGES_AS_IN_ENGLISH } from '../../src/i18n/messages/index.js';

/**
 * PLACEHOLDER needs the global flag, as `matchAll` throws without it.
 */
const marks = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
/**
 * Keeps tag names in order and drops attributes and text: `<h2>Terms</h2>` gives `<h2 </h2`.
 */
const tags = (text: string) => [...text.matchAll(/<\/?[a-z0-9]+/g)].map((m) => m[0]).join(' ');

/** What a language lacks or leaves as in English, against the English texts. */
function untranslated(
  english: Map<string, string>,
  own: Map<string, string>,
  sameAllowed: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const [key, text] of english) {
    const translation = own.get(key);
    // The first check that applies wins, so a key is reported at most once by this loop.
    if (translation === undefined) problems.push(`${key}: missing`);
    else if (translation.trim() === '') problems.push(`${key}: empty`);
    else if (translation === text && !sameAllowed.includes(key)) problems.push(`${key}: as in English`);
    else if (marks(translation).some((mark) => !marks(text).includes(mark))) problems.push(`${key}: unknown value`);
    else if (key.startsWith('setting.') && tags(translation) !== tags(text)) problems.push(`${key}: other markup`);
  }
  // The reverse direction finds keys left behind after their English text was renamed or removed.
  for (const key of own.keys()) if (!english.has(key)) problems.push(`${key}: not in English`);
  return problems;
}

describe.each(OTHER_LANGUAGES)('in %s', (language) => {
  it('every seeded text is translated', () => {
    const texts = SEED_TEXTS[language];
    expect(
      untranslated(seedTextEntries(ENGLISH_SEED_TEXTS), seedTextEntries(texts), texts.sameAsEnglish ?? []),
    ).toEqual([]);
  });

  it('every message of the server is translated, with the values the English one has', () => {
    const english = new Map(Object.entries(en));
    const own = new Map(Object.entries(MESSAGES[language]));
    expect(untranslated(english, own, MESSAGES_AS_IN_ENGLISH[language] ?? [])).toEqual([]);
  });

  it('marks as English-like only texts it has', () => {
    const keys = seedTextEntries(ENGLISH_SEED_TEXTS);
    // A stale key in this list would go unnoticed above, where the list is only asked about keys
    // that exist.
    expect((SEED_TEXTS[language].sameAsEnglish ?? []).filter((key) => !keys.has(key))).toEqual([]);
  });
});

it('the about texts are filled with a number of years', () => {
  for (const texts of Object.values(SEED_TEXTS)) {
    for (const about of Object.values(texts.abouts).flat()) expect(about).toContain('{years}');
  }
});
