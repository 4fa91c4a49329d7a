import { readFileSync } from 'node:fs';
import { DEMO_CITY } from '../demo-city.js';
import { GAZETTEER } from './gazetteer.js';
import type { LatLng } from './geo.js';

/**
 * The browser library's parts, in the order they run. They share one function scope, in which `config`
 * holds the settings of the request.
 */
const CLIENT_PARTS = [
  'core.js',
  'geometry.js',
  'city-painter.js',
  'map-view.js',
  'marker.js',
  'info-window.js',
  'services.js',
  'directions-renderer.js',
  'namespace.js',
];
const CLIENT_SOURCE = CLIENT_PARTS.map((part) =>
  readFileSync(new URL(`./client/${part}`, import.meta.url), 'utf8'),
).join('\n');

/** Libraries that the stand-in can load; any other name is ignored, as Google ignores unknown ones. */
const KNOWN_LIBRARIES = new Set(['places']);

/** A global function or a dotted path to one, such as `initMap` or `app.maps.ready`. */
const CALLBACK_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

export interface ScriptQuery {
  key?: string;
  callback?: string;
  libraries?: string;
}

export type ScriptResult = { ok: true; script: string } | { ok: false; message: string };

function isCallbackPath(name: string): boolean {
  return name.length <= 128 && CALLBACK_PATH.test(name);
}

type Pair = [number, number];
const pair = (p: LatLng): Pair => [p.lat, p.lng];

/** What the browser library draws: streets, places, parks and water. */
const CITY_DRAWING = {
  name: DEMO_CITY.name,
  centre: DEMO_CITY.centre,
  streets: GAZETTEER.streets.map((s) => ({ name: s.name, kind: s.kind, path: s.path.map(pair) })),
  places: GAZETTEER.places.map((p) => ({ name: p.name, type: p.types[0], at: pair(p.location) })),
  parks: GAZETTEER.parks.map((a) => ({ name: a.name, outline: a.outline.map(pair) })),
  water: GAZETTEER.water.map((a) => ({ name: a.name, outline: a.outline.map(pair) })),
};

/**
 * The browser library for one loader request. The settings travel as JSON, never as script text,
 * and a callback is only accepted as a plain identifier path.
 */
export function buildMapsScript(query: ScriptQuery): ScriptResult {
  const callback = query.callback ?? '';
  if (callback !== '' && !isCallbackPath(callback)) {
    return { ok: false, message: 'The callback must name a function, such as initMap or app.onMapsReady.' };
  }
  const libraries = (query.libraries ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => KNOWN_LIBRARIES.has(name));
  const config = {
    authorised: (query.key ?? '').trim() !== '',
    callback: callback || null,
    libraries: [...new Set(libraries)],
    city: CITY_DRAWING,
  };
  const script = `/* Maps stand-in of the ${DEMO_CITY.name} demo */\n(function (config) {\n'use strict';\n${CLIENT_SOURCE}\n})(${scriptSafeJson(config)});\n`;
  return { ok: true, script };
}

/** JSON that can stand inside a script: nothing in it can close the script element or break a line. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
