/*
 * Checks the street and place data of the demo city and the routing network built from it. Counts,
 * uniqueness and positions are tested on the data itself, connections on the network's nodes and
 * edges. Where single entries can fail, their names are collected and compared with an empty list,
 * so a failure shows which ones.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CITY } from '../../src/demo-city.js';
import { GAZETTEER } from '../../src/maps/gazetteer.js';
import { demoCityNetwork } from '../../src/maps/routing.js';
import { isWithin, type LatLng } from '../../src/maps/geo.js';

const inCity = (p: LatLng) => isWithin(DEMO_CITY.bounds, p);

describe('the gazetteer of the demo city', () => {
  it('names between 40 and 80 streets and about 40 places, each once', () => {
    expect(GAZETTEER.streets.length).toBeGreaterThanOrEqual(40);
    expect(GAZETTEER.streets.length).toBeLessThanOrEqual(80);
    expect(GAZETTEER.places.length).toBeGreaterThanOrEqual(35);
    const names = [...GAZETTEER.streets, ...GAZETTEER.places].map((n) => n.name);
    const ids = [...GAZETTEER.streets, ...GAZETTEER.places].map((n) => n.place_id);
    expect(new Set(GAZETTEER.streets.map((s) => s.name)).size).toBe(GAZETTEER.streets.length);
    expect(new Set(GAZETTEER.places.map((p) => p.name)).size).toBe(GAZETTEER.places.length);
    // Ids must be unique across streets and places together, whereas names are compared within
    // each group, so a street and a place may share one.
    expect(new Set(ids).size).toBe(names.length);
  });

  it('keeps every street and place inside the city', () => {
    // A street appears once for each of its points outside the bounds.
    const outside = [
      ...GAZETTEER.streets.flatMap((s) => s.path.filter((p) => !inCity(p)).map(() => s.name)),
      ...GAZETTEER.places.filter((p) => !inCity(p.location)).map((p) => p.name),
    ];
    expect(outside).toEqual([]);
  });

  it('forms one connected street network', () => {
    const network = demoCityNetwork();
    // If node 0 reaches all nodes, the network is in one piece.
    expect(network.reachableFrom(0).size).toBe(network.nodes.length);
    const streetsInNetwork = new Set(network.edges.map((e) => e.street.id));
    expect(streetsInNetwork.size).toBe(GAZETTEER.streets.length);
  });

  it('joins every street to at least one other', () => {
    const network = demoCityNetwork();
    // A street is lonely when the edges meeting at both ends of each of its edges are its own. One
    // without edges would count too, as every is true for an empty list.
    const lonely = GAZETTEER.streets.filter((street) =>
      network.edges
        .filter((e) => e.street.id === street.id)
        .every((e) =>
          [e.from, e.to].every((node) =>
            network.adjacency[node]!.every((id) => network.edges[id]!.street.id === street.id),
          ),
        ),
    );
    expect(lonely.map((s) => s.name)).toEqual([]);
  });
});
