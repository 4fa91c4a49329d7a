import { GAZETTEER, type StreetClass } from './gazetteer.js';
import { densify, distance, polylineLength, toLatLng, toMetres, type LatLng, type Metres } from './geo.js';
import { StreetNetwork, type Edge, type Snap, type StreetLine } from './street-network.js';

/** Driving speeds in metres per second. */
const SPEED: Record<StreetClass, number> = { avenue: 50 / 3.6, street: 30 / 3.6, lane: 20 / 3.6 };

/** Positions farther than this from every street have no route. */
const SNAP_LIMIT = 1_500;

/** Gap between the points of a drive, so that a provider published once a second moves at city speed. */
export const DRIVE_STEP = 12;

/** A run of the route along one street. */
export interface RouteLeg {
  street: StreetLine;
  points: Metres[];
  length: number;
  /** Seconds. */
  duration: number;
}

export interface StreetRoute {
  start: Snap;
  end: Snap;
  legs: RouteLeg[];
  /** The whole route on the streets, from `start.point` to `end.point`. */
  points: Metres[];
  length: number;
  duration: number;
}

let cityNetwork: StreetNetwork | undefined;

/** The street network of the demo city, built once. */
export function demoCityNetwork(): StreetNetwork {
  cityNetwork ??= new StreetNetwork(GAZETTEER.streets);
  return cityNetwork;
}

/**
 * The fastest route along the streets between two positions, or null when either lies farther than
 * `SNAP_LIMIT` from the network or no street connects them.
 */
export function findRoute(network: StreetNetwork, from: Metres, to: Metres): StreetRoute | null {
  const start = network.snap(from);
  const end = network.snap(to);
  if (!start || !end || start.distance > SNAP_LIMIT || end.distance > SNAP_LIMIT) return null;
  const pieces =
    start.edge === end.edge ? [slice(start.edge, start.offset, end.offset)] : viaNodes(network, start, end);
  if (!pieces) return null;
  const legs = mergeByStreet(pieces);
  const points = dedupe(legs.flatMap((leg) => leg.points));
  return {
    start,
    end,
    legs,
    points,
    length: legs.reduce((sum, leg) => sum + leg.length, 0),
    duration: legs.reduce((sum, leg) => sum + leg.duration, 0),
  };
}

/**
 * Points of a drive from `from` to `to` along the streets, `DRIVE_STEP` metres apart, beginning exactly at
 * `from` and ending exactly at `to` (the short way between a position and its street is driven straight).
 * Where no street route exists, the drive is the straight line, so that it still arrives; a drive to where
 * it starts is that one position.
 */
export function drivingRoute(from: LatLng, to: LatLng): LatLng[] {
  const a = toMetres(from);
  const b = toMetres(to);
  if (distance(a, b) < 0.01) return [{ lat: from.lat, lng: from.lng }];
  const route = findRoute(demoCityNetwork(), a, b);
  const line = dedupe([a, ...(route?.points ?? []), b]);
  const drive = densify(line, DRIVE_STEP).map(toLatLng);
  drive[0] = { lat: from.lat, lng: from.lng };
  if (drive.length > 1) drive[drive.length - 1] = { lat: to.lat, lng: to.lng };
  return drive;
}

interface Piece {
  edge: Edge;
  points: Metres[];
}

/** Dijkstra on travel time from the start's edge ends to the end's edge ends. */
function viaNodes(network: StreetNetwork, start: Snap, end: Snap): Piece[] | null {
  const time = new Array<number>(network.nodes.length).fill(Infinity);
  const via = new Array<number>(network.nodes.length).fill(-1);
  const done = new Set<number>();
  time[start.edge.from] = start.offset / speed(start.edge);
  time[start.edge.to] = Math.min(time[start.edge.to]!, (start.edge.length - start.offset) / speed(start.edge));
  for (;;) {
    let node = -1;
    for (let n = 0; n < time.length; n++) if (!done.has(n) && time[n]! < (node < 0 ? Infinity : time[node]!)) node = n;
    if (node < 0) break;
    done.add(node);
    for (const edgeId of network.adjacency[node]!) {
      const edge = network.edges[edgeId]!;
      const next = network.otherEnd(edge, node);
      const arrival = time[node]! + edge.length / speed(edge);
      if (arrival < time[next]!) {
        time[next] = arrival;
        via[next] = edgeId;
      }
    }
  }
  const fromEndFrom = time[end.edge.from]! + end.offset / speed(end.edge);
  const fromEndTo = time[end.edge.to]! + (end.edge.length - end.offset) / speed(end.edge);
  if (!Number.isFinite(Math.min(fromEndFrom, fromEndTo))) return null;
  const arrivalNode = fromEndFrom <= fromEndTo ? end.edge.from : end.edge.to;

  const middle: Piece[] = [];
  let node = arrivalNode;
  while (via[node]! >= 0) {
    const edge = network.edges[via[node]!]!;
    const previous = network.otherEnd(edge, node);
    middle.unshift(slice(edge, edge.from === previous ? 0 : edge.length, edge.from === previous ? edge.length : 0));
    node = previous;
  }
  const departure = slice(start.edge, start.offset, node === start.edge.from ? 0 : start.edge.length);
  const arrival = slice(end.edge, arrivalNode === end.edge.from ? 0 : end.edge.length, end.offset);
  return [departure, ...middle, arrival];
}

function speed(edge: Edge): number {
  return SPEED[edge.street.kind];
}

/** The part of an edge between two offsets, in the order given. */
function slice(edge: Edge, fromOffset: number, toOffset: number): Piece {
  const forward = fromOffset <= toOffset;
  const lo = Math.min(fromOffset, toOffset);
  const hi = Math.max(fromOffset, toOffset);
  const points: Metres[] = [];
  let along = 0;
  for (let k = 1; k < edge.points.length; k++) {
    const a = edge.points[k - 1]!;
    const b = edge.points[k]!;
    const length = distance(a, b);
    const segmentEnd = along + length;
    if (points.length === 0 && lo <= segmentEnd) points.push(interpolate(a, b, length, lo - along));
    if (points.length > 0 && hi <= segmentEnd) {
      points.push(interpolate(a, b, length, hi - along));
      break;
    }
    if (points.length > 0) points.push(b);
    along = segmentEnd;
  }
  if (!forward) points.reverse();
  return { edge, points: dedupe(points) };
}

function interpolate(a: Metres, b: Metres, length: number, d: number): Metres {
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, d / length));
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

function mergeByStreet(pieces: Piece[]): RouteLeg[] {
  const moving = pieces.filter((piece) => polylineLength(piece.points) > 0);
  const legs: RouteLeg[] = [];
  for (const piece of moving.length > 0 ? moving : pieces.slice(0, 1)) {
    const length = polylineLength(piece.points);
    const duration = length / speed(piece.edge);
    const last = legs[legs.length - 1];
    if (last && last.street.id === piece.edge.street.id) {
      last.points = dedupe([...last.points, ...piece.points]);
      last.length += length;
      last.duration += duration;
    } else {
      legs.push({ street: piece.edge.street, points: piece.points, length, duration });
    }
  }
  return legs;
}

/** Drops points that repeat the one before. */
function dedupe(points: readonly Metres[]): Metres[] {
  return points.filter((p, i) => i === 0 || distance(p, points[i - 1]!) > 0.01);
}
