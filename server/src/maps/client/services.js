/* The geocoder, place search and details, and directions, answered by the server's JSON services. */

const GeocoderStatus = {
  OK: 'OK',
  ZERO_RESULTS: 'ZERO_RESULTS',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  INVALID_REQUEST: 'INVALID_REQUEST',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  ERROR: 'ERROR',
};
const GeocoderLocationType = {
  ROOFTOP: 'ROOFTOP',
  RANGE_INTERPOLATED: 'RANGE_INTERPOLATED',
  GEOMETRIC_CENTER: 'GEOMETRIC_CENTER',
  APPROXIMATE: 'APPROXIMATE',
};
const DirectionsStatus = {
  OK: 'OK',
  NOT_FOUND: 'NOT_FOUND',
  ZERO_RESULTS: 'ZERO_RESULTS',
  MAX_WAYPOINTS_EXCEEDED: 'MAX_WAYPOINTS_EXCEEDED',
  MAX_ROUTE_LENGTH_EXCEEDED: 'MAX_ROUTE_LENGTH_EXCEEDED',
  INVALID_REQUEST: 'INVALID_REQUEST',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
};
const PlacesServiceStatus = {
  OK: 'OK',
  ZERO_RESULTS: 'ZERO_RESULTS',
  INVALID_REQUEST: 'INVALID_REQUEST',
  NOT_FOUND: 'NOT_FOUND',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
};
const TravelMode = {
  DRIVING: 'DRIVING',
  WALKING: 'WALKING',
  BICYCLING: 'BICYCLING',
  TRANSIT: 'TRANSIT',
  TWO_WHEELER: 'TWO_WHEELER',
};
const UnitSystem = { METRIC: 0, IMPERIAL: 1 };

/**
 * Rejects the promise form of a request. The message joins both parts, as in `GEOCODER_GEOCODE:
 * ZERO_RESULTS`, while `code` keeps the bare status for callers to compare.
 */
class MapsRequestError extends Error {
  constructor(code, endpoint) {
    super(endpoint + ': ' + code);
    this.name = 'MapsRequestError';
    this.code = code;
    this.endpoint = endpoint;
  }
}

/** Calls a JSON service of the server; a failed call answers `UNKNOWN_ERROR`, a refused one `INVALID_REQUEST`. */
function callService(path, params) {
  // Without authorisation nothing is sent. The refusal is a resolved answer, not a rejection, so
  // it takes the same path through `deliver` as a status from the server.
  if (!config.authorised) return Promise.resolve({ status: 'REQUEST_DENIED' });
  // The path is relative, so it replaces whatever follows the last slash of `serviceBase`.
  const url = new URL(path, serviceBase);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  // The `catch` stands after the `then`, so it covers a body that is not valid JSON as well as a
  // failed connection.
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
    // Only callers without a callback reach this line, so for them a status such as `ZERO_RESULTS`
    // is a rejection, not an empty result.
    if (a.status !== 'OK') throw new MapsRequestError(a.status, endpoint);
    return onPromise(a);
  });
}

/**
 * Reduces the accepted forms of a place to one string: an address as it is, a position as
 * "lat,lng", or an id with the prefix `place_id:`. Null means that no form matched, which `route`
 * turns into `INVALID_REQUEST`.
 */
function locationParam(value) {
  if (typeof value === 'string') return value;
  // Testing the type of `lat` rather than its truth lets a position on the equator, with `lat` 0,
  // through.
  if (value instanceof LatLng || (value && typeof value.lat !== 'undefined')) return toLatLng(value).toUrlValue(7);
  if (value && value.placeId) return 'place_id:' + value.placeId;
  // A wrapper such as `{ location: { lat, lng } }` is unwrapped by calling again. `placeId` is
  // tested first, so it wins when both are given.
  if (value && value.location) return locationParam(value.location);
  if (value && value.query) return value.query;
  return null;
}

function toViewport(v) {
  return v ? new LatLngBounds(v) : undefined;
}

/**
 * Builds a new object, so the parsed answer stays unchanged. `geometry` is present even if the
 * answer had none, and callers can read `place.geometry.location` and get undefined.
 */
function toPlace(json) {
  const geometry = json.geometry || {};
  return Object.assign({}, json, {
    geometry: Object.assign({}, geometry, {
      location: geometry.location && new LatLng(geometry.location),
      viewport: toViewport(geometry.viewport),
    }),
  });
}

