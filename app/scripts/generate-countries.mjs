// Builds src/assets/json/countries.json, the country chooser's data, from the world-countries
// package (mledoze/countries, ODbL-1.0), reshaped into the widely used restcountries-style record.
// Usage: node app/scripts/generate-countries.mjs
//
// Left out of the source's 250 entries, giving 248 records:
// - Kosovo (XK): a user-assigned code outside ISO 3166-1, with no numeric code;
// - Antarctica (AQ): no calling code of its own and nobody living there to book a visit.
//
// Fields the source does not carry (population, gini, timezones, regional blocs, some translations)
// are left empty or null rather than guessed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUTPUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'json', 'countries.json');
const SOURCE = createRequire(import.meta.url).resolve('world-countries/countries.json');

const LEFT_OUT = new Set(['XK', 'AQ']);

// English names in the style of the published list (ISO 3166-1 short names, qualifiers in brackets),
// where the source's common name differs.
const NAMES = {
  BN: 'Brunei Darussalam',
  BO: 'Bolivia (Plurinational State of)',
  BQ: 'Bonaire, Sint Eustatius and Saba',
  CD: 'Congo (Democratic Republic of the)',
  CG: 'Congo',
  CI: "Côte d'Ivoire",
  CV: 'Cabo Verde',
  FK: 'Falkland Islands (Malvinas)',
  FM: 'Micronesia (Federated States of)',
  GB: 'United Kingdom of Great Britain and Northern Ireland',
  GS: 'South Georgia and the South Sandwich Islands',
  IR: 'Iran (Islamic Republic of)',
  KP: "Korea (Democratic People's Republic of)",
  KR: 'Korea (Republic of)',
  LA: "Lao People's Democratic Republic",
  MD: 'Moldova (Republic of)',
  MF: 'Saint Martin (French part)',
  MO: 'Macao',
  PN: 'Pitcairn',
  PS: 'Palestine, State of',
  RU: 'Russian Federation',
  ST: 'Sao Tome and Principe',
  SX: 'Sint Maarten (Dutch part)',
  SY: 'Syrian Arab Republic',
  TF: 'French Southern Territories',
  TZ: 'Tanzania, United Republic of',
  US: 'United States of America',
  VA: 'Holy See',
  VE: 'Venezuela (Bolivarian Republic of)',
  VG: 'Virgin Islands (British)',
  VI: 'Virgin Islands (U.S.)',
  VN: 'Viet Nam',
};

// Where root + suffix does not give the country's own calling code(s).
const CALLING_CODES = {
  // No telephone service of their own: the source lists a neighbour's or an unrelated code.
  BV: [''],
  HM: [''],
  TF: [''],
  UM: [''],
  // The source lists a dialling range inside another country's plan; the customer types the whole
  // national number, so the code is that plan's own.
  AX: ['358'],
  EH: ['212'],
  SJ: ['47'],
  VA: ['39'],
  // Ascension's 247 serves that island alone.
  SH: ['290'],
};

// Beyond this many suffixes the source is listing area codes (NANP, Russia), not country codes.
const MAX_SUFFIXES = 3;

// The published list files these three right after British Indian Ocean Territory; the chooser keeps that order.
const AFTER_BRITISH_INDIAN_OCEAN_TERRITORY = ['UM', 'VG', 'VI'];

// restcountries translation keys and the source's ISO 639-3 keys; the source has no Brazilian Portuguese.
const TRANSLATIONS = {
  de: 'deu',
  es: 'spa',
  fr: 'fra',
  ja: 'jpn',
  it: 'ita',
  br: null,
  pt: 'por',
  nl: 'nld',
  hr: 'hrv',
  fa: 'per',
};

function callingCodes(country) {
  const override = CALLING_CODES[country.cca2];
  if (override) return override;
  const root = country.idd.root.replace('+', '');
  const suffixes = country.idd.suffixes ?? [];
  if (suffixes.length === 0 || suffixes.length > MAX_SUFFIXES) return [root];
  return suffixes.map((suffix) => root + suffix);
}

function toRecord(country) {
  const name = NAMES[country.cca2] ?? country.name.common;
  const native = Object.values(country.name.native ?? {})[0];
  return {
    name,
    topLevelDomain: country.tld ?? [],
    alpha2Code: country.cca2,
    alpha3Code: country.cca3,
    callingCodes: callingCodes(country),
    capital: country.capital?.[0] ?? '',
    altSpellings: country.altSpellings ?? [],
    region: country.region,
    subregion: country.subregion ?? '',
    population: null,
    latlng: country.latlng,
    demonym: country.demonyms?.eng?.m ?? '',
    area: country.area > 0 ? country.area : null,
    gini: null,
    timezones: [],
    borders: country.borders ?? [],
    nativeName: native?.common ?? name,
    numericCode: country.ccn3 || null,
    currencies: Object.entries(country.currencies ?? {}).map(([code, { name, symbol }]) => ({
      code,
      name,
      symbol: symbol ?? null,
    })),
    // The source keys languages by ISO 639-3: the ISO 639-2/T code wherever one exists, else the 639-3 code.
    languages: Object.entries(country.languages ?? {}).map(([code, languageName]) => ({
      iso639_1: null,
      iso639_2: code,
      name: languageName,
      nativeName: null,
    })),
    translations: Object.fromEntries(
      Object.entries(TRANSLATIONS).map(([key, source]) => [
        key,
        (source && country.translations[source]?.common) ?? null,
      ]),
    ),
    flag: country.flag,
    regionalBlocs: [],
    cioc: country.cioc ?? '',
  };
}

function ordered(records) {
  const collator = new Intl.Collator('en');
  const byName = [...records].sort((a, b) => collator.compare(a.name, b.name));
  const moved = AFTER_BRITISH_INDIAN_OCEAN_TERRITORY.map((code) => byName.find((r) => r.alpha2Code === code));
  const rest = byName.filter((r) => !AFTER_BRITISH_INDIAN_OCEAN_TERRITORY.includes(r.alpha2Code));
  const anchor = rest.findIndex((r) => r.alpha2Code === 'IO') + 1;
  return [...rest.slice(0, anchor), ...moved, ...rest.slice(anchor)];
}

const source = JSON.parse(readFileSync(SOURCE, 'utf8'));
const records = ordered(source.filter((country) => !LEFT_OUT.has(country.cca2)).map(toRecord));
writeFileSync(OUTPUT, `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`);
console.log(`${records.length} countries written to ${OUTPUT}`);
