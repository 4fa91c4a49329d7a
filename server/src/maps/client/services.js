/* The server's JSON services as the library calls them, and the geocoder. */
// @ts-check
import { config, serviceBase } from './core.js';
import { LatLng, LatLngBounds, toLatLng } from './geometry.js';

export const GeocoderStatus = {
  OK: 'OK',
  ZERO_RESULTS: 'ZERO_RESULTS',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  INVALID_REQUEST: 'INVALID_REQUEST',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  ERROR: 'ERROR',
};
export const GeocoderLocationType = {
  ROOFTOP: 'ROOFTOP',
  RANGE_INTERPOLATED: 'RANGE_INTERPOLATED',
  GEOMETRIC_CENTER: 'GEOMETRIC_CENTER',
  APPROXIMATE: 'APPROXIMATE',
};
export const TravelMode = {
  DRIVING: 'DRIVING',
  WALKING: 'WALKING',
  BICYCLING: 'BICYCLING',
  TRANSIT: 'TRANSIT',
  TWO_WHEELER: 'TWO_WHEELER',
};
export const UnitSystem = { METRIC: 0, IMPERIAL: 1 };

/**
 * @typedef {import('./service-answers').ServiceAnswer} ServiceAnswer
 * @typedef {import('./service-answers').PlaceJson} PlaceJson
 * @typedef {import('./service-answers').BoundsJson} BoundsJson
 * @typedef {Omit<PlaceJson, 'geometry'> & { geometry: { location: LatLng, location_type?: string, viewport?: LatLngBounds } }} GeocoderResult
 */

export class MapsRequestError extends Error {
  /**
   * @param {string} code
   * @param {string} endpoint
   */
  constructor(code, endpoint) {
    super(endpoint + ': ' + code);
    this.name = 'MapsRequestError';
    this.code = code;
    this.endpoint = endpoint;
  }
}

/**
 * Calls a JSON service of the server; a failed call answers `UNKNOWN_ERROR`, a refused one `INVALID_REQUEST`.
 * @param {string} path
 * @param {Record<string, string>} params
 * @returns {Promise<ServiceAnswer>}
 */
export function callService(path, params) {
  if (!config.authorised) return Promise.resolve({ status: 'REQUEST_DENIED' });
  const url = new URL(path, serviceBase);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return fetch(url, { credentials: 'omit' })
    .then((response) =>
      response.ok ? response.json() : { status: response.status === 400 ? 'INVALID_REQUEST' : 'UNKNOWN_ERROR' },
    )
    .catch(() => ({ status: 'UNKNOWN_ERROR' }));
}

/**
 * The box of a route, from the server's corners.
 * @param {BoundsJson} json
 */
export function boundsOf(json) {
  return new LatLngBounds(new LatLng(json.southwest), new LatLng(json.northeast));
}

/** @param {PlaceJson} json */
function toResult(json) {
  return {
    ...json,
    geometry: {
      ...json.geometry,
      location: new LatLng(json.geometry.location),
      viewport: json.geometry.viewport && new LatLngBounds(json.geometry.viewport),
    },
  };
}

export class Geocoder {
  /**
   * Answers both ways the API offers: to the callback as (results, status), and as a promise that fulfils
   * on OK. With a callback, the promise never rejects, so callers that use only the callback leave no
   * unhandled rejection behind.
   * @param {{ location?: unknown, placeId?: string, address?: string }} request
   * @param {(results: GeocoderResult[] | null, status: string) => void} [callback]
   * @returns {Promise<{ results: GeocoderResult[] } | null>}
   */
  async geocode(request, callback) {
    /** @type {Record<string, string>} */
    const params = {};
    if (request && request.location) params.latlng = toLatLng(request.location).toUrlValue(7);
    else if (request && request.placeId) params.place_id = request.placeId;
    else if (request && request.address) params.address = request.address;
    const answer = Object.keys(params).length === 1 ? await callService('geocode', params) : await invalid();
    const results = answer.status === 'OK' ? (answer.results || []).map(toResult) : null;
    if (typeof callback === 'function') {
      callback(results ?? (answer.status === 'ZERO_RESULTS' ? [] : null), answer.status);
      return results && { results };
    }
    if (!results) throw new MapsRequestError(answer.status, 'GEOCODER_GEOCODE');
    return { results };
  }
}

/** @returns {Promise<ServiceAnswer>} */
export function invalid() {
  return Promise.resolve({ status: 'INVALID_REQUEST' });
}
