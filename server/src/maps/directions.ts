/*
 * Turns a street route, measured in metres, into the JSON answer of the directions service. Each
 * street run of the route becomes one step, and together the steps form the single leg of the
 * answer. A step's wording comes from comparing the heading at the end of the previous run with
 * the heading at the start of its own. Lengths and times are given both as numbers and as English
 * text, and paths both as positions and as encoded polylines. The route needs at least one point,
 * and so does every run.
 */
import { bearing, encodePolyline, toLatLng, type LatLng, type Metres } from './geo.js';
import type { RouteLeg, StreetRoute } from './routing.js';

export type TravelMode = 'driving' | 'walking' | 'bicycling';

/** Walking and cycling follow the same streets at their own pace, in metres per second. */
const PACE: Record<Exclude<TravelMode, 'driving'>, number> = { walking: 1.4, bicycling: 4.2 };

interface TextValue {
  text: string;
  value: number;
}

export interface StepJson {
  distance: TextValue;
  duration: TextValue;
  start_location: LatLng;
  end_location: LatLng;
  html_instructions: string;
  maneuver?: string;
  travel_mode: string;
  polyline: { points: string };
  path: LatLng[];
}

/** One route, shaped like the directions service's answer, with every path as plain positions. */
export interface RouteJson {
  summary: string;
  bounds: { northeast: LatLng; southwest: LatLng };
  copyrights: string;
  legs: {
    distance: TextValue;
    duration: TextValue;
    start_address: string;
    end_address: string;
    start_location: LatLng;
    end_location: LatLng;
    steps: StepJson[];
    via_waypoint: never[];
  }[];
  overview_path: LatLng[];
  overview_polyline: { points: string };
  warnings: string[];
  waypoint_order: number[];
}

export function routeJson(
  route: StreetRoute,
  mode: TravelMode,
  addresses: { start: string; end: string },
  copyrights: string,
): RouteJson {
  // Serves both the runs and the whole route. Driving takes the duration already worked out; the
  // other modes divide length by pace, so 700 m on foot is 700 / 1.4 = 500 s.
  const seconds = (leg: { length: number; duration: number }) =>
    mode === 'driving' ? leg.duration : leg.length / PACE[mode];
  const path = route.points.map(toLatLng);
  const steps = route.legs.map((leg, i): StepJson => {
    const legPath = leg.points.map(toLatLng);
    // The first run has nothing before it, so it gets no turn and no `maneuver`, and its text
    // starts with "Head".
    const turn = i === 0 ? null : turnBetween(route.legs[i - 1]!, leg);
    return {
      distance: distanceText(leg.length),
      duration: durationText(seconds(leg)),
      start_location: legPath[0]!,
      end_location: legPath[legPath.length - 1]!,
      html_instructions: instructions(leg, turn),
      ...(turn && turn.maneuver ? { maneuver: turn.maneuver } : {}),
      travel_mode: mode.toUpperCase(),
      polyline: { points: encodePolyline(legPath) },
      path: legPath,
    };
  });
  // The summary names the two longest runs. They are sorted in a copy, because `sort` works in
  // place and would otherwise reorder `route.legs`.
  return {
    summary: [...route.legs]
      .sort((a, b) => b.length - a.length)
      .slice(0, 2)
      .map((leg) => leg.street.name)
      .join(' and '),
    bounds: boundsOf(path),
    copyrights,
    legs: [
      {
        distance: distanceText(route.length),
        duration: durationText(seconds(route)),
        start_address: addresses.start,
        end_address: addresses.end,
        start_location: path[0]!,
        end_location: path[path.length - 1]!,
        steps,
        via_waypoint: [],
      },
    ],
    overview_path: path,
    overview_polyline: { points: encodePolyline(path) },
    warnings: [],
    waypoint_order: [],
  };
}

function distanceText(metres: number): TextValue {
  // Rounding comes before the choice of unit, so 999.6 m becomes 1000 and reads "1.0 km", not
  // "1000 m".
  const value = Math.round(metres);
  return { value, text: value < 1000 ? `${value} m` : `${(value / 1000).toFixed(1)} km` };
}

function durationText(seconds: number): TextValue {
  const value = Math.round(seconds);
  // The text never falls below one minute: 20 s reads "1 min" while `value` stays 20. For 3725 s
  // the 62 minutes read "1 hour 2 mins".
  const minutes = Math.max(1, Math.round(value / 60));
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  const text =
    minutes < 60
      ? plural(minutes, 'min')
      : `${plural(Math.floor(minutes / 60), 'hour')} ${plural(minutes % 60, 'min')}`;
  return { value, text };
}

const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];

function instructions(leg: RouteLeg, turn: { text: string } | null): string {
  const street = `<b>${escapeHtml(leg.street.name)}</b>`;
  if (!turn) {
    // Each compass point covers 45 degrees centred on itself. A bearing of 350 gives 7.78, rounds
    // to 8, and the remainder brings it back to 0, north.
    const heading = COMPASS[Math.round(bearing(leg.points[0]!, leg.points[1] ?? leg.points[0]!) / 45) % 8];
    return `Head <b>${heading}</b> on ${street}`;
  }
  return `${turn.text} ${street}`;
}

/** How the driver turns from the end of one street run onto the next. */
function turnBetween(previous: RouteLeg, next: RouteLeg): { text: string; maneuver?: string } {
  const before = headingOf(previous.points, 'end');
  const after = headingOf(next.points, 'start');
  // Brings the difference into the range from -180 up to, but not including, 180, negative meaning
  // left. From 350 to 10 it is 200 - 180 = 20, a slight right, not a turn of 340. An exact
  // reversal gives -180 and so a left U-turn.
  const change = ((after - before + 540) % 360) - 180;
  const side = change < 0 ? 'left' : 'right';
  const size = Math.abs(change);
  if (size < 20) return { text: 'Continue onto', maneuver: 'straight' };
  if (size < 60) return { text: `Slight <b>${side}</b> onto`, maneuver: `turn-slight-${side}` };
  if (size < 150) return { text: `Turn <b>${side}</b> onto`, maneuver: `turn-${side}` };
  return { text: `Make a U-turn onto`, maneuver: `uturn-${side}` };
}

/**
 * Uses only the segment next to the junction, so a bend elsewhere in the run does not affect the
 * turn.
 */
function headingOf(points: readonly Metres[], end: 'start' | 'end'): number {
  if (points.length < 2) return 0;
  return end === 'start'
    ? bearing(points[0]!, points[1]!)
    : bearing(points[points.length - 2]!, points[points.length - 1]!);
}

function boundsOf(path: readonly LatLng[]): { northeast: LatLng; southwest: LatLng } {
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

function escapeHtml(text: string): string {
  // Names are placed inside HTML markup. A single pass replaces each special character by its
  // numeric code, so the ampersands it adds are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
