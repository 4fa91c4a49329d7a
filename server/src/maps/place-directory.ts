/*
 * Keeps an in-memory index of the city, its quarters, streets and places, and answers id lookups,
 * reverse geocoding and text searches from it. The constructor fills the index and the other
 * public methods only read it. House numbers are not stored: they are worked out through
 * `CityAddresses` when an id, a position or typed text asks for one. Geocoding an address takes
 * the first autocomplete suggestion and resolves its id through `details`, so a change to the
 * ranking also changes geocoding.
 */
import { DEMO_CITY } from '../demo-city.js';
import { addressPlaceId, parseAddressPlaceId, type CityAddresses, type StreetAddress } from './addresses.js';
import { placeId, type Gazetteer, type Quarter, type Street } from './gazetteer.js';
import { pointAlong, polylineLength, round, toLatLng, toMetres, type LatLng } from './geo.js';

export interface Viewport {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A place as the geocoder and the place-details service describe it. */
export interface PlaceJson {
  place_id: string;
  name: string;
  formatted_address: string;
  vicinity: string;
  types: string[];
  geometry: { location: LatLng; location_type: string; viewport: Viewport };
  address_components: AddressComponent[];
}

export interface Substring {
  offset: number;
  length: number;
}

/** An autocomplete suggestion, shaped like the places library's `AutocompletePrediction`. */
export interface Prediction {
  description: string;
  place_id: string;
  types: string[];
  /**
   * Offsets here count into `description`, whereas those in `structured_formatting` count into
   * `main_text`.
   */
  matched_substrings: Substring[];
  structured_formatting: { main_text: string; main_text_matched_substrings: Substring[]; secondary_text: string };
  terms: { offset: number; value: string }[];
}

/** Google answers at most five suggestions. */
const MAX_PREDICTIONS = 5;
/** Half the side of the viewport around a single address, in degrees (about 150 m). */
const NEAR = 0.0014;

type Kind = 'address' | 'place' | 'street' | 'quarter' | 'city';
/**
 * Breaks ties between equal scores, earlier kinds first, so a house comes before a street that
 * matches equally well.
 */
const KIND_ORDER: Kind[] = ['address', 'place', 'street', 'quarter', 'city'];

/**
 * `main` and `secondary` joined by ", " form the description; a match in `main` scores higher than
 * one that needs `secondary`.
 */
interface Candidate {
  kind: Kind;
  place: PlaceJson;
  main: string;
  secondary: string;
}

/**
 * Every named thing of the demo city by place id, its reverse geocoding and the autocomplete search over it:
 * the places, the streets, the quarters, the city itself and every house number.
 */
export class PlaceDirectory {
  private readonly byPlaceId = new Map<string, Candidate>();
  private readonly candidates: Candidate[] = [];
  /**
   * Keyed by object identity, so a street must refer to the very quarter object listed in the
   * gazetteer, not to an equal copy.
   */
  private readonly quarterPlaces = new Map<Quarter, PlaceJson>();
  private readonly cityPlace: PlaceJson;

  constructor(
    private readonly gazetteer: Gazetteer,
    private readonly addresses: CityAddresses,
  ) {
    const country = gazetteer.country;
    // `areaComponents` reads `this.gazetteer`, which is already set because parameter properties
    // are assigned before the constructor body. The centre and bounds are copied, so this entry
    // does not share those objects with `DEMO_CITY`.
    this.cityPlace = {
      place_id: placeId('city', gazetteer.city),
      name: gazetteer.city,
      formatted_address: `${gazetteer.city}, ${country}`,
      vicinity: gazetteer.city,
      types: ['locality', 'political'],
      geometry: { location: { ...DEMO_CITY.centre }, location_type: 'APPROXIMATE', viewport: { ...DEMO_CITY.bounds } },
      address_components: this.areaComponents(null),
    };
    this.add('city', this.cityPlace, gazetteer.city, country);
    for (const quarter of gazetteer.quarters) this.addQuarter(quarter);
    for (const street of gazetteer.streets) this.addStreet(street);
    for (const place of gazetteer.places) {
      // The place's address is derived from its position. A place with no address in reach stops
      // construction, since its address fields could not be filled.
      const address = this.addresses.reverse(place.location);
      if (!address) throw new Error(`The place ${place.name} lies away from every street`);
      const json: PlaceJson = {
        place_id: place.place_id,
        name: place.name,
        formatted_address: this.addresses.formatted(address),
        vicinity: `${address.street.name} ${address.number}, ${gazetteer.city}`,
        types: [...place.types, 'point_of_interest', 'establishment'],
        geometry: { location: place.location, location_type: 'ROOFTOP', viewport: around(place.location) },
        address_components: this.addressComponents(address),
      };
      this.add('place', json, place.name, `${address.street.name}, ${gazetteer.city}, ${country}`);
    }
  }

