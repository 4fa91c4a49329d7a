import {
  isWithin,
  nearestOnPolyline,
  pointAlong,
  polylineLength,
  toLatLng,
  toMetres,
  type LatLng,
  type Metres,
} from './geo.js';
import type { Gazetteer, Street } from './gazetteer.js';

/** Frontage of one house number. */
const HOUSE_SPACING = 15;
/** How far from the centre line a house number's position lies. */
const HOUSE_SETBACK = 6;
/** Outside the city, positions farther than this from every street have no street address. */
const REVERSE_LIMIT = 300;

export interface StreetAddress {
  street: Street;
  number: number;
  postcode: string;
  /** The house's position beside the street. */
  location: LatLng;
}

/**
 * House numbers and postal codes along the gazetteer's streets: numbers rise from a street's first point,
 * odd on the left-hand side and even on the right, one number every `HOUSE_SPACING` metres.
 */
export class CityAddresses {
  /** Each street's centre line in metres, as its house numbers are counted along it. */
  private readonly lines: Metres[][];

  constructor(private readonly gazetteer: Gazetteer) {
    this.lines = gazetteer.streets.map((street) => street.path.map(toMetres));
  }

  /**
   * The nearest street address of a position: everywhere inside the city, however far from a street
   * (a square, a park, the river), and outside it only near a street; otherwise null. Streets are
   * measured as the gazetteer draws and numbers them.
   */
  reverse(position: LatLng): StreetAddress | null {
    const p = toMetres(position);
    let nearest: { street: Street; offset: number; point: Metres; distance: number } | null = null;
    for (const street of this.gazetteer.streets) {
      const foot = nearestOnPolyline(p, this.lines[street.id]!);
      if (foot && (!nearest || foot.distance < nearest.distance)) nearest = { street, ...foot };
    }
    if (nearest === null) return null;
    const { street, offset: along, point, distance } = nearest;
    if (distance > REVERSE_LIMIT && !isWithin(this.gazetteer.bounds, position)) return null;
    const { direction } = pointAlong(this.lines[street.id]!, along);
    const left = direction.x * (p.y - point.y) - direction.y * (p.x - point.x) > 0;
    // The very end of a street belongs to its last house on either side.
    const house = Math.min(Math.floor(along / HOUSE_SPACING), this.highestNumber(street) / 2 - 1);
    return this.locate(street, 2 * house + (left ? 1 : 2));
  }

  /** Where a house number lies, or null when the street is not that long. */
  locate(street: Street, number: number): StreetAddress | null {
    if (!Number.isInteger(number) || number < 1 || number > this.highestNumber(street)) return null;
    const along = Math.floor((number - 1) / 2) * HOUSE_SPACING + HOUSE_SPACING / 2;
    const line = street.path.map(toMetres);
    const { point, direction } = pointAlong(line, along);
    const side = number % 2 === 1 ? 1 : -1;
    const house: Metres = {
      x: point.x - direction.y * HOUSE_SETBACK * side,
      y: point.y + direction.x * HOUSE_SETBACK * side,
    };
    return { street, number, postcode: postcode(street, along), location: toLatLng(house) };
  }

  highestNumber(street: Street): number {
    return 2 * Math.ceil(streetLength(street) / HOUSE_SPACING);
  }

  streetById(id: number): Street | undefined {
    return this.gazetteer.streets[id];
  }

  /** "Rua das Flores 24, 1100-231 Porto Alvo, Portugal", the way the country writes it. */
  formatted(address: StreetAddress): string {
    return `${address.street.name} ${address.number}, ${address.postcode} ${this.gazetteer.city}, ${this.gazetteer.country}`;
  }
}

/** Opaque place id of a street address, in the form Google gives addresses that are not places. */
export function addressPlaceId(address: StreetAddress): string {
  return 'Ei' + Buffer.from(`${address.street.id}:${address.number}`).toString('base64url');
}

export function parseAddressPlaceId(id: string): { streetId: number; number: number } | null {
  const match = /^Ei([A-Za-z0-9_-]{1,40})$/.exec(id);
  if (!match) return null;
  const parts = /^(\d{1,4}):(\d{1,5})$/.exec(Buffer.from(match[1]!, 'base64url').toString());
  return parts ? { streetId: Number(parts[1]), number: Number(parts[2]) } : null;
}

/** Postal codes change every few blocks along a street. */
function postcode(street: Street, along: number): string {
  const block = Math.floor(along / 250);
  return `${street.quarter.postcode}-${100 + ((street.id * 37 + block * 13) % 900)}`;
}

function streetLength(street: Street): number {
  return polylineLength(street.path.map(toMetres));
}
