import { describe, expect, it } from 'vitest';
import type { Country } from '../../core/records';
import { matchesCountry } from './country-chooser.component';

const country = (name: string, code: string): Country => ({ name, callingCodes: [code] });

describe('matchesCountry', () => {
  it.each([
    ['an empty search', country('India', '91'), '  ', true],
    [
      'part of the name in any case',
      country('United Kingdom of Great Britain and Northern Ireland', '44'),
      'kingdom',
      true,
    ],
    ['a name without its accents', country("Côte d'Ivoire", '225'), 'cote', true],
    ['a search with accents', country('Reunion', '262'), 'Réunion', true],
    ['another name', country('India', '91'), 'indonesia', false],
    ['the calling code with "+"', country('Guernsey', '44'), '+44', true],
    ['the start of the calling code', country('Dominican Republic', '1809'), '18', true],
    ['a code that only appears inside', country('Dominican Republic', '1809'), '809', false],
    ['a code on a country without one', country('Bouvet Island', ''), '47', false],
  ])('%s', (_case, entry, search, matches) => {
    expect(matchesCountry(entry, search)).toBe(matches);
  });
});