  /** The place with this id, or null. */
  details(placeId: string): PlaceJson | null {
    // Stored things are found directly. Any other id is read as a house address, and an id that
    // does not parse, an unknown street or a number the street lacks each ends in null.
    const known = this.byPlaceId.get(placeId);
    if (known) return known.place;
    const parsed = parseAddressPlaceId(placeId);
    const street = parsed && this.addresses.streetById(parsed.streetId);
    const address = street ? this.addresses.locate(street, parsed.number) : null;
    return address ? this.addressPlace(address) : null;
  }

  /** What the geocoder answers for a position: its street address, street, quarter and city; empty far away. */
  reverseGeocode(position: LatLng): PlaceJson[] {
    const address = this.addresses.reverse(position);
    if (!address) return [];
    // Runs from narrowest to widest, and callers take the first entry as the street address. The
    // lookups rely on the constructor having registered each street and quarter, so `addresses`
    // must be built from the same gazetteer.
    return [
      this.addressPlace(address),
      this.byPlaceId.get(address.street.place_id)!.place,
      this.quarterPlaces.get(address.street.quarter)!,
      this.cityPlace,
    ];
  }

  /** Suggestions for typed text: every word typed must begin a word of the suggestion. */
  autocomplete(input: string): Prediction[] {
    // Input without a letter or digit folds to spaces, leaves no token and gets no suggestions.
    const tokens = fold(input).split(' ').filter(Boolean);
    if (tokens.length === 0) return [];
    const typed = tokens.join(' ');
    const scored: { candidate: Candidate; score: number }[] = [];
    // Houses are generated for this query only; the stored candidates are all scanned each time.
    for (const candidate of [...this.streetAddressCandidates(tokens), ...this.candidates]) {
      const score = matchScore(candidate, tokens, typed);
      if (score > 0) scored.push({ candidate, score });
    }
    // Orders by score, then kind, then name by Portuguese collation, so that accented names sort
    // among their plain neighbours.
    scored.sort(
      (a, b) =>
        b.score - a.score ||
        KIND_ORDER.indexOf(a.candidate.kind) - KIND_ORDER.indexOf(b.candidate.kind) ||
        a.candidate.main.localeCompare(b.candidate.main, 'pt'),
    );
    return scored.slice(0, MAX_PREDICTIONS).map(({ candidate }) => prediction(candidate, tokens));
  }

  /** The best match of a typed address, as the geocoder answers it. */
  geocodeAddress(input: string): PlaceJson[] {
    // A partial text resolves too: it yields whichever suggestion ranks first, not an error.
    const best = this.autocomplete(input)[0];
    // A house suggestion is not in `byPlaceId`, so `details` rebuilds it from its id. The
    // assertion holds as long as `addressPlaceId` and `parseAddressPlaceId` agree.
    return best ? [this.details(best.place_id)!] : [];
  }

  /**
   * Fills the map and the list together, so each stored thing can be both looked up and searched.
   * Place ids must be unique: a repeated one would replace the map entry while the list kept both.
   */
  private add(kind: Kind, place: PlaceJson, main: string, secondary: string): void {
    const candidate = { kind, place, main, secondary };
    this.byPlaceId.set(place.place_id, candidate);
    this.candidates.push(candidate);
  }

