/* Publishes the library as `google.maps` and tells the page that it is ready, or that it lacks a key. */
// @ts-check
import { MVCObject, config, event } from './core.js';
import { LatLng, LatLngBounds, Point, Size } from './geometry.js';
import { InfoWindow } from './info-window.js';
import { MapTypeId, MapView } from './map-view.js';
import { Marker } from './marker.js';
import { AutocompleteSessionToken, AutocompleteSuggestion, Place, PlacePrediction } from './places.js';
import { Polyline } from './polyline.js';
import { LatLngAltitude, Route } from './routes.js';
import {
  Geocoder,
  GeocoderLocationType,
  GeocoderStatus,
  MapsRequestError,
  TravelMode,
  UnitSystem,
} from './services.js';

const core = { event, MVCObject, LatLng, LatLngAltitude, LatLngBounds, Point, Size, MapsRequestError, UnitSystem };
const mapsLibrary = { Map: MapView, MapTypeId, InfoWindow, Polyline };
const markerLibrary = { Marker };
const geocodingLibrary = { Geocoder, GeocoderStatus, GeocoderLocationType };
const places = { AutocompleteSessionToken, AutocompleteSuggestion, Place, PlacePrediction };
const routes = { Route, TravelMode };

/**
 * The libraries `importLibrary` answers, by name; places and routes also appear under their name once imported.
 * @type {Record<string, object>}
 */
const LIBRARIES = {
  core,
  maps: mapsLibrary,
  marker: markerLibrary,
  geocoding: geocodingLibrary,
  places,
  routes,
};

/** @type {Record<string, unknown>} */
const maps = {
  version: '3.stand-in',
  ...core,
  ...mapsLibrary,
  ...markerLibrary,
  ...geocodingLibrary,
  TravelMode,
  /** @param {string} name */
  importLibrary(name) {
    if (!Object.hasOwn(LIBRARIES, name)) return Promise.reject(new Error(`The library ${name} is unknown.`));
    if (name === 'places' || name === 'routes') maps[name] = LIBRARIES[name];
    return Promise.resolve(LIBRARIES[name]);
  },
};
for (const name of config.libraries) maps[name] = LIBRARIES[name];

const page = /** @type {Window & { google?: Record<string, unknown>, gm_authFailure?: () => void }} */ (window);
page.google = page.google || {};
page.google.maps = maps;

/** @param {string} path */
function resolveCallback(path) {
  /** @type {unknown} */
  let target = window;
  for (const part of path.split('.')) {
    if (target == null) return null;
    target = /** @type {Record<string, unknown>} */ (target)[part];
  }
  return typeof target === 'function' ? target : null;
}

setTimeout(() => {
  if (config.callback) {
    const callback = resolveCallback(config.callback);
    if (callback) callback();
    else console.error('InvalidValueError: ' + config.callback + ' is not a function');
  }
  if (!config.authorised) {
    console.error('Google Maps JavaScript API error: MissingKeyMapError');
    if (typeof page.gm_authFailure === 'function') page.gm_authFailure();
  }
});
