import {
  distance,
  nearestOnPolyline,
  polylineLength,
  projectOnSegment,
  segmentIntersection,
  toMetres,
  type LatLng,
  type Metres,
} from './geo.js';
import type { StreetClass } from './gazetteer.js';

/** What the network needs to know of a street. */
export interface StreetLine {
  id: number;
  name: string;
  kind: StreetClass;
  path: readonly LatLng[];
}

/** A stretch of one street between two junctions, or between a junction and a dead end. */
export interface Edge {
  id: number;
  street: StreetLine;
  from: number;
  to: number;
  /** The centre line from node `from` to node `to`, in metres. */
  points: Metres[];
  length: number;
  /** How far along the whole street the edge starts. */
  streetOffset: number;
}

/** The point of the network nearest to a position. */
export interface Snap {
  edge: Edge;
  /** Metres along the edge from its `from` node. */
  offset: number;
  point: Metres;
  /** Metres from the position to `point`. */
  distance: number;
}

/** A street end this close to another street is joined to it. */
const JOIN_TOLERANCE = 15;
/** Junction points closer than this are one node. */
const NODE_MERGE = 1;

interface Cut {
  segment: number;
  t: number;
}

/**
 * The street plan as a graph: a node wherever streets cross or one ends on another, an edge for every
 * stretch of street between two nodes. Streets are driven both ways.
 */
export class StreetNetwork {
  readonly nodes: Metres[] = [];
  readonly edges: Edge[] = [];
  /** Edge ids leaving each node. */
  readonly adjacency: number[][] = [];

  constructor(readonly streets: readonly StreetLine[]) {
    const lines = streets.map((street) => street.path.map(toMetres));
    const cuts = lines.map((line): Cut[] => [
      { segment: 0, t: 0 },
      { segment: line.length - 2, t: 1 },
    ]);
    joinStreetEnds(lines, cuts);
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) addCrossings(lines, cuts, i, j);
    }
    lines.forEach((line, i) => this.addStreetEdges(streets[i]!, line, cuts[i]!));
  }

  /** The nearest point on any street, or null for an empty network. */
  snap(p: Metres): Snap | null {
    let best: Snap | null = null;
    for (const edge of this.edges) {
      const nearest = nearestOnPolyline(p, edge.points);
      if (nearest && (!best || nearest.distance < best.distance)) best = { edge, ...nearest };
    }
    return best;
  }

  /** The nodes reachable from `start`. */
  reachableFrom(start: number): Set<number> {
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length > 0) {
      const node = queue.pop()!;
      for (const edgeId of this.adjacency[node] ?? []) {
        const next = this.otherEnd(this.edges[edgeId]!, node);
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    return seen;
  }

  otherEnd(edge: Edge, node: number): number {
    return edge.from === node ? edge.to : edge.from;
  }

  private addStreetEdges(street: StreetLine, line: Metres[], cuts: Cut[]): void {
    const ordered = [...cuts].sort((a, b) => a.segment - b.segment || a.t - b.t);
    let previous = ordered[0]!;
    let previousNode = this.nodeAt(pointAt(line, previous));
    for (const cut of ordered.slice(1)) {
      const node = this.nodeAt(pointAt(line, cut));
      if (node === previousNode) continue;
      const points = [pointAt(line, previous)];
      for (let k = previous.segment + 1; k <= cut.segment; k++) points.push(line[k]!);
      points.push(pointAt(line, cut));
      const streetOffset = polylineLength([...line.slice(0, previous.segment + 1), pointAt(line, previous)]);
      this.addEdge(street, previousNode, node, points, streetOffset);
      previous = cut;
      previousNode = node;
    }
  }

  private addEdge(street: StreetLine, from: number, to: number, points: Metres[], streetOffset: number): void {
    const id = this.edges.length;
    this.edges.push({ id, street, from, to, points, length: polylineLength(points), streetOffset });
    this.adjacency[from]!.push(id);
    this.adjacency[to]!.push(id);
  }

  private nodeAt(p: Metres): number {
    const found = this.nodes.findIndex((node) => distance(node, p) <= NODE_MERGE);
    if (found >= 0) return found;
    this.nodes.push(p);
    this.adjacency.push([]);
    return this.nodes.length - 1;
  }
}

function pointAt(line: readonly Metres[], cut: Cut): Metres {
  const a = line[cut.segment]!;
  const b = line[cut.segment + 1]!;
  return { x: a.x + (b.x - a.x) * cut.t, y: a.y + (b.y - a.y) * cut.t };
}

/** Moves a street end that stops just short of (or just past) another street onto it, making a T junction. */
function joinStreetEnds(lines: Metres[][], cuts: Cut[][]): void {
  lines.forEach((line, i) => {
    for (const endIndex of [0, line.length - 1]) {
      const end = line[endIndex]!;
      let best: { street: number; cut: Cut; point: Metres; distance: number } | null = null;
      lines.forEach((other, j) => {
        if (j === i) return;
        for (let k = 1; k < other.length; k++) {
          const foot = projectOnSegment(end, other[k - 1]!, other[k]!);
          if (foot.distance <= JOIN_TOLERANCE && (!best || foot.distance < best.distance)) {
            best = { street: j, cut: { segment: k - 1, t: foot.t }, point: foot.point, distance: foot.distance };
          }
        }
      });
      if (best === null) continue;
      const { street, cut, point } = best;
      line[endIndex] = point;
      cuts[street]!.push(cut);
    }
  });
}

function addCrossings(lines: Metres[][], cuts: Cut[][], i: number, j: number): void {
  const a = lines[i]!;
  const b = lines[j]!;
  for (let s = 1; s < a.length; s++) {
    for (let u = 1; u < b.length; u++) {
      const crossing = segmentIntersection(a[s - 1]!, a[s]!, b[u - 1]!, b[u]!);
      if (!crossing) continue;
      cuts[i]!.push({ segment: s - 1, t: crossing.t });
      cuts[j]!.push({ segment: u - 1, t: crossing.u });
    }
  }
}
