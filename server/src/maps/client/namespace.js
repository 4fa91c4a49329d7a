/* Publishes the library as `google.maps` and tells the page that it is ready, or that it lacks a key. */

const maps = {
  version: '3.stand-in',
  event,
  MVCObject,
  LatLng,
  LatLngBounds,
  Point,
  Size,
  Map: MapView,
  MapTypeId,
  Marker,
  InfoWindow,
  Geocoder,
  GeocoderStatus,
  GeocoderLocationType,
  DirectionsService,
  DirectionsRenderer,
  DirectionsStatus,
  TravelMode,
  UnitSystem,
  MapsRequestError,
};
if (config.libraries.includes('places')) {
  maps.places = { AutocompleteService, PlacesService, PlacesServiceStatus };
}
// An existing `window.google` is kept, so other members that a page has already put on it survive;
// only `maps` is replaced.
window.google = window.google || {};
window.google.maps = maps;

function resolveCallback(path) {
  let target = window;
  for (const part of path.split('.')) {
    // The test runs before each step, so for `app.init` with no `window.app` the second round
    // returns null instead of throwing.
    if (target == null) return null;
    target = target[part];
  }
  return typeof target === 'function' ? target : null;
}

setTimeout(() => {
  if (config.callback) {
    const callback = resolveCallback(config.callback);
    if (callback) callback();
    else console.error('InvalidValueError: ' + config.callback + ' is not a function');
  }
  // This comes after the callback, so a page without a key still gets its callback first.
  if (!config.authorised) {
    console.error('Google Maps JavaScript API error: MissingKeyMapError');
    if (typeof window.gm_authFailure === 'function') window.gm_authFailure();
  }
});
