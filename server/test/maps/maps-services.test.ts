/*
 * Sends requests through Fastify's inject to the map routes, registered once on an app that the
 * tests share, and checks the JSON or script that comes back. Expected names, ids and positions
 * are mostly read from the gazetteer, so distances are measured against the city data itself and
 * not against copied coordinates. The house number tests skip HTTP and use the address index
 * directly. Some tests chain calls, feeding an id or a position from one lookup into the next
 * request.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../src/context.js';
import { DEMO_CITY } from '../../src/demo-city.js';
import { CityAddresses } from '../../src/maps/addresses.js';
import { GAZETTEER } from '../../src/maps/gazetteer.js';
import { distance, projectOnSegment, toMetres, type LatLng } from '../../src/maps/geo.js';
import { registerMaps } from '../../src/maps/index.js';

/**
 * Assigned in beforeAll, so it may be used inside a test but not in the body of a describe, which
 * runs earlier while tests are being collected.
 */
let app: FastifyInstance;

// The context is an empty object behind a cast, so a map route that reads a member of it finds
// undefined here.
beforeAll(async () => {
  app = Fastify();
  await registerMaps(app, {} as ServerContext);
});
// Returning the promise of close makes the runner wait until the app has shut down.
afterAll(() => app.close());

/**
 * The status returned here is the HTTP code, while the map answers carry their own status inside
 * the body. A reply that is not JSON gets a null body, so the script tests read text instead.
 */
async function get(url: string) {
  const response = await app.inject({ method: 'GET', url });
  const json = String(response.headers['content-type']).startsWith('application/json');
  return {
    status: response.statusCode,
    body: json ? response.json() : null,
    text: response.body,
    headers: response.headers,
  };
}

/**
 * The exclamation mark only quiets the compiler. A name that is not in the gazetteer yields
 * undefined, and the test then fails where it first reads a property. With duplicate names the
 * first entry wins.
 */
const place = (name: string) => GAZETTEER.places.find((p) => p.name === name)!;
const street = (name: string) => GAZETTEER.streets.find((s) => s.name === name)!;
/**
 * Both positions are turned into metres first, because a degree of longitude is shorter than a
 * degree of latitude here.
 */
const metresApart = (a: LatLng, b: LatLng) => distance(toMetres(a), toMetres(b));
/** Metres from a position to the nearest point of a street's centre line, measured on the gazetteer itself. */
const metresFromStreet = (p: LatLng, path: readonly LatLng[]) =>
  Math.min(...path.slice(1).map((b, i) => projectOnSegment(toMetres(p), toMetres(path[i]!), toMetres(b)).distance));

describe('house numbers', () => {
  const addresses = new CityAddresses(GAZETTEER);

  it.each([
    ['Rua das Flores', 1],
    ['Rua das Flores', 24],
    ['Avenida da Liberdade', 77],
    ['Calçada do Castelo', 2],
  ])('finds %s %i again where it placed it', (name, number) => {
    // A round trip: the position given for a number must lead back to the same number on the same
    // street, so a change to how houses are placed needs the matching change in the reverse
    // lookup.
    const house = addresses.locate(street(name), number)!;
    expect(addresses.reverse(house.location)).toMatchObject({ number, street: { name } });
  });

  // Zero, negative, fractional and far too large numbers give null and do not throw.
  it.each([0, -3, 2.5, 100_000])('has no house number %d', (number) => {
    expect(addresses.locate(street('Rua das Flores'), number)).toBeNull();
  });
});