  private addQuarter(quarter: Quarter): void {
    // The quarter's extent comes from the points of its streets, and its location is the middle of
    // that box, which need not lie on a street.
    const points = this.gazetteer.streets.filter((s) => s.quarter === quarter).flatMap((s) => s.path);
    const viewport = boundsOf(points);
    const place: PlaceJson = {
      place_id: placeId('quarter', quarter.name),
      name: quarter.name,
      formatted_address: `${quarter.name}, ${this.gazetteer.city}, ${this.gazetteer.country}`,
      vicinity: this.gazetteer.city,
      types: ['neighborhood', 'political'],
      geometry: {
        location: { lat: (viewport.south + viewport.north) / 2, lng: (viewport.west + viewport.east) / 2 },
        location_type: 'APPROXIMATE',
        viewport,
      },
      address_components: this.areaComponents(quarter),
    };
    this.quarterPlaces.set(quarter, place);
    this.add('quarter', place, quarter.name, `${this.gazetteer.city}, ${this.gazetteer.country}`);
  }

  private addStreet(street: Street): void {
    // Works in metres so that half the length is a true distance. The location is the point
    // halfway along the line, which stays on the street even when it bends.
    const line = street.path.map(toMetres);
    const place: PlaceJson = {
      place_id: street.place_id,
      name: street.name,
      formatted_address: `${street.name}, ${this.gazetteer.city}, ${this.gazetteer.country}`,
      vicinity: this.gazetteer.city,
      types: ['route'],
      geometry: {
        location: toLatLng(pointAlong(line, polylineLength(line) / 2).point),
        location_type: 'GEOMETRIC_CENTER',
        viewport: boundsOf(street.path),
      },
      address_components: [component(street.name, ['route']), ...this.areaComponents(street.quarter)],
    };
    this.add('street', place, street.name, `${street.quarter.name}, ${this.gazetteer.city}, ${this.gazetteer.country}`);
  }

  /** "Rua das Flores 24" typed with a number: the house, when the street is that long. */
  private streetAddressCandidates(tokens: string[]): Candidate[] {
    // "Rua das Flores 24" gives the number 24 and the words "rua", "das" and "flores". Two
    // numbers, or a number without words, give no house. A run of six or more digits lands in
    // neither list.
    const numbers = tokens.filter((t) => /^\d{1,5}$/.test(t));
    const words = tokens.filter((t) => !/^\d+$/.test(t));
    if (numbers.length !== 1 || words.length === 0) return [];
    const out: Candidate[] = [];
    for (const street of this.gazetteer.streets) {
      // The words are tested against the street name alone, so a word that begins none of its
      // words, such as a quarter's name, rules the house out.
      if (!matchWords(fold(street.name), words)) continue;
      const address = this.addresses.locate(street, Number(numbers[0]));
      if (!address) continue;
      out.push({
        kind: 'address',
        place: this.addressPlace(address),
        main: `${street.name} ${address.number}`,
        secondary: `${this.gazetteer.city}, ${this.gazetteer.country}`,
      });
    }
    return out;
  }

  /**
   * Serves typed, reverse-geocoded and id lookups alike, so the same house has the same id and
   * text whichever way it was reached.
   */
  private addressPlace(address: StreetAddress): PlaceJson {
    return {
      place_id: addressPlaceId(address),
      name: `${address.street.name} ${address.number}`,
      formatted_address: this.addresses.formatted(address),
      vicinity: `${address.street.name} ${address.number}, ${this.gazetteer.city}`,
      types: ['street_address'],
      geometry: { location: address.location, location_type: 'RANGE_INTERPOLATED', viewport: around(address.location) },
      address_components: this.addressComponents(address),
    };
  }

  private addressComponents(address: StreetAddress): AddressComponent[] {
    return [
      component(String(address.number), ['street_number']),
      component(address.street.name, ['route']),
      ...this.areaComponents(address.street.quarter),
      component(address.postcode, ['postal_code']),
    ];
  }

