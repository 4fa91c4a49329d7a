import packaged from '../../assets/json/countries.json';
import type { Country } from './records';

const countries: Country[] = packaged;

const RECORD_FIELDS = [
  'name',
  'topLevelDomain',
  'alpha2Code',
  'alpha3Code',
  'callingCodes',
  'capital',
  'altSpellings',
  'region',
  'subregion',
  'population',
  'latlng',
  'demonym',
  'area',
  'gini',
  'timezones',
  'borders',
  'nativeName',
  'numericCode',
  'currencies',
  'languages',
  'translations',
  'flag',
  'regionalBlocs',
  'cioc',
];

const NO_CALLING_CODE = [
  'Bouvet Island',
  'United States Minor Outlying Islands',
  'French Southern Territories',
  'Heard Island and McDonald Islands',
];

function byName(name: string): Country {
  const country = countries.find((c) => c.name === name);
  if (!country) throw new Error(`${name} is not in the list`);
  return country;
}

describe('packaged country list', () => {
  it('holds 248 countries with unique names', () => {
    expect(countries).toHaveLength(248);
    expect(new Set(countries.map((c) => c.name)).size).toBe(248);
  });

  it('gives every record the full layout, a name and digit-only calling codes', () => {
    for (const country of countries) {
      expect(Object.keys(country).sort()).toEqual([...RECORD_FIELDS].sort());
      expect(country.name.trim()).not.toBe('');
      expect(country.callingCodes.length).toBeGreaterThan(0);
      const expected = NO_CALLING_CODE.includes(country.name) ? /^$/ : /^\d+$/;
      for (const code of country.callingCodes) expect(code, country.name).toMatch(expected);
    }
  });

  it('has an empty first calling code for exactly the territories without telephone service', () => {
    const empty = countries.filter((c) => c.callingCodes[0] === '').map((c) => c.name);
    expect(empty.sort()).toEqual([...NO_CALLING_CODE].sort());
  });

  it.each([
    ['United Kingdom of Great Britain and Northern Ireland', '44'],
    ['Guernsey', '44'],
    ['Isle of Man', '44'],
    ['Jersey', '44'],
    ['United States of America', '1'],
    ['Canada', '1'],
    ['Germany', '49'],
    ['India', '91'],
    ['Russian Federation', '7'],
    ['Virgin Islands (U.S.)', '1340'],
  ])('offers %s under first calling code %s', (name, code) => {
    expect(byName(name).callingCodes[0]).toBe(code);
  });

  it('lists several calling codes only for the Dominican Republic, Kazakhstan and Puerto Rico', () => {
    const several = Object.fromEntries(
      countries.filter((c) => c.callingCodes.length > 1).map((c) => [c.name, c.callingCodes]),
    );
    expect(several).toEqual({
      'Dominican Republic': ['1809', '1829', '1849'],
      Kazakhstan: ['76', '77'],
      'Puerto Rico': ['1787', '1939'],
    });
  });

  it.each([
    ['GB', 'United Kingdom of Great Britain and Northern Ireland'],
    ['US', 'United States of America'],
    ['BO', 'Bolivia (Plurinational State of)'],
    ['KR', 'Korea (Republic of)'],
    ['VG', 'Virgin Islands (British)'],
    ['VI', 'Virgin Islands (U.S.)'],
  ])('names %s in the published English style', (alpha2Code, name) => {
    expect(countries.find((c) => c['alpha2Code'] === alpha2Code)?.name).toBe(name);
  });

  it('files three territories after British Indian Ocean Territory and keeps the rest alphabetical', () => {
    const names = countries.map((c) => c.name);
    const anchor = names.indexOf('British Indian Ocean Territory');
    expect(names.slice(anchor, anchor + 5)).toEqual([
      'British Indian Ocean Territory',
      'United States Minor Outlying Islands',
      'Virgin Islands (British)',
      'Virgin Islands (U.S.)',
      'Brunei Darussalam',
    ]);

    const rest = [...names.slice(0, anchor + 1), ...names.slice(anchor + 4)];
    const collator = new Intl.Collator('en');
    expect(rest).toEqual([...rest].sort(collator.compare));
  });
});
