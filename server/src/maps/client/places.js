/* Places API (New): autocomplete suggestions in sessions, and places whose fields are fetched on demand. */
// @ts-check
import { LatLng, LatLngBounds } from './geometry.js';
import { MapsRequestError, callService } from './services.js';

/** @typedef {import('./service-answers').PlaceJson} PlaceJson */

/** Groups a customer's typing and the place chosen at its end, as Google bills them together. */
export class AutocompleteSessionToken {}

/** A text of a suggestion, with the stretches that match what was typed. */
class FormattableText {
  /**
   * @param {string} text
   * @param {{ offset: number, length: number }[]} [matches]
   */
  constructor(text, matches) {
    this.text = text;
    this.matches = (matches || []).map((m) => ({ startOffset: m.offset, endOffset: m.offset + m.length }));
  }

  toString() {
    return this.text;
  }
}

/** @typedef {import('./service-answers').PredictionJson} PredictionJson */

export class PlacePrediction {
  /** @param {PredictionJson} json */
  constructor(json) {
    this.placeId = json.place_id;
    this.text = new FormattableText(json.description, json.matched_substrings);
    const parts = json.structured_formatting;
    this.mainText = new FormattableText(parts.main_text, parts.main_text_matched_substrings);
    this.secondaryText = parts.secondary_text ? new FormattableText(parts.secondary_text) : null;
    this.types = json.types;
    this.distanceMeters = null;
  }

  toPlace() {
    return new Place({ id: this.placeId });
  }
}

export class AutocompleteSuggestion {
  /** @param {PlacePrediction} placePrediction */
  constructor(placePrediction) {
    this.placePrediction = placePrediction;
    this.queryPrediction = null;
  }

  /**
   * Suggestions for the typed `input`; rejects, as Google does, when the service answers no list.
   * @param {{ input?: unknown, sessionToken?: AutocompleteSessionToken }} request
   * @returns {Promise<{ suggestions: AutocompleteSuggestion[] }>}
   */
  static async fetchAutocompleteSuggestions(request) {
    const input = request && typeof request.input === 'string' ? request.input : '';
    if (!input.trim()) throw new MapsRequestError('INVALID_REQUEST', 'PLACES_AUTOCOMPLETE');
    const answer = await callService('places/autocomplete', { input });
    if (answer.status === 'ZERO_RESULTS') return { suggestions: [] };
    if (answer.status !== 'OK') throw new MapsRequestError(answer.status, 'PLACES_AUTOCOMPLETE');
    const predictions = answer.predictions || [];
    return { suggestions: predictions.map((json) => new AutocompleteSuggestion(new PlacePrediction(json))) };
  }
}

/**
 * The fields a place can be asked for, from the server's description of it.
 * @type {Record<string, (json: PlaceJson) => unknown>}
 */
const FIELDS = {
  displayName: (json) => json.name,
  formattedAddress: (json) => json.formatted_address,
  location: (json) => new LatLng(json.geometry.location),
  viewport: (json) => json.geometry.viewport && new LatLngBounds(json.geometry.viewport),
  types: (json) => json.types,
};

export class Place {
  /** @param {{ id?: unknown }} options */
  constructor(options) {
    if (!options || typeof options.id !== 'string' || !options.id) throw new TypeError('Place: needs an id');
    this._id = options.id;
    /** @type {Record<string, unknown>} */
    this._fields = {};
  }

  get id() {
    return this._id;
  }

  get displayName() {
    return this._fields.displayName;
  }

  get formattedAddress() {
    return this._fields.formattedAddress;
  }

  get location() {
    return this._fields.location;
  }

  get viewport() {
    return this._fields.viewport;
  }

  get types() {
    return this._fields.types;
  }

  /**
   * Fetches the named fields (`*` for all) onto this place; a field not asked for stays undefined.
   * @param {{ fields?: Iterable<string> }} request
   * @returns {Promise<{ place: Place }>}
   */
  async fetchFields(request) {
    const fields = Array.from((request && request.fields) || []);
    if (fields.length === 0) throw new MapsRequestError('INVALID_REQUEST', 'PLACES_FETCH_FIELDS');
    const answer = await callService('places/details', { place_id: this._id });
    if (answer.status !== 'OK') throw new MapsRequestError(answer.status, 'PLACES_FETCH_FIELDS');
    const place = answer.result;
    if (!place) throw new MapsRequestError('UNKNOWN_ERROR', 'PLACES_FETCH_FIELDS');
    for (const [field, read] of Object.entries(FIELDS)) {
      if (fields.includes('*') || fields.includes(field)) this._fields[field] = read(place);
    }
    return { place: this };
  }

  toJSON() {
    return Object.assign({ id: this._id }, this._fields);
  }
}
