import { DEMO_CITY } from '../demo-city.js';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function isWithin(bounds: Bounds, p: LatLng): boolean {
  return p.lat >= bounds.south && p.lat <= bounds.north && p.lng >= bounds.west && p.lng <= bounds.east;
}

/** A point in metres east (`x`) and north (`y`) of the city centre. */
export interface Metres {
  x: number;
  y: number;
}

const METRES_PER_DEGREE = 111_320;
const origin = DEMO_CITY.centre;
const metresPerDegreeLng = METRES_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180);

/**
 * A flat projection around the city centre: over a few kilometres it is accurate to centimetres,
 * and it lets the street geometry use plain vector arithmetic.
 */
export function toMetres(p: LatLng): Metres {
  return { x: (p.lng - origin.lng) * metresPerDegreeLng, y: (p.lat - origin.lat) * METRES_PER_DEGREE };
}

export function toLatLng(m: Metres): LatLng {
  return { lat: round(origin.lat + m.y / METRES_PER_DEGREE, 7), lng: round(origin.lng + m.x / metresPerDegreeLng, 7) };
}

export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

export function distance(a: Metres, b: Metres): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Great-circle distance in metres, for positions anywhere. */
export function haversine(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function lerp(a: Metres, b: Metres, t: number): Metres {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** Where `p` falls on segment `a`–`b`: the parameter `t` in [0, 1], the foot point and its distance. */
export function projectOnSegment(p: Metres, a: Metres, b: Metres): { t: number; point: Metres; distance: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSq = dx * dx + dy * dy;
  const t = lengthSq === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSq));
  const point = lerp(a, b, t);
  return { t, point, distance: distance(p, point) };
}

/** The crossing of segments `a`–`b` and `c`–`d` as parameters along each, or null when they do not meet. */
export function segmentIntersection(a: Metres, b: Metres, c: Metres, d: Metres): { t: number; u: number } | null {
  const rx = b.x - a.x;
  const ry = b.y - a.y;
  const sx = d.x - c.x;
  const sy = d.y - c.y;
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < 1e-9) return null;
  const t = ((c.x - a.x) * sy - (c.y - a.y) * sx) / denominator;
  const u = ((c.x - a.x) * ry - (c.y - a.y) * rx) / denominator;
  const eps = 1e-9;
  return t >= -eps && t <= 1 + eps && u >= -eps && u <= 1 + eps ? { t: clamp01(t), u: clamp01(u) } : null;
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

/** The point of a polyline nearest to `p`: how far along the line it lies, the point and its distance. */
export function nearestOnPolyline(
  p: Metres,
  points: readonly Metres[],
): { offset: number; point: Metres; distance: number } | null {
  let best: { offset: number; point: Metres; distance: number } | null = null;
  let along = 0;
  for (let k = 1; k < points.length; k++) {
    const a = points[k - 1]!;
    const b = points[k]!;
    const length = distance(a, b);
    const foot = projectOnSegment(p, a, b);
    if (!best || foot.distance < best.distance) {
      best = { offset: along + foot.t * length, point: foot.point, distance: foot.distance };
    }
    along += length;
  }
  return best;
}

/** Compass bearing in degrees (0 north, 90 east) from `a` to `b`. */
export function bearing(a: Metres, b: Metres): number {
  return ((Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI + 360) % 360;
}

export function polylineLength(points: readonly Metres[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1]!, points[i]!);
  return total;
}

/** Adds points so that no two neighbours are more than `maxGap` metres apart. */
export function densify(points: readonly Metres[], maxGap: number): Metres[] {
  if (points.length === 0) return [];
  const out: Metres[] = [points[0]!];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const pieces = Math.ceil(distance(a, b) / maxGap);
    for (let k = 1; k < pieces; k++) out.push(lerp(a, b, k / pieces));
    out.push(b);
  }
  return out;
}

/** Google's encoded polyline format, as carried by `overview_polyline`. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** The point `d` metres along a polyline, with the direction of travel there (a unit vector). */
export function pointAlong(points: readonly Metres[], d: number): { point: Metres; direction: Metres } {
  let remaining = Math.max(0, d);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const length = distance(a, b);
    if (length === 0) continue;
    if (remaining <= length || i === points.length - 1) {
      const t = Math.min(1, remaining / length);
      return { point: lerp(a, b, t), direction: { x: (b.x - a.x) / length, y: (b.y - a.y) / length } };
    }
    remaining -= length;
  }
  return { point: points[0]!, direction: { x: 1, y: 0 } };
}
