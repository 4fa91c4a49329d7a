import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { DEMO_CITY } from '../demo-city.js';
import { GAZETTEER } from './gazetteer.js';
import type { LatLng } from './geo.js';
import type { CityDrawing, LibraryName, StandInConfig } from './client/stand-in-config.js';

/**
 * The browser library, bundled from its modules once when the server starts. The bundle reads the
 * request's settings from `MAPS_CONFIG`, which each answer's wrapper defines.
 */
const CLIENT_SOURCE = buildSync({
  entryPoints: [fileURLToPath(new URL('./client/namespace.js', import.meta.url))],
  bundle: true,
  format: 'iife',
  target: 'es2022',
  charset: 'utf8',
  legalComments: 'none',
  write: false,
}).outputFiles[0]!.text;

/** Libraries that the stand-in can load; any other name is ignored, as Google ignores unknown ones. */
const KNOWN_LIBRARIES = new Set<string>(['places', 'routes'] satisfies LibraryName[]);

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
const CITY_DRAWING: CityDrawing = {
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
  const config: StandInConfig = {
    authorised: (query.key ?? '').trim() !== '',
    callback: callback || null,
    libraries: [...new Set(libraries)] as LibraryName[],
    city: CITY_DRAWING,
  };
  const script = `/* Maps stand-in of the ${DEMO_CITY.name} demo */\n(function (MAPS_CONFIG) {\n'use strict';\n${CLIENT_SOURCE}})(${scriptSafeJson(config)});\n`;
  return { ok: true, script };
}

/** JSON that can stand inside a script: nothing in it can close the script element or break a line. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
