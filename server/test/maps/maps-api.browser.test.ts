/// <reference lib="dom" />
/// <reference types="google.maps" />
import Fastify, { type FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../src/context.js';
import { GAZETTEER } from '../../src/maps/gazetteer.js';
import { registerMaps } from '../../src/maps/index.js';

/** A page that loads the library the way the app does, with the query given to the page. */
const FIXTURE_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">
<div id="map" style="width:800px;height:600px"><span class="spinner">Loading</span></div>
<script>
  window.authFailures = 0;
  window.gm_authFailure = () => { window.authFailures++; };
  window.mapInit = () => { window.mapsReady = true; };
  const script = document.createElement('script');
  script.id = 'googleMaps';
  script.src = '/maps/api/js' + location.search;
  document.head.appendChild(script);
</script></body></html>`;

/**
 * The centre lies at pixel (400, 300) of the 800 by 600 view, and the offsets given to
 * `positionAt` count from there.
 */
const CENTRE = { lat: 38.7131, lng: -9.1389 };
const ZOOM = 15;

/**
 * The server and browser serve the whole run, while `page` is replaced by each call of `openMap`
 * and closed after each test.
 */
let app: FastifyInstance;
let browser: Browser;
let base: string;
let page: Page;

beforeAll(async () => {
  app = Fastify();
  // The maps routes get an empty context, so these tests work without a database or other
  // services. Routes have to be added before `listen`, since Fastify refuses new ones once it has
  // started.
  await registerMaps(app, {} as ServerContext);
  app.get('/map-page', async (_request, reply) => reply.type('text/html').send(FIXTURE_PAGE));
  // Port 0 lets the system pick a free port; `base` then holds the address with the port chosen.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
});
// The page is still undefined if the setup failed before a test could open one.
afterEach(() => page?.close());
// The browser may be undefined when its launch failed, and the server must still be closed then.
afterAll(async () => {
  await browser?.close();
  await app.close();
});

/**
 * Leaves the map in `window.map`, where later `evaluate` calls pick it up. Touch support has to be
 * chosen here because it is fixed when the page is created.
 */
async function openMap(query = '?key=test-key&callback=mapInit&libraries=places', hasTouch = false): Promise<void> {
  page = await browser.newPage({ viewport: { width: 800, height: 600 }, hasTouch });
  await page.goto(`${base}/map-page${query}`);
  // The library calls `mapInit` by the name in the query once it is ready, and that sets the flag.
  // A query without this callback would make the wait time out.
  await page.waitForFunction(() => (window as unknown as { mapsReady?: boolean }).mapsReady === true);
  // The function runs in the browser and cannot see the constants of this module, so they are
  // passed as an argument.
  await page.evaluate(
    ([centre, zoom]) => {
      const g = window.google.maps;
      const w = window as unknown as Record<string, unknown>;
      w.map = new g.Map(document.getElementById('map')!, {
        center: new g.LatLng(centre.lat, centre.lng),
        zoom,
        mapTypeId: g.MapTypeId.ROADMAP,
        mapTypeControlOptions: { mapTypeIds: [] },
      });
    },
    [CENTRE, ZOOM] as const,
  );
  // Lets the map draw, so that tests can count pixels straight away.
  await nextFrame();
}

/**
 * Animation frame callbacks run before the browser paints. The timeout set inside one fires
 * afterwards, so drawing that was already scheduled for that frame is done when this resolves.
 */
const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/** How many pixels of the map's canvases (its tiles and its routes) have this colour. */
function pixelsOf(hex: string): Promise<number> {
  return page.evaluate((colour) => {
    // Cuts the colour into its three hex pairs: `#fde9a8` gives 253, 233 and 168.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    let count = 0;
    for (const canvas of Array.from(document.querySelectorAll<HTMLCanvasElement>('#map canvas'))) {
      // `drawImage` throws for a canvas without width or height.
      if (!canvas.width || !canvas.height) continue;
      // Copied onto a canvas of our own: the map's canvases show pictures and cannot be read back.
      const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
      copy.drawImage(canvas, 0, 0);
      const data = copy.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes, the fourth being its opacity, which is ignored. Only exact
      // matches count, so the blended pixels at the edge of a line are left out.
      for (let i = 0; i < data.length; i += 4) if (data[i] === r && data[i + 1] === g && data[i + 2] === b) count++;
    }
    return count;
  }, hex);
}

