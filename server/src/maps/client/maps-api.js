/* The demo server's stand-in for the Google Maps JavaScript API: the subset the app uses. */
(function (config) {
  'use strict';

  const maps = {};

  function resolveCallback(path) {
    let target = window;
    for (const part of path.split('.')) {
      if (target == null) return null;
      target = target[part];
    }
    return typeof target === 'function' ? target : null;
  }

  window.google = window.google || {};
  window.google.maps = maps;

  if (config.callback) {
    const callback = resolveCallback(config.callback);
    if (callback) setTimeout(() => callback());
    else console.error('Maps stand-in: the callback ' + config.callback + ' is not a function');
  }
})(__MAPS_CONFIG__);
