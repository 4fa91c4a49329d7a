/*
 * Tests driving routes at two levels. The first group runs drivingRoute on the demo city and
 * checks the shape of the resulting line against the same street network. The second builds
 * networks of one or two streets in plain metre coordinates, where the expected route can be
 * worked out by hand, and passes them to findRoute.
 */
import { describe, expect, it } from 'vitest';
import { GAZETTEER, type StreetClass } from '../../src/maps/gazetteer.js';
import { distance, toLatLng, toMetres, type LatLng } from '../../src/maps/geo.js';
import { DRIVE_STEP, demoCityNetwork, drivingRoute, findRoute } from '../../src/maps/routing.js';
import { StreetNetwork, type StreetLine } from '../../src/maps/street-network.js';

const place = (name: string): LatLng => GAZETTEER.places.find((p) => p.name === name)!.location;

/**
 * Takes points as x, y pairs in metres and converts them to latitude and longitude, the form a
 * StreetLine path holds. The id is what the route legs are later checked by.
 */
function street(id: number, kind: StreetClass, ...points: [number, number][]): StreetLine {
  return { id, name: `Street ${id}`, kind, path: points.map(([x, y]) => toLatLng({ x, y })) };
}

describe('drivingRoute', () => {
  const journeys: [string, string][] = [
    ['Mercado da Ribeira', 'Estádio de Alvalade'],
    ['Torre do Restelo', 'Estação do Oriente'],
    ['Igreja de Benfeita', 'Marisqueira do Beato'],
    ['Café A Brasileira', 'Praça do Comércio'],
  ];

  it.each(journeys)('drives from %s to %s along the streets', (from, to) => {
    const a = place(from);
    const b = place(to);
    const drive = drivingRoute(a, b);
    expect(drive[0]).toEqual(a);
    expect(drive[drive.length - 1]).toEqual(b);
    const network = demoCityNetwork();
    // Snapping gives the nearest street point and its distance, which shows how far each end lies
    // off the streets.
    const start = network.snap(toMetres(a))!;
    const end = network.snap(toMetres(b))!;
    // Leaves out the stretches between the places and their streets. If a place is 30 m from its
    // street, points within 31 m of the snapped point are dropped.
    const onStreets = drive
      .map(toMetres)
      .filter((p) => distance(p, start.point) > start.distance + 1 && distance(p, end.point) > end.distance + 1);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(onStreets.length).toBeGreaterThan(10);
    for (const p of onStreets) expect(network.snap(p)!.distance).toBeLessThan(0.5);
    for (let i = 1; i < drive.length; i++) {
      // The extra centimetre absorbs rounding in the coordinate conversion.
      expect(distance(toMetres(drive[i - 1]!), toMetres(drive[i]!))).toBeLessThanOrEqual(DRIVE_STEP + 0.01);
    }
  });

  it('answers the one position when start and end are the same', () => {
    const here = place('Igreja da Graça');
    expect(drivingRoute(here, here)).toEqual([here]);
  });

  it('drives the straight line when an end lies far from every street', () => {
    const farAway = { lat: 39.9334, lng: 32.8597 };
    const home = place('Igreja da Graça');
    // Confirms that no route exists, so the drive below really takes the straight-line fallback.
    expect(findRoute(demoCityNetwork(), toMetres(home), toMetres(farAway))).toBeNull();
    const drive = drivingRoute(home, farAway);
    expect(drive[0]).toEqual(home);
    expect(drive[drive.length - 1]).toEqual(farAway);
  });
});

describe('findRoute', () => {
  it('prefers the faster avenue to a shorter lane', () => {
    // A lane straight from (0,0) to (1000,0), and an avenue around it through (500,300).
    const network = new StreetNetwork([
      street(0, 'lane', [-50, 0], [1050, 0]),
      street(1, 'avenue', [0, 0], [500, 300], [1000, 0]),
    ]);
    // The avenue is 2 × √(500² + 300²) ≈ 1166 m against 1000 m by the lane, so a length above 1100
    // shows that time outweighs distance. Both ends snap to where the two streets meet, and no leg
    // on the lane may appear.
    const route = findRoute(network, { x: 0, y: -5 }, { x: 1000, y: -5 })!;
    expect(route.legs.map((leg) => leg.street.id)).toEqual([1]);
    expect(route.length).toBeGreaterThan(1100);
  });

  it('stays on one street when both ends lie on the same stretch', () => {
    const network = new StreetNetwork([
      street(0, 'street', [0, 0], [1000, 0]),
      street(1, 'street', [500, -500], [500, 500]),
    ]);
    // The length runs between the snapped points, 300 − 100 = 200 m; the 10 m to either side of
    // the street is not counted.
    const route = findRoute(network, { x: 100, y: 10 }, { x: 300, y: -10 })!;
    expect(route.legs).toHaveLength(1);
    expect(route.length).toBeCloseTo(200, 5);
  });

  // The gap is the y at which the second street starts, with the first along y = 0. A negative gap
  // makes it cross by 10 m. Small misses are joined, but 40 m is too far.
  it.each([
    ['ends 10 m short of the other street', 10, true],
    ['ends 10 m past it', -10, true],
    ['ends 40 m short of it', 40, false],
  ])('joins a street that %s: %s', (_case, gap, joined) => {
    const network = new StreetNetwork([
      street(0, 'street', [0, 0], [1000, 0]),
      street(1, 'street', [500, gap], [500, 800]),
    ]);
    const route = findRoute(network, { x: 0, y: 0 }, { x: 500, y: 800 });
    expect(route !== null).toBe(joined);
  });

  // The streets run parallel 500 m apart, so the answer must be null, not a partial route.
  it('finds no route between streets that never meet', () => {
    const network = new StreetNetwork([
      street(0, 'street', [0, 0], [1000, 0]),
      street(1, 'street', [0, 500], [1000, 500]),
    ]);
    expect(findRoute(network, { x: 0, y: 0 }, { x: 0, y: 500 })).toBeNull();
  });
});