class Geocoder {
  geocode(request, callback) {
    const params = {};
    // The chain picks one criterion at most: a location beats a place id, which beats an address.
    // If none is given, `params` stays empty and the count below yields `INVALID_REQUEST` without
    // a call.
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

/**
 * Has the shape of a service answer, so a bad request reaches the caller through the same callback
 * or rejection as a refusal by the server.
 */
function invalid() {
  return Promise.resolve({ status: 'INVALID_REQUEST' });
}

class AutocompleteService {
  getPlacePredictions(request, callback) {
    const input = request && typeof request.input === 'string' ? request.input : '';
    // Trimming serves only the test for blank input; the text is sent with its spaces.
    const answer = input.trim() ? callService('places/autocomplete', { input }) : invalid();
    return deliver(
      answer,
      callback,
      'PLACES_AUTOCOMPLETE',
      (a) => callback(a.status === 'OK' ? a.predictions : null, a.status),
      (a) => ({ predictions: a.predictions }),
    );
  }
}

class PlacesService {
  constructor(attributionContainer) {
    if (!(attributionContainer instanceof MapView) && !(attributionContainer instanceof Element)) {
      throw new TypeError('PlacesService: needs a map or an element');
    }
  }

  getDetails(request, callback) {
    const answer =
      request && request.placeId ? callService('places/details', { place_id: request.placeId }) : invalid();
    // Called only when the status is OK, because `toPlace` reads `a.result.geometry` and would
    // throw without a result.
    const place = (a) => pickFields(toPlace(a.result), request && request.fields);
    // Unlike the other services this one bypasses `deliver`: it returns nothing, and the callback
    // is the only way to the answer.
    answer.then((a) => {
      if (typeof callback === 'function') callback(a.status === 'OK' ? place(a) : null, a.status);
    });
  }
}

/** Google answers only the fields asked for (all of them when none or "ALL" are named). */
function pickFields(place, fields) {
  if (!Array.isArray(fields) || fields.includes('ALL')) return Object.assign({ html_attributions: [] }, place);
  const picked = { html_attributions: [] };
  for (const field of fields) {
    // Only the part before the first dot counts: `geometry.location` copies the whole `geometry`,
    // viewport included.
    const top = field.split('.')[0];
    // A requested field that the place lacks is left out, not set to undefined.
    if (top in place) picked[top] = place[top];
  }
  return picked;
}

class DirectionsService {
  route(request, callback) {
    const origin = request && locationParam(request.origin);
    const destination = request && locationParam(request.destination);
    const mode = request && request.travelMode;
    let answer;
    // The checks run in this order, so a transit request with no origin is `INVALID_REQUEST`,
    // while one with both ends is `ZERO_RESULTS`, answered without a call. The remaining modes go
    // out in lower case, `DRIVING` as `driving`.
    if (!origin || !destination || !Object.values(TravelMode).includes(mode)) answer = invalid();
    else if (mode === TravelMode.TRANSIT || mode === TravelMode.TWO_WHEELER)
      answer = Promise.resolve({ status: 'ZERO_RESULTS' });
    else answer = callService('directions', { origin, destination, mode: mode.toLowerCase() });
    const result = (a) => toDirectionsResult(a, request);
    return deliver(
      answer,
      callback,
      'DIRECTIONS_ROUTE',
      (a) => callback(a.status === 'OK' ? result(a) : null, a.status),
      result,
    );
  }
}

/**
 * Rebuilds the answer with `LatLng` objects in place of plain positions and renames some fields,
 * such as `html_instructions` to `instructions`. A field not named here does not reach the page,
 * so a new one in the server's JSON must be added here too.
 */
function toDirectionsResult(answer, request) {
  // `map` also passes an index and the array; this one-parameter wrapper keeps them out of the
  // constructor.
  const latLng = (p) => new LatLng(p);
  return {
    request,
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: answer.routes.map((route) => ({
      summary: route.summary,
      copyrights: route.copyrights,
      warnings: route.warnings,
      waypoint_order: route.waypoint_order,
      bounds: new LatLngBounds(latLng(route.bounds.southwest), latLng(route.bounds.northeast)),
      overview_path: route.overview_path.map(latLng),
      overview_polyline: route.overview_polyline.points,
      legs: route.legs.map((leg) => ({
        distance: leg.distance,
        duration: leg.duration,
        start_address: leg.start_address,
        end_address: leg.end_address,
        start_location: latLng(leg.start_location),
        end_location: latLng(leg.end_location),
        via_waypoints: [],
        steps: leg.steps.map((step) => ({
          distance: step.distance,
          duration: step.duration,
          start_location: latLng(step.start_location),
          end_location: latLng(step.end_location),
          instructions: step.html_instructions,
          maneuver: step.maneuver || '',
          travel_mode: step.travel_mode,
          path: step.path.map(latLng),
          encoded_lat_lngs: step.polyline.points,
        })),
      })),
    })),
  };
}