/**
 * Keeps in the page, under `name`, the map as it shows on screen: composed from its canvases where the
 * page lays them out, one 0xRRGGBB number per pixel of the 800 by 600 view.
 */
function keepShown(name: string): Promise<void> {
  return page.evaluate((key) => {
    const view = document.getElementById('map')!.getBoundingClientRect();
    // The picture has the size of the container, so parts of canvases that reach beyond the view
    // are cut off.
    const composed = new OffscreenCanvas(view.width, view.height).getContext('2d')!;
    for (const canvas of Array.from(document.querySelectorAll<HTMLCanvasElement>('#map canvas'))) {
      const box = canvas.getBoundingClientRect();
      if (canvas.width && canvas.height)
        composed.drawImage(canvas, box.x - view.x, box.y - view.y, box.width, box.height);
    }
    const data = composed.getImageData(0, 0, view.width, view.height).data;
    // The new array holds only zeros and is mapped for its index. Bytes 253, 233 and 168 become
    // 0xfde9a8, and a pixel where nothing was drawn becomes 0.
    const pixels = new Uint32Array(data.length / 4).map(
      (_, i) => (data[4 * i]! << 16) | (data[4 * i + 1]! << 8) | data[4 * i + 2]!,
    );
    // The picture stays in the page for later comparison, and is lost when the page closes.
    (window as unknown as Record<string, Uint32Array>)[key] = pixels;
  }, name);
}

/** Of the pixels in both pictures kept, the share that differ once what was drawn moved by (dx, dy). */
function differenceAfterMove(before: string, after: string, dx: number, dy: number): Promise<number> {
  // Both names must have been filled by `keepShown` in the same page before this is called.
  return page.evaluate(
    ([from, to, x0, y0]) => {
      const w = window as unknown as Record<string, Uint32Array>;
      const [a, b] = [w[from]!, w[to]!];
      let compared = 0;
      let different = 0;
      // The bounds cover only the part visible in both pictures. For a move of (-120, -80), y runs
      // from 0 to 519 and x from 0 to 679, which makes 353,600 pixels.
      for (let y = Math.max(0, y0); y < Math.min(600, 600 + y0); y++) {
        for (let x = Math.max(0, x0); x < Math.min(800, 800 + x0); x++) {
          compared++;
          // What is now at (x, y) was at (x - dx, y - dy) before: after that same move, (0, 0)
          // shows what was at (120, 80).
          if (b[y * 800 + x] !== a[(y - y0) * 800 + (x - x0)]) different++;
        }
      }
      return different / compared;
    },
    [before, after, dx, dy] as const,
  );
}

