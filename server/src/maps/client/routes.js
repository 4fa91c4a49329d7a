/* The Routes library: routes computed between two places, with their length, time and path. */
// @ts-check
import { toLatLng } from './geometry.js';
import { MapsRequestError, TravelMode, boundsOf, callService } from './services.js';

/** @typedef {import('./service-answers').RouteJson} RouteJson */

/** A position with a height, as route paths carry them. */
export class LatLngAltitude {
  /** @param {{ lat: number | (() => number), lng: number | (() => number), altitude?: number }} value */
  constructor(value) {
    const position = toLatLng(value);
    this._lat = position.lat();
    this._lng = position.lng();
    this._altitude = typeof value.altitude === 'number' ? value.altitude : 0;
  }

  get lat() {
    return this._lat;
  }

  get lng() {
    return this._lng;
  }

  get altitude() {
    return this._altitude;
  }

  /** @param {LatLngAltitude | null | undefined} other */
  equals(other) {
    return !!other && other.lat === this._lat && other.lng === this._lng && other.altitude === this._altitude;
  }

  toJSON() {
    return { lat: this._lat, lng: this._lng, altitude: this._altitude };
  }
}

/**
 * Where a route starts or ends, as the server's services take it: "lat,lng" or a `place_id:` reference.
 * @param {unknown} value a text, a position, a place or a waypoint
 * @returns {string | null}
 */
function waypoint(value) {
  if (typeof value === 'string') return value || null;
  if (!value || typeof value !== 'object') return null;
  const given = /** @type {{ id?: unknown, location?: unknown, placeId?: unknown, lat?: unknown, lng?: unknown }} */ (
    value
  );
  if (typeof given.id === 'string' && 'fetchFields' in given) return 'place_id:' + given.id;
  if (given.location) return waypoint(given.location);
  if (typeof given.placeId === 'string') return 'place_id:' + given.placeId;
  if (given.lat !== undefined && given.lng !== undefined) return toLatLng(given).toUrlValue(7);
  return null;
}

/**
 * The driving modes the streets serve; the others find no route in the demo city.
 * @type {Record<string, string | undefined>}
 */
const MODES = {
  [TravelMode.DRIVING]: 'driving',
  [TravelMode.WALKING]: 'walking',
  [TravelMode.BICYCLING]: 'bicycling',
};

export class Route {
  /** @param {Record<string, unknown>} fields */
  constructor(fields) {
    this._fields = fields;
  }

  get distanceMeters() {
    return this._fields.distanceMeters;
  }

  get durationMillis() {
    return this._fields.durationMillis;
  }

  get staticDurationMillis() {
    return this._fields.staticDurationMillis;
  }

  get path() {
    return this._fields.path;
  }

  get viewport() {
    return this._fields.viewport;
  }

  get description() {
    return this._fields.description;
  }

  get warnings() {
    return this._fields.warnings;
  }

  /**
   * The route from `origin` to `destination`; only the `fields` named (`*` for all) are filled in.
   * Rejects a request without fields, as Google does, and answers no route where the streets lead none.
   * @param {{ origin?: unknown, destination?: unknown, travelMode?: string, fields?: Iterable<string> }} request
   * @returns {Promise<{ routes: Route[], fallbackInfo: null, geocodingResults: null }>}
   */
  static async computeRoutes(request) {
    const fields = Array.from((request && request.fields) || []);
    const origin = request && waypoint(request.origin);
    const destination = request && waypoint(request.destination);
    const travelMode = (request && request.travelMode) || TravelMode.DRIVING;
    const modes = /** @type {string[]} */ (Object.values(TravelMode));
    if (fields.length === 0 || !origin || !destination || !modes.includes(travelMode)) {
      throw new MapsRequestError('INVALID_REQUEST', 'ROUTES_COMPUTE_ROUTES');
    }
    const mode = MODES[travelMode];
    const answer = mode ? await callService('directions', { origin, destination, mode }) : { status: 'ZERO_RESULTS' };
    if (answer.status === 'ZERO_RESULTS' || answer.status === 'NOT_FOUND') {
      return { routes: [], fallbackInfo: null, geocodingResults: null };
    }
    if (answer.status !== 'OK') throw new MapsRequestError(answer.status, 'ROUTES_COMPUTE_ROUTES');
    const routes = (answer.routes || []).map((json) => new Route(pick(routeFields(json), fields)));
    return { routes, fallbackInfo: null, geocodingResults: null };
  }
}

/**
 * Every field of a route, from the server's directions answer.
 * @param {RouteJson} json
 */
function routeFields(json) {
  const legs = json.legs;
  const seconds = legs.reduce((sum, leg) => sum + leg.duration.value, 0);
  return {
    distanceMeters: legs.reduce((sum, leg) => sum + leg.distance.value, 0),
    durationMillis: seconds * 1000,
    staticDurationMillis: seconds * 1000,
    path: json.overview_path.map((p) => new LatLngAltitude(p)),
    viewport: boundsOf(json.bounds),
    description: json.summary,
    warnings: json.warnings,
  };
}

/**
 * @param {Record<string, unknown>} all
 * @param {string[]} fields
 */
function pick(all, fields) {
  if (fields.includes('*')) return all;
  return Object.fromEntries(Object.entries(all).filter(([field]) => fields.includes(field)));
}
