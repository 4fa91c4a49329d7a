/*
 * Checks how one supported language is chosen from an Accept-Language header: the highest weight
 * wins, the earlier range wins a tie, and English is the fallback.
 */
import { describe, expect, it } from 'vitest';
import { languageOf } from '../../src/i18n/languages.js';

describe('languageOf', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['FR', 'fr'],
    ['pt-BR', 'pt'],
    ['zh-Hant-TW', 'en'],
    ['ja, de;q=0.5', 'de'],
    ['de;q=0.5, ar;q=0.9', 'ar'],
    ['de;q=0.8, fr;q=0.8', 'de'],
    ['fr;q=0, es', 'es'],
    ['*', 'en'],
    ['*;q=1, tr;q=0.2', 'tr'],
    ['sw;q=2, it', 'it'],
    ['sw;q=abc, id;q=0.1', 'id'],
    ['hi;q=0.500', 'hi'],
    ['ro ; q = 0.7', 'ro'],
    ['en-GB, en;q=0.9, ar;q=0.8', 'en'],
    ['x'.repeat(5000), 'en'],
    ['"><script>, fr', 'fr'],
    [['es', 'de'], 'es'],
  ])('%j gives %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });

  it('reads no further than the first twenty ranges', () => {
    // Twenty unknown ranges use up the limit, so `fr` in place 21 is ignored; after nineteen it is
    // the twentieth and counts.
    expect(languageOf(`${'xx, '.repeat(20)}fr`)).toBe('en');
    expect(languageOf(`${'xx, '.repeat(19)}fr`)).toBe('fr');
  });
});