describe('GET /maps/geocode', () => {
  it('names the street address of a position, then its street, quarter and city', async () => {
    const market = place('Mercado da Ribeira');
    const { body } = await get(`/maps/geocode?latlng=${market.location.lat},${market.location.lng}`);
    expect(body.status).toBe('OK');
    // The order is part of the contract, from the most precise result to the broadest, and exactly
    // four results are expected.
    expect(body.results.map((r: { types: string[] }) => r.types[0])).toEqual([
      'street_address',
      'route',
      'neighborhood',
      'locality',
    ]);
    expect(body.results[0].formatted_address).toMatch(/^Rua dos Pescadores \d+, 1250-\d{3} Porto Alvo, Portugal$/);
    // The answer is the position of a house on the street, not of the market itself, hence the
    // tolerance of 60 metres.
    expect(metresApart(body.results[0].geometry.location, market.location)).toBeLessThan(60);
  });

  it('resolves the city centre, where no street runs close, to a street address', async () => {
    const { lat, lng } = DEMO_CITY.centre;
    const { body } = await get(`/maps/geocode?latlng=${lat},${lng}`);
    expect(body.status).toBe('OK');
    expect(body.results[0].types).toEqual(['street_address']);
  });

  it('resolves every position of a grid across the city to the street address nearest it', async () => {
    const { south, west, north, east } = DEMO_CITY.bounds;
    // Both loops include their end value, so 24 steps give 25 positions a side and 625 requests,
    // with the edges and corners of the bounds among them. Step 12 falls on the middle.
    const steps = 24;
    // Failures are collected and compared at the end, so one run lists each bad position and does
    // not stop at the first.
    const unresolved: string[] = [];
    const notNearest: string[] = [];
    for (let i = 0; i <= steps; i++) {
      for (let j = 0; j <= steps; j++) {
        const p = { lat: south + ((north - south) * i) / steps, lng: west + ((east - west) * j) / steps };
        const { body } = await get(`/maps/geocode?latlng=${p.lat},${p.lng}`);
        // Relies on the result order checked above: address first, then its route. The fallback to
        // an empty list lets a reply without results be recorded as unresolved.
        const [address, route] = body.results ?? [];
        if (body.status !== 'OK' || address?.types[0] !== 'street_address') {
          unresolved.push(`${p.lat},${p.lng}`);
          continue;
        }
        // A brute-force search over all the streets gives the true shortest distance, independent
        // of how the route finds its answer. If it is 40 metres, the answered street may lie up to
        // 40.5 metres away and the house up to 55.
        const nearest = Math.min(...GAZETTEER.streets.map((s) => metresFromStreet(p, s.path)));
        const answered = metresFromStreet(p, street(route.name).path);
        // The house stands beside the foot of the position on that street, within half a frontage and the setback.
        if (answered > nearest + 0.5 || metresApart(address.geometry.location, p) > nearest + 15) {
          notNearest.push(`${p.lat},${p.lng}: ${address.formatted_address}`);
        }
      }
    }
    expect(unresolved).toEqual([]);
    expect(notNearest).toEqual([]);
  });

  // The offsets are in degrees: 0.0005 of latitude is about 55 metres, 0.01 is about 1.1
  // kilometres, and 0.02 of longitude at this latitude is about 1.7 kilometres.
  it.each([
    ['just north of the city, near a street', { lat: DEMO_CITY.bounds.north + 0.0005, lng: -9.1487 }, 'OK'],
    ['south of the city, far out on the river', { lat: DEMO_CITY.bounds.south - 0.01, lng: -9.14 }, 'ZERO_RESULTS'],
    ['east of the city, far from every street', { lat: 38.72, lng: DEMO_CITY.bounds.east + 0.02 }, 'ZERO_RESULTS'],
  ])('outside the city, answers a position %s as before (%s)', async (_name, p, status) => {
    expect((await get(`/maps/geocode?latlng=${p.lat},${p.lng}`)).body.status).toBe(status);
  });

  it('finds nothing far from the city', async () => {
    expect((await get('/maps/geocode?latlng=39.9334,32.8597')).body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it.each([
    ['latlng=north,west', 'not a position'],
    ['latlng=91,0', 'a latitude beyond the pole'],
    ['latlng=38.7,-9.1&address=Rua%20do%20Sol', 'two questions at once'],
    ['', 'no question'],
  ])('answers INVALID_REQUEST to %s (%s)', async (query) => {
    expect((await get(`/maps/geocode?${query}`)).body.status).toBe('INVALID_REQUEST');
  });

  it('geocodes a typed address', async () => {
    // The tail %2010 is an encoded space followed by the number 10.
    const { body } = await get('/maps/geocode?address=Rua%20da%20Prata%2010');
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toMatch(/^Rua da Prata 10, /);
  });
});

describe('GET /maps/places/autocomplete and /maps/places/details', () => {
  it('suggests places whose words begin with the typed ones, accents aside', async () => {
    const { body } = await get('/maps/places/autocomplete?input=estacao%20ori');
    expect(body.status).toBe('OK');
    const [first] = body.predictions;
    expect(first.structured_formatting.main_text).toBe('Estação do Oriente');
    expect(first.description).toBe('Estação do Oriente, Avenida do Oriente, Porto Alvo, Portugal');
    // Offsets count characters of the accented name, though the input had no accents: the first
    // word fills 0 to 6, and the third starts at 11, after "do" and its spaces. The length is that
    // of the typed part, so "ori" gives 3.
    expect(first.matched_substrings).toEqual([
      { offset: 0, length: 7 },
      { offset: 11, length: 3 },
    ]);
    expect(first.place_id).toBe(place('Estação do Oriente').place_id);
  });

  it('suggests at most five, best first', async () => {
    const { body } = await get('/maps/places/autocomplete?input=rua');
    expect(body.predictions).toHaveLength(5);
    expect(body.predictions.every((p: { description: string }) => p.description.startsWith('Rua '))).toBe(true);
  });

  it('suggests a house when a number is typed with a street, and details it', async () => {
    const { body } = await get('/maps/places/autocomplete?input=24%20rua%20das%20flores');
    expect(body.predictions[0].description).toBe('Rua das Flores 24, Porto Alvo, Portugal');
    // The id of a suggested house must be accepted by the details route as it stands, and that
    // route adds the postal code which the suggestion leaves out.
    const details = (await get(`/maps/places/details?place_id=${body.predictions[0].place_id}`)).body;
    expect(details.status).toBe('OK');
    expect(details.result.formatted_address).toMatch(/^Rua das Flores 24, 1100-\d{3} Porto Alvo, Portugal$/);
    expect(details.result.name).toBe('Rua das Flores 24');
  });

  // The second input decodes to two spaces. Blank input is an invalid request, whereas text that
  // matches nothing is a valid one with no results.
  it.each([
    ['zzzz', 'ZERO_RESULTS'],
    ['%20%20', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (input, status) => {
    expect((await get(`/maps/places/autocomplete?input=${input}`)).body.status).toBe(status);
  });

  it('details a place with its address and position', async () => {
    const castle = place('Castelo de Porto Alvo');
    const { body } = await get(`/maps/places/details?place_id=${castle.place_id}`);
    expect(body.status).toBe('OK');
    expect(body.result).toMatchObject({ name: 'Castelo de Porto Alvo', geometry: { location: castle.location } });
    expect(body.result.formatted_address).toContain('Porto Alvo, Portugal');
  });

  // House ids are the prefix Ei followed by the base64url form of a street number and a house
  // number joined by a colon. The last two cases are well formed but point at nothing, so decoding
  // alone must not count as success.
  it.each([
    ['ChIJnotARealPlaceAtAll', 'an unknown id'],
    [`Ei${Buffer.from('13:99999').toString('base64url')}`, 'a house beyond the end of its street'],
    [`Ei${Buffer.from('999:1').toString('base64url')}`, 'a street that does not exist'],
  ])('answers NOT_FOUND for %s (%s)', async (id) => {
    expect((await get(`/maps/places/details?place_id=${id}`)).body).toEqual({ status: 'NOT_FOUND' });
  });
});

describe('GET /maps/directions', () => {
  it('routes along the streets with legs, steps and an overview path', async () => {
    const from = place('Mercado da Ribeira').location;
    const to = place('Estádio de Alvalade').location;
    const { body } = await get(`/maps/directions?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}`);
    expect(body.status).toBe('OK');
    const [route] = body.routes;
    const [leg] = route.legs;
    expect(leg.distance.value).toBeGreaterThan(4000);
    expect(leg.duration.text).toMatch(/^\d+ mins?$/);
    expect(leg.start_address).toContain('Rua dos Pescadores');
    // The first step names a heading and the starting street; the later ones are turns and must
    // say onto which street they lead.
    expect(leg.steps[0].html_instructions).toMatch(/^Head <b>\w+<\/b> on <b>Rua dos Pescadores<\/b>$/);
    expect(leg.steps.slice(1).every((s: { html_instructions: string }) => /onto <b>/.test(s.html_instructions))).toBe(
      true,
    );
    // The path may start and end a little away from the places themselves, so each end has 300
    // metres of room.
    expect(metresApart(route.overview_path[0], from)).toBeLessThan(300);
    expect(metresApart(route.overview_path.at(-1), to)).toBeLessThan(300);
  });

  it('takes place ids as ends', async () => {
    const url = `/maps/directions?origin=place_id:${place('Sé de Porto Alvo').place_id}&destination=place_id:${place('Biblioteca Municipal').place_id}`;
    expect((await get(url)).body.status).toBe('OK');
  });

  // A valid position with no route gives ZERO_RESULTS, while an end that cannot be resolved, by id
  // or by text, gives NOT_FOUND.
  it.each([
    ['38.72,-9.14', '39.9334,32.8597', 'ZERO_RESULTS'],
    ['38.72,-9.14', 'place_id:ChIJnowhere', 'NOT_FOUND'],
    ['qqqqqq', '38.72,-9.14', 'NOT_FOUND'],
  ])('answers %s to %s with %s', async (origin, destination, status) => {
    expect((await get(`/maps/directions?origin=${origin}&destination=${destination}`)).body.status).toBe(status);
  });

  it('refuses a request without a destination', async () => {
    // Here the HTTP code itself is checked, unlike the cases above, which read the status in the
    // body.
    expect((await get('/maps/directions?origin=38.72,-9.14')).status).toBe(400);
  });
});

describe('GET /maps/api/js', () => {
  it('serves the library with the loader settings as data', async () => {
    const { status, text, headers } = await get('/maps/api/js?key=any-key&callback=mapInit&libraries=places&v=weekly');
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^text\/javascript/);
    // This matches raw text, so the order of the keys in the serialised settings matters as well
    // as their values.
    expect(text).toContain('"authorised":true,"callback":"mapInit","libraries":["places"]');
    // The settings must be the argument of the call that closes the wrapping function, not text
    // pasted into its code.
    expect(text).toMatch(/\}\)\(\{"authorised":true,/);
  });

  it('loads without places or authorisation when neither is asked for', async () => {
    const { text } = await get('/maps/api/js?callback=mapInit');
    expect(text).toContain('"authorised":false,"callback":"mapInit","libraries":[]');
  });

  it('keeps the libraries it has, once each, in the order asked, and ignores the others', async () => {
    // The repeated routes keeps its first place and drawing is dropped, which leaves routes, then
    // places.
    const { text } = await get('/maps/api/js?key=k&libraries=routes,drawing,places,routes');
    expect(text).toContain('"libraries":["routes","places"]');
  });

  it('serves one classic script: the modules are bundled, none is imported', async () => {
    const { text } = await get('/maps/api/js?key=k');
    // An import or export statement is a syntax error in a classic script. The m flag tests the
    // start of each line, not just the start of the text.
    expect(text).not.toMatch(/^\s*(import|export)\s/m);
    expect(text).toContain('fetchAutocompleteSuggestions');
    expect(text).toContain('computeRoutes');
  });

  // Dotted paths are accepted, as are names with a dollar sign, an underscore or digits after the
  // first character.
  it.each(['initMap', 'app.maps.ready', '$cb_1'])('accepts the callback %s', async (callback) => {
    expect((await get(`/maps/api/js?key=k&callback=${encodeURIComponent(callback)}`)).status).toBe(200);
  });

  it.each(['alert(1)', 'a;alert(1)', '</script><script>alert(1)</script>', 'a..b', '1abc', 'a.', 'x y'])(
    'refuses the callback %s without echoing it',
    async (callback) => {
      // Encoding keeps semicolons, spaces and angle brackets inside the one parameter, so the
      // route receives the callback exactly as listed.
      const { status, text } = await get(`/maps/api/js?key=k&callback=${encodeURIComponent(callback)}`);
      expect(status).toBe(400);
      expect(text).not.toContain('alert');
      expect(text).not.toContain('script>');
    },
  );
});
