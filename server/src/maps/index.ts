/*
 * Registers the GET routes and turns their query text into calls on two objects built once at
 * registration and shared by the handlers: a place directory and a street network. TypeBox schemas
 * check each query before its handler runs. Text that names a spot goes through `parseLatLng` or
 * `locate` to become a position or a directory entry. For directions, two such positions are
 * converted to metres, routed by `findRoute` and shaped by `routeJson`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { CityAddresses } from './addresses.js';
import { routeJson, type TravelMode } from './directions.js';
import { GAZETTEER } from './gazetteer.js';
import { toMetres, type LatLng } from './geo.js';
import { buildMapsScript } from './maps-script.js';
import { PlaceDirectory } from './place-directory.js';
import { demoCityNetwork, findRoute } from './routing.js';

const COPYRIGHTS = `Map data © ${GAZETTEER.city} demo`;

const ScriptQuery = Type.Object({
  key: Type.Optional(Type.String({ maxLength: 200 })),
  callback: Type.Optional(Type.String({ maxLength: 200 })),
  libraries: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * An empty parameter fails validation and gets a 400, so handlers need only tell given from
 * absent.
 */
const Text = Type.String({ minLength: 1, maxLength: 200 });
/**
 * All three are optional here because the handler enforces that exactly one is given, which lets
 * it answer with a status instead of a 400.
 */
const GeocodeQuery = Type.Object({
  latlng: Type.Optional(Text),
  address: Type.Optional(Text),
  place_id: Type.Optional(Text),
});
/**
 * Has no minimum length, so an empty input reaches the handler and is answered with a status.
 */
const AutocompleteQuery = Type.Object({ input: Type.String({ maxLength: 200 }) });
const DetailsQuery = Type.Object({ place_id: Text });
const DirectionsQuery = Type.Object({
  origin: Text,
  destination: Text,
  mode: Type.Optional(Type.Union([Type.Literal('driving'), Type.Literal('walking'), Type.Literal('bicycling')])),
});

/**
 * Takes up to three whole digits and no plus sign, exponent or bare ".5". The anchors keep an
 * address that merely contains two numbers from being read as a position.
 */
const LAT_LNG = /^\s*(-?\d{1,3}(?:\.\d{1,15})?)\s*,\s*(-?\d{1,3}(?:\.\d{1,15})?)\s*$/;

/** "38.72,-9.14" as a position, or null when it is not one. */
function parseLatLng(text: string): LatLng | null {
  const match = LAT_LNG.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // The pattern alone lets "95,10" through; the range check turns it into null.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * The maps stand-in: the browser library at Google's loader path, and the JSON services it calls for
 * geocoding, place search and directions over the demo city's gazetteer. Answers carry Google's
 * `status` values; only a malformed request is refused with a 400.
 */
export async function registerMaps(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  // `PlaceDirectory` reads the addresses while it is constructed, so they come first. If its
  // constructor throws, registration fails.
  const network = demoCityNetwork();
  const addresses = new CityAddresses(GAZETTEER);
  const directory = new PlaceDirectory(GAZETTEER, addresses);
  const maps = app.withTypeProvider<TypeBoxTypeProvider>();

  /** A position, a `place_id:` reference or an address text, resolved to a position. */
  const locate = (text: string): LatLng | null => {
    // The prefix settles how the text is read: an unknown id gives null and is not tried as an
    // address.
    if (text.startsWith('place_id:'))
      return directory.details(text.slice('place_id:'.length))?.geometry.location ?? null;
    // Coordinates are tried before the address search, so "38.72,-9.14" is never searched as
    // words.
    return parseLatLng(text) ?? directory.geocodeAddress(text)[0]?.geometry.location ?? null;
  };

  maps.get('/maps/api/js', { schema: { querystring: ScriptQuery } }, async (request, reply) => {
    const result = buildMapsScript(request.query);
    if (!result.ok) return reply.code(400).send({ message: result.message });
    return reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(result.script);
  });

  maps.get('/maps/geocode', { schema: { querystring: GeocodeQuery } }, async (request) => {
    const { latlng, address, place_id } = request.query;
    // Giving both `latlng` and `address` counts two, giving nothing counts zero, and both are
    // invalid.
    if ([latlng, address, place_id].filter((v) => v !== undefined).length !== 1) {
      return { status: 'INVALID_REQUEST', results: [] };
    }
    let results;
    if (latlng !== undefined) {
      const position = parseLatLng(latlng);
      if (!position) return { status: 'INVALID_REQUEST', results: [] };
      results = directory.reverseGeocode(position);
    } else if (address !== undefined) {
      results = directory.geocodeAddress(address);
    } else {
      // The count above leaves `place_id` as the one given. An unknown id ends as `ZERO_RESULTS`
      // here, but as `NOT_FOUND` in the details service.
      const place = directory.details(place_id!);
      results = place ? [place] : [];
    }
    return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
  });

  maps.get('/maps/places/autocomplete', { schema: { querystring: AutocompleteQuery } }, async (request) => {
    // Blank input is invalid, while input of punctuation only passes, yields no search words and
    // ends as `ZERO_RESULTS`.
    if (request.query.input.trim() === '') return { status: 'INVALID_REQUEST', predictions: [] };
    const predictions = directory.autocomplete(request.query.input);
    return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
  });

  maps.get('/maps/places/details', { schema: { querystring: DetailsQuery } }, async (request) => {
    const place = directory.details(request.query.place_id);
    return place ? { status: 'OK', result: place } : { status: 'NOT_FOUND' };
  });

  maps.get('/maps/directions', { schema: { querystring: DirectionsQuery } }, async (request) => {
    const origin = locate(request.query.origin);
    const destination = locate(request.query.destination);
    // `NOT_FOUND` means an end could not be resolved to a position; `ZERO_RESULTS` below means
    // both were, but no route joins them.
    if (!origin || !destination) return { status: 'NOT_FOUND', routes: [] };
    const route = findRoute(network, toMetres(origin), toMetres(destination));
    if (!route) return { status: 'ZERO_RESULTS', routes: [] };
    // Labels the requested position, not the point on the street it was snapped to, and falls back
    // to city and country where no address is near.
    const addressOf = (p: LatLng) =>
      directory.reverseGeocode(p)[0]?.formatted_address ?? `${GAZETTEER.city}, ${GAZETTEER.country}`;
    // The mode reaches only `routeJson`; `findRoute` picks the same streets for each mode.
    const mode: TravelMode = request.query.mode ?? 'driving';
    const json = routeJson(route, mode, { start: addressOf(origin), end: addressOf(destination) }, COPYRIGHTS);
    return { status: 'OK', routes: [json] };
  });
}