/** The position under a pixel of a Web Mercator map, worked out independently of the library. */
function positionAt(centre: { lat: number; lng: number }, zoom: number, dx: number, dy: number) {
  // The width of the whole world in pixels, 8,388,608 at zoom 15. There, 100 pixels to the right
  // add 100 / 8,388,608 * 360, about 0.0043 degrees of longitude.
  const scale = 256 * 2 ** zoom;
  // x and y are fractions of the world's width and height. y grows southwards, so a negative `dy`
  // lies north of the centre.
  const x = (centre.lng + 180) / 360 + dx / scale;
  const sin = Math.sin((centre.lat * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) + dy / scale;
  // Undoes the projection: `atan(sinh(...))` is the inverse of the logarithm used for y above.
  return { lat: (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI, lng: x * 360 - 180 };
}

describe('the maps library in a browser', () => {
  it('replaces the container with a drawn street map and reports a tap as a LatLng', async () => {
    await openMap();
    // The container starts with a spinner in it, which has to be gone once the map takes over.
    expect(await page.locator('#map .spinner').count()).toBe(0);
    expect(await pixelsOf('#ffffff')).toBeGreaterThan(2000);
    expect(await pixelsOf('#fde9a8')).toBeGreaterThan(500);
    await page.evaluate(() => {
      const w = window as unknown as { map: google.maps.Map; taps: google.maps.LatLngLiteral[] };
      w.taps = [];
      w.map.addListener('click', (e: google.maps.MapMouseEvent) => w.taps.push(e.latLng!.toJSON()));
    });
    await page.mouse.click(500, 200);
    const taps = await page.evaluate(() => (window as unknown as { taps: google.maps.LatLngLiteral[] }).taps);
    // The click at (500, 200) is 100 pixels right of and 100 above the centre at (400, 300).
    const expected = positionAt(CENTRE, ZOOM, 100, -100);
    expect(taps).toHaveLength(1);
    // Six decimals are much finer than a pixel, which spans about 0.000043 degrees of longitude at
    // this zoom.
    expect(taps[0]!.lat).toBeCloseTo(expected.lat, 6);
    expect(taps[0]!.lng).toBeCloseTo(expected.lng, 6);
  });

  it('reports a tap on a clickable marker to the marker and not to the map', async () => {
    await openMap();
    await page.evaluate(() => {
      const g = window.google.maps;
      const w = window as unknown as { map: google.maps.Map; hits: string[] };
      w.hits = [];
      const dot = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><circle cx="4" cy="4" r="4"/></svg>';
      // The drawing is 8 by 8 but asked for at 32 by 32, so the size checked below can only come
      // from `scaledSize`.
      const icon = { url: 'data:image/svg+xml,' + encodeURIComponent(dot), scaledSize: new g.Size(32, 32) };
      const marker = new g.Marker({ position: w.map.getCenter(), map: w.map, title: 'You are here!', icon });
      marker.setClickable(true);
      g.event.addListener(marker, 'click', () => w.hits.push('marker'));
      w.map.addListener('click', () => w.hits.push('map'));
      new g.InfoWindow({ content: '<h4>You are here!</h4>' }).open(w.map, marker);
    });
    const box = await page.locator('[title="You are here!"] img').boundingBox();
    expect([box?.width, box?.height]).toEqual([32, 32]);
    await page.locator('[title="You are here!"]').click();
    // The exact list also proves that the map's own listener did not hear the click.
    expect(await page.evaluate(() => (window as unknown as { hits: string[] }).hits)).toEqual(['marker']);
    expect(await page.locator('h4', { hasText: 'You are here!' }).isVisible()).toBe(true);
  });

  it('geocodes a position, suggests places and details one through the server', async () => {
    await openMap();
    // The position comes from the server's own data, so the expected location follows if the place
    // is moved there.
    const market = GAZETTEER.places.find((p) => p.name === 'Mercado da Ribeira')!.location;
    const answers = await page.evaluate(async (position) => {
      const g = window.google.maps;
      const map = (window as unknown as { map: google.maps.Map }).map;
      // The services answer through callbacks with a result and a status, so a promise keeps the
      // two together.
      const geocoded = await new Promise<[google.maps.GeocoderResult[] | null, string]>((resolve) =>
        new g.Geocoder().geocode({ location: new g.LatLng(position.lat, position.lng) }, (r, s) => resolve([r, s])),
      );
      const predicted = await new Promise<[google.maps.places.AutocompletePrediction[] | null, string]>((resolve) =>
        new g.places.AutocompleteService().getPlacePredictions({ input: 'Mercado da' }, (p, s) => resolve([p, s])),
      );
      // Needs the `place_id` from the first prediction, so the suggestions must have arrived
      // before.
      const detailed = await new Promise<[google.maps.places.PlaceResult | null, string]>((resolve) =>
        new g.places.PlacesService(map).getDetails({ placeId: predicted[0]![0]!.place_id }, (p, s) => resolve([p, s])),
      );
      // Only plain data survives the way back from the page. The `instanceof` check and the status
      // comparisons are therefore made inside it, and the location is turned into a literal.
      return {
        geocoderStatus: geocoded[1] === g.GeocoderStatus.OK,
        address: geocoded[0]![0]!.formatted_address,
        resultIsLatLng: geocoded[0]![0]!.geometry.location instanceof g.LatLng,
        predictionStatus: predicted[1] === g.places.PlacesServiceStatus.OK,
        descriptions: predicted[0]!.map((p) => p.description),
        detailsStatus: detailed[1] === g.places.PlacesServiceStatus.OK,
        name: detailed[0]!.name,
        location: detailed[0]!.geometry!.location!.toJSON(),
      };
    }, market);
    expect(answers).toMatchObject({
      geocoderStatus: true,
      resultIsLatLng: true,
      predictionStatus: true,
      detailsStatus: true,
    });
    // The house number is left open, while the street and town must match.
    expect(answers.address).toMatch(/^Rua dos Pescadores \d+, .* Porto Alvo, Portugal$/);
    expect(answers.descriptions[0]).toBe('Mercado da Ribeira, Rua dos Pescadores, Porto Alvo, Portugal');
    expect(answers.name).toBe('Mercado da Ribeira');
    expect(answers.location).toEqual(market);
  });

  it('routes by car, draws the route in the given style and clears it again', async () => {
    await openMap();
    const result = await page.evaluate(async () => {
      const g = window.google.maps;
      const w = window as unknown as { map: google.maps.Map; renderer: google.maps.DirectionsRenderer };
      const [answer, status] = await new Promise<[google.maps.DirectionsResult | null, string]>((resolve) =>
        new g.DirectionsService().route(
          {
            origin: new g.LatLng(38.7065, -9.1503),
            destination: new g.LatLng(38.7131, -9.1389),
            travelMode: g.TravelMode.DRIVING,
          },
          (r, s) => resolve([r, s]),
        ),
      );
      w.renderer = new g.DirectionsRenderer();
      // `preserveViewport` keeps the map from moving to fit the route. Full opacity leaves the
      // stroke colour unmixed, which the exact colour count below depends on.
      w.renderer.setOptions({
        map: w.map,
        preserveViewport: true,
        polylineOptions: { strokeColor: '#7E54C6', strokeOpacity: 1, strokeWeight: 6 },
        markerOptions: { opacity: 0, clickable: false },
      });
      w.renderer.setDirections(answer!);
      return { ok: status === g.DirectionsStatus.OK, points: answer!.routes[0]!.overview_path.length };
    });
    expect(result.ok).toBe(true);
    // A straight line would have two points; more than three shows that the route has bends.
    expect(result.points).toBeGreaterThan(3);
    await nextFrame();
    expect(await pixelsOf('#7e54c6')).toBeGreaterThan(300);
    // Setting the property to null takes the route off while the renderer stays on the map.
    await page.evaluate(() =>
      (window as unknown as { renderer: google.maps.DirectionsRenderer }).renderer.set('directions', null),
    );
    // The old picture stays until the next frame, so counting at once could still find the route.
    await nextFrame();
    expect(await pixelsOf('#7e54c6')).toBe(0);
  });

  it('zooms in with the wheel and pans with a drag', async () => {
    await openMap();
    // With the pointer on the centre, zooming around the pointer leaves the centre in place, and
    // the drag can be worked out from CENTRE.
    await page.mouse.move(400, 300);
    await page.mouse.wheel(0, -100);
    expect(await page.evaluate(() => (window as unknown as { map: google.maps.Map }).map.getZoom())).toBe(ZOOM + 1);
    await page.mouse.down();
    await page.mouse.move(300, 300, { steps: 5 });
    await page.mouse.up();
    const centre = await page.evaluate(() => (window as unknown as { map: google.maps.Map }).map.getCenter()!.toJSON());
    // Dragging 100 pixels to the left brings the centre 100 pixels to the east, measured at the
    // new zoom.
    expect(centre.lng).toBeCloseTo(positionAt(CENTRE, ZOOM + 1, 100, 0).lng, 6);
    expect(centre.lat).toBeCloseTo(CENTRE.lat, 6);
  });

  it('draws the avenues where they run, across the tiles of the view', async () => {
    await openMap();
    await keepShown('opened');
    const scale = 256 * 2 ** ZOOM;
    // The reverse of `positionAt`: turns a position into a pixel of the view, with CENTRE at (400,
    // 300).
    const pixel = (p: { lat: number; lng: number }) => {
      const sin = (lat: number) => Math.sin((lat * Math.PI) / 180);
      const y = (lat: number) => 0.5 - Math.log((1 + sin(lat)) / (1 - sin(lat))) / (4 * Math.PI);
      return {
        x: Math.round(400 + ((p.lng - CENTRE.lng) / 360) * scale),
        y: Math.round(300 + (y(p.lat) - y(CENTRE.lat)) * scale),
      };
    };
    // Takes one spot on each stretch of an avenue, 30% of the way from one path point to the next.
    // As `slice(1)` shifts the list by one, `path[i]` is the point before `to`.
    const spots = GAZETTEER.streets
      .filter((street) => street.kind === 'avenue')
      .flatMap((street) =>
        street.path.slice(1).map((to, i) => {
          const from = street.path[i]!;
          return pixel({ lat: from.lat + (to.lat - from.lat) * 0.3, lng: from.lng + (to.lng - from.lng) * 0.3 });
        }),
      )
      .filter((spot) => spot.x > 0 && spot.x < 800 && spot.y > 0 && spot.y < 600);
    // Makes sure that the share below rests on enough spots; with none it would be 0 / 0.
    expect(spots.length).toBeGreaterThan(5);
    const colours = await page.evaluate(
      (points) => points.map(({ x, y }) => (window as unknown as Record<string, Uint32Array>)['opened']![y * 800 + x]),
      spots,
    );
    const onAvenues = colours.filter((colour) => colour === 0xfde9a8).length;
    // With six spots, five must have the avenue colour: 5 / 6 is 0.83, while 4 / 6 is only 0.67.
    expect(onAvenues / spots.length).toBeGreaterThan(0.8);
  });

  it('moves the drawn city with a drag, and shows after a pan what a map opened there shows', async () => {
    await openMap();
    await keepShown('opened');
    // Two blank pictures would also match, so the first must be seen to contain avenues.
    expect(await pixelsOf('#fde9a8')).toBeGreaterThan(500);
    await page.mouse.move(400, 300);
    await page.mouse.down();
    // From (400, 300) to (280, 220) is a move of (-120, -80), the offset used in the comparison.
    await page.mouse.move(280, 220, { steps: 5 });
    await page.mouse.up();
    await nextFrame();
    await keepShown('dragged');
    // Of the 353,600 pixels compared, at most 353 may differ.
    expect(await differenceAfterMove('opened', 'dragged', -120, -80)).toBeLessThan(0.001);

    await page.evaluate(
      async (to) => {
        const map = (window as unknown as { map: google.maps.Map }).map;
        // The listener is added before `panTo`, so the event cannot be missed even if the map
        // settles quickly.
        const settled = new Promise((resolve) => window.google.maps.event.addListenerOnce(map, 'idle', resolve));
        map.panTo(new window.google.maps.LatLng(to.lat, to.lng));
        await settled;
      },
      positionAt(CENTRE, ZOOM, 250, 180),
    );
    await keepShown('panned');
    await page.evaluate(() => {
      const g = window.google.maps;
      const w = window as unknown as { map: google.maps.Map };
      // A second map in the same container, opened at the position and zoom the first one reached,
      // serves as the reference for the panned picture.
      w.map = new g.Map(document.getElementById('map')!, { center: w.map.getCenter(), zoom: w.map.getZoom() });
    });
    await nextFrame();
    await keepShown('fresh');
    // Without an offset the whole view of 480,000 pixels is compared, and fewer than 480 may
    // differ.
    expect(await differenceAfterMove('panned', 'fresh', 0, 0)).toBeLessThan(0.001);
  });

  it('paints itself in the dark scheme as soon as the system switches to it', async () => {
    await openMap();
    // The light ground colour has to fill over 100,000 of the 480,000 pixels first, or finding
    // none later would prove nothing.
    expect(await pixelsOf('#f5f1ea')).toBeGreaterThan(100_000);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The browser tells the page of the switch at its next rendering, which may be a frame after ours.
    await expect.poll(() => pixelsOf('#f5f1ea'), { timeout: 2000, interval: 50 }).toBe(0);
    // The dark ground must have taken its place, as a cleared map would also have no light pixels.
    expect(await pixelsOf('#242f3e')).toBeGreaterThan(100_000);
  });

  it('keeps an open bubble over its marker as the marker moves', async () => {
    await openMap();
    await page.evaluate(() => {
      const g = window.google.maps;
      const w = window as unknown as { map: google.maps.Map; marker: google.maps.Marker };
      w.marker = new g.Marker({ position: w.map.getCenter(), map: w.map, title: 'Provider' });
    });
    // Waits for the icon, so that the bubble is not measured while the size of its marker may
    // still change.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[title="Provider"] img')!.complete);
    await page.evaluate(() => {
      const w = window as unknown as { map: google.maps.Map; marker: google.maps.Marker };
      new window.google.maps.InfoWindow({ content: '<h4>Provider</h4>' }).open(w.map, w.marker);
    });
    const bubble = page.locator('h4', { hasText: 'Provider' });
    const before = (await bubble.boundingBox())!;
    const moved = positionAt(CENTRE, ZOOM, 150, 60);
    await page.evaluate((to) => {
      const w = window as unknown as { marker: google.maps.Marker };
      w.marker.setPosition(new window.google.maps.LatLng(to.lat, to.lng));
    }, moved);
    const after = (await bubble.boundingBox())!;
    // With zero decimals the difference may be off by less than half a pixel.
    expect(after.x - before.x).toBeCloseTo(150, 0);
    expect(after.y - before.y).toBeCloseTo(60, 0);
  });

  it('zooms with a two-finger pinch and reports a one-finger tap', async () => {
    // Passing undefined keeps the default query while turning touch on.
    await openMap(undefined, true);
    await page.evaluate(() => {
      const w = window as unknown as { map: google.maps.Map; taps: number };
      w.taps = 0;
      w.map.addListener('click', () => w.taps++);
    });
    // Two fingers at once are sent as raw input events through the browser's debugging protocol;
    // the single tap later uses the page's touchscreen.
    const touch = await page.context().newCDPSession(page);
    // The fingers lie equally far left and right of (400, 300), so the middle of the pinch stays
    // on the map's centre.
    const fingers = (spread: number) => [
      { x: 400 - spread, y: 300, id: 1 },
      { x: 400 + spread, y: 300, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(50) });
    for (const spread of [80, 120, 150, 200]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    // An empty list means that no finger is left on the screen, which ends the pinch before the
    // tap starts.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.touchscreen.tap(200, 200);
    const state = await page.evaluate(() => {
      const w = window as unknown as { map: google.maps.Map; taps: number };
      return { zoom: w.map.getZoom(), taps: w.taps, centre: w.map.getCenter()!.toJSON() };
    });
    // The distance between the fingers grows from 100 to 400 pixels. Four times as far is two
    // doublings, so two zoom levels.
    expect(state.zoom).toBe(ZOOM + 2);
    // One tap in total means that the pinch itself was not reported as a click.
    expect(state.taps).toBe(1);
    expect(state.centre.lat).toBeCloseTo(CENTRE.lat, 5);
    expect(state.centre.lng).toBeCloseTo(CENTRE.lng, 5);
  });

  it('compares positions and bounds as callers rely on', async () => {
    await openMap();
    const facts = await page.evaluate(() => {
      const g = window.google.maps;
      const a = new g.LatLng(38.7, -9.2);
      const b = new g.LatLng(38.8, -9.1);
      const bounds = new g.LatLngBounds();
      // `extend` returns the bounds, so the calls can be chained; the first point starts the empty
      // bounds and the second widens them.
      bounds.extend(a).extend(b);
      return {
        equal: a.equals(new g.LatLng(38.7, -9.2)),
        different: a.equals(b),
        centre: bounds.getCenter().equals(new g.LatLng(38.75, -9.15)),
        contains: bounds.contains({ lat: 38.75, lng: -9.15 }),
        sameBounds: bounds.equals(new g.LatLngBounds(a, b)),
      };
    });
    expect(facts).toEqual({
      equal: true,
      different: false,
      centre: true,
      contains: true,
      sameBounds: true,
    });
  });

  it('reports an auth failure and refuses its services when loaded without a key', async () => {
    // This query lacks both the key and `libraries=places`, but keeps the callback that `openMap`
    // waits for.
    await openMap('?callback=mapInit');
    const state = await page.evaluate(async () => {
      const g = window.google.maps;
      const status = await new Promise<string>((resolve) =>
        new g.Geocoder().geocode({ location: new g.LatLng(38.72, -9.14) }, (_r, s) => resolve(s)),
      );
      return { failures: (window as unknown as { authFailures: number }).authFailures, status, places: 'places' in g };
    });
    // The page hears of the failure exactly once, even though a refused geocoder request follows.
    expect(state).toEqual({ failures: 1, status: 'REQUEST_DENIED', places: false });
  });
});