  /**
   * Pass null for the city itself, which has no quarter; the neighbourhood is then left out and
   * the city comes first.
   */
  private areaComponents(quarter: Quarter | null): AddressComponent[] {
    const areas = [
      component(this.gazetteer.city, ['locality', 'political']),
      { long_name: this.gazetteer.country, short_name: 'PT', types: ['country', 'political'] },
    ];
    return quarter ? [component(quarter.name, ['neighborhood', 'political']), ...areas] : areas;
  }
}

function component(name: string, types: string[]): AddressComponent {
  return { long_name: name, short_name: name, types };
}

/**
 * Latitude 38.72 gives 38.7186 to 38.7214. The same number of degrees is used both ways, so the
 * box is narrower in metres from west to east. Rounding to seven decimals removes floating-point
 * residue.
 */
function around(p: LatLng): Viewport {
  return {
    south: round(p.lat - NEAR, 7),
    west: round(p.lng - NEAR, 7),
    north: round(p.lat + NEAR, 7),
    east: round(p.lng + NEAR, 7),
  };
}

/**
 * Needs at least one point, because the minimum of none is Infinity.
 */
function boundsOf(points: readonly LatLng[]): Viewport {
  return {
    south: Math.min(...points.map((p) => p.lat)),
    west: Math.min(...points.map((p) => p.lng)),
    north: Math.max(...points.map((p) => p.lat)),
    east: Math.max(...points.map((p) => p.lng)),
  };
}

/**
 * Lower case without accents, everything but letters and digits made a space, one character for one:
 * offsets found in the folded text are offsets in the original.
 */
function fold(text: string): string {
  let out = '';
  for (const char of text) {
    // Decomposing splits "ã" into "a" and its accent, and only the first part is kept: "São"
    // becomes "sao". A character of two code units becomes two spaces, which keeps later offsets
    // aligned.
    const base = char.normalize('NFD')[0] ?? ' ';
    out += /[a-z0-9]/i.test(base) && char.length === 1 ? base.toLowerCase() : ' '.repeat(char.length);
  }
  return out;
}

/** Where each token begins a word of `folded`, or null when one of them begins none. */
function wordMatches(folded: string, tokens: readonly string[]): Substring[] | null {
  const found: Substring[] = [];
  for (const token of tokens) {
    let at = -1;
    // Skips hits inside a word: for "or" in "flor oriental", offset 2 is passed over and offset 5
    // is taken.
    for (let i = folded.indexOf(token); i >= 0; i = folded.indexOf(token, i + 1)) {
      if (i === 0 || folded[i - 1] === ' ') {
        at = i;
        break;
      }
    }
    if (at < 0) return null;
    found.push({ offset: at, length: token.length });
  }
  // Tokens may be typed in any order, so the matches are put back into text order.
  return found.sort((a, b) => a.offset - b.offset);
}

function matchWords(folded: string, tokens: readonly string[]): boolean {
  return wordMatches(folded, tokens) !== null;
}

/**
 * For "Rua das Flores", "rua das fl" scores 3 as a prefix and "flores rua" scores 2 as words in
 * another order. Words that need the secondary text score 1, and 0 drops the candidate.
 */
function matchScore(candidate: Candidate, tokens: string[], typed: string): number {
  const main = fold(candidate.main);
  // Folding turns punctuation into spaces, so runs are collapsed to match the single spaces in
  // `typed`. This shifts offsets, which is harmless only because none are taken from it.
  if (main.replace(/ +/g, ' ').startsWith(typed)) return 3;
  if (matchWords(main, tokens)) return 2;
  return matchWords(fold(`${candidate.main}, ${candidate.secondary}`), tokens) ? 1 : 0;
}

function prediction(candidate: Candidate, tokens: string[]): Prediction {
  const description = `${candidate.main}, ${candidate.secondary}`;
  const terms: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    terms.push({ offset, value });
    // The 2 is the length of the ", " separator: in "Rua das Flores, Centro" the first term has 14
    // characters, so the second starts at 16.
    offset += value.length + 2;
  }
  // Keeps only tokens found in the main text. `wordMatches` gives null as soon as one token fails,
  // so a word matching just the secondary text would otherwise remove every highlight from the
  // main text.
  const inMain = tokens.filter((t) => matchWords(fold(candidate.main), [t]));
  return {
    description,
    place_id: candidate.place.place_id,
    types: candidate.place.types,
    matched_substrings: wordMatches(fold(description), tokens) ?? [],
    structured_formatting: {
      main_text: candidate.main,
      main_text_matched_substrings: wordMatches(fold(candidate.main), inMain) ?? [],
      secondary_text: candidate.secondary,
    },
    terms,
  };
}
