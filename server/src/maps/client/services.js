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

export class MapsRequestError extends Error {
  constructor(code, endpoint) {
    super(endpoint + ': ' + code);
    this.name = 'MapsRequestError';
    this.code = code;
    this.endpoint = endpoint;
  }
}

/** Calls a JSON service of the server; a failed call answers `UNKNOWN_ERROR`, a refused one `INVALID_REQUEST`. */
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
 * Delivers an answer both ways the API offers: to the callback as (value, status), and as a promise that
 * fulfils on OK. With a callback, the promise never rejects, so callers that use only the callback
 * leave no unhandled rejection behind.
 */
function deliver(answer, callback, endpoint, onCallback, onPromise) {
  return answer.then((a) => {
    if (typeof callback === 'function') {
      onCallback(a);
      return a.status === 'OK' ? onPromise(a) : null;
    }
    if (a.status !== 'OK') throw new MapsRequestError(a.status, endpoint);
    return onPromise(a);
  });
}

function toViewport(v) {
  return v ? new LatLngBounds(v) : undefined;
}

export function toPlace(json) {
  const geometry = json.geometry || {};
  return Object.assign({}, json, {
    geometry: Object.assign({}, geometry, {
      location: geometry.location && new LatLng(geometry.location),
      viewport: toViewport(geometry.viewport),
    }),
  });
}

export class Geocoder {
  geocode(request, callback) {
    const params = {};
    if (request && request.location) params.latlng = toLatLng(request.location).toUrlValue(7);
    else if (request && request.placeId) params.place_id = request.placeId;
    else if (request && request.address) params.address = request.address;
    const answer = Object.keys(params).length === 1 ? callService('geocode', params) : invalid();
    const results = (a) => (a.results || []).map(toPlace);
    return deliver(
      answer,
      callback,
      'GEOCODER_GEOCODE',
      (a) => callback(a.status === 'OK' ? results(a) : a.status === 'ZERO_RESULTS' ? [] : null, a.status),
      (a) => ({ results: results(a) }),
    );
  }
}

export function invalid() {
  return Promise.resolve({ status: 'INVALID_REQUEST' });
}
