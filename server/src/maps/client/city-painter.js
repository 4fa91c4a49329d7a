/* Draws the demo city tile by tile (water, parks, streets by class, then street and place names), and routes over it. */
// @ts-check
import { config } from './core.js';
import { LatLng, project } from './geometry.js';

/**
 * @typedef {import('./geometry.js').WorldPoint} WorldPoint
 * @typedef {{ left: number, top: number, right: number, bottom: number }} Box
 * @typedef {'avenue' | 'street' | 'lane'} StreetKind
 * @typedef {{ world: WorldPoint[], box: Box }} Outline
 * @typedef {Outline & { name: string, kind: StreetKind }} StreetShape
 * @typedef {{ text: string | null, x: number, y: number, radius: number, kind: 'street' | 'place' | 'city', angle?: number, font?: string, colour?: string }} CityLabel
 * @typedef {{ left: number, top: number, size: number, zoom: number }} TileArea A tile's top-left corner and size, in pixels at its zoom.
 * @typedef {{ water: Outline[], parks: Outline[], streets: StreetShape[], labels: CityLabel[] }} TileContent
 * @typedef {{ land: string, water: string, park: string, casing: string, streets: Record<StreetKind, string>, label: string, cityLabel: string, halo: string, placeLabel: string | null }} Palette
 * @typedef {{ strokeColor?: string, strokeOpacity?: number, strokeWeight?: number }} LineStyle
 */

export const city = config.city;
/** @param {[number, number]} pair */
const asLatLng = (pair) => new LatLng(pair[0], pair[1]);
/** Lanes are drawn first, so that avenues lie on top. */
const STREET_ORDER = ['lane', 'street', 'avenue'];
/** Street widths in metres; at low zoom a street is at least a pixel wide. */
const STREET_WIDTH = { avenue: 20, street: 12, lane: 8 };
/** The map's colours in the light and in the dark scheme; the dark ones keep names legible on a dark ground. */
/** @type {Palette} */
const LIGHT = {
  land: '#f5f1ea',
  water: '#aadaff',
  park: '#c5e8c5',
  casing: '#d9cfbf',
  streets: { avenue: '#fde9a8', street: '#ffffff', lane: '#ffffff' },
  label: '#5b5b5b',
  cityLabel: '#444',
  halo: 'rgba(255,255,255,0.9)',
  placeLabel: null,
};
/** @type {Palette} */
const DARK = {
  land: '#242f3e',
  water: '#17263c',
  park: '#263c3f',
  casing: '#1b2430',
  streets: { avenue: '#746855', street: '#38414e', lane: '#38414e' },
  label: '#d5d8dc',
  cityLabel: '#e8eaed',
  halo: 'rgba(0,0,0,0.85)',
  placeLabel: '#e8eaed',
};
export const darkScheme = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
export const paletteName = () => (darkScheme && darkScheme.matches ? 'dark' : 'light');
const colours = () => (paletteName() === 'dark' ? DARK : LIGHT);
const LABEL_FONT = '11px Roboto, Arial, sans-serif';
/** @type {Record<string, string>} */
const PLACE_COLOUR = {
  park: '#3c9a52',
  church: '#8d6e63',
  tourist_attraction: '#8d6e63',
  museum: '#8d6e63',
  train_station: '#1a73e8',
  ferry_terminal: '#1a73e8',
  restaurant: '#e8710a',
  cafe: '#e8710a',
  bakery: '#e8710a',
  food: '#e8710a',
  pharmacy: '#d93025',
  hospital: '#d93025',
  doctor: '#d93025',
};

/**
 * Where a list of world points lies: its bounding box at zoom 0.
 * @param {WorldPoint[]} world
 * @returns {Box}
 */
function boxOf(world) {
  const xs = world.map((w) => w.x);
  const ys = world.map((w) => w.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/** @param {WorldPoint[]} world */
const withBox = (world) => ({ world, box: boxOf(world) });

const cityGeometry = {
  streets: city.streets
    .map((s) => ({ name: s.name, kind: s.kind, ...withBox(s.path.map((p) => project(asLatLng(p)))) }))
    .sort((a, b) => STREET_ORDER.indexOf(a.kind) - STREET_ORDER.indexOf(b.kind)),
  places: city.places.map((p) => ({ name: p.name, type: p.type, world: project(asLatLng(p.at)) })),
  parks: city.parks.map((a) => withBox(a.outline.map((p) => project(asLatLng(p))))),
  water: city.water.map((a) => withBox(a.outline.map((p) => project(asLatLng(p))))),
  centre: project(new LatLng(city.centre)),
};

/**
 * Metres a pixel spans at a zoom, taken at the city's centre so that neighbouring tiles agree.
 * @param {number} zoom
 */
function metresPerPixelAt(zoom) {
  return (156543.03392 * Math.cos((city.centre.lat * Math.PI) / 180)) / Math.pow(2, zoom);
}

/**
 * @param {StreetShape} street
 * @param {number} zoom
 */
function streetWidth(street, zoom) {
  return Math.max(street.kind === 'avenue' ? 2 : 1, STREET_WIDTH[street.kind] / metresPerPixelAt(zoom));
}

const measuring = /** @type {CanvasRenderingContext2D} */ (document.createElement('canvas').getContext('2d'));

/**
 * @param {string} text
 * @param {string} font
 */
function textWidth(text, font) {
  measuring.font = font;
  return measuring.measureText(text).width;
}

/**
 * The labels of a zoom, placed once for the whole city so that every tile draws the same ones.
 * @type {Map<number, CityLabel[]>}
 */
const labelsByZoom = new Map();

/**
 * Street names along their longest stretch where the name fits, then place names beside their
 * dots, then the city's name when zoomed out; a label near one already placed is left out. Each
 * label has its position in pixels at the zoom and the radius it covers.
 * @param {number} zoom
 */
function labelsAt(zoom) {
  const known = labelsByZoom.get(zoom);
  if (known) return known;
  const scale = Math.pow(2, zoom);
  /** @param {WorldPoint} w */
  const at = (w) => ({ x: w.x * scale, y: w.y * scale });
  /** @type {Claimed[]} */
  const placed = [];
  /** @type {CityLabel[]} */
  const labels = [];
  if (zoom >= 14) {
    for (const street of [...cityGeometry.streets].reverse()) {
      if (zoom < 15 && street.kind !== 'avenue') continue;
      const width = textWidth(street.name, LABEL_FONT);
      let best = null;
      for (let i = 1; i < street.world.length; i++) {
        const a = at(/** @type {WorldPoint} */ (street.world[i - 1]));
        const b = at(/** @type {WorldPoint} */ (street.world[i]));
        const length = Math.hypot(b.x - a.x, b.y - a.y);
        if (!best || length > best.length) best = { a, b, length };
      }
      if (!best || best.length < width + 24) continue;
      const x = (best.a.x + best.b.x) / 2;
      const y = (best.a.y + best.b.y) / 2;
      if (!claim(placed, x, y, width)) continue;
      let angle = Math.atan2(best.b.y - best.a.y, best.b.x - best.a.x);
      if (angle > Math.PI / 2) angle -= Math.PI;
      if (angle < -Math.PI / 2) angle += Math.PI;
      labels.push({ text: street.name, x, y, radius: width / 2 + 4, angle, font: LABEL_FONT, kind: 'street' });
    }
  }
  if (zoom >= 15) {
    for (const place of cityGeometry.places) {
      const p = at(place.world);
      const width = textWidth(place.name, LABEL_FONT);
      const colour = (place.type && PLACE_COLOUR[place.type]) || '#7b7b7b';
      const named = claim(placed, p.x + 8 + width / 2, p.y, width);
      labels.push({ text: named ? place.name : null, x: p.x, y: p.y, radius: 8 + width + 4, colour, kind: 'place' });
    }
  }
  if (zoom <= 13) {
    const p = at(cityGeometry.centre);
    const font = 'bold 15px Roboto, Arial, sans-serif';
    labels.push({ text: city.name, x: p.x, y: p.y, radius: textWidth(city.name, font) / 2 + 4, font, kind: 'city' });
  }
  labelsByZoom.set(zoom, labels);
  return labels;
}

/**
 * What of the city reaches into a tile.
 * @param {TileArea} tile
 * @returns {TileContent}
 */
export function cityInTile(tile) {
  const { left, top, size, zoom } = tile;
  const scale = Math.pow(2, zoom);
  /** @type {(l: number, t: number, r: number, b: number) => boolean} */
  const overlaps = (l, t, r, b) => r >= left && l <= left + size && b >= top && t <= top + size;
  /** @type {(box: Box, margin: number) => boolean} */
  const reaches = (box, margin) =>
    overlaps(
      box.left * scale - margin,
      box.top * scale - margin,
      box.right * scale + margin,
      box.bottom * scale + margin,
    );
  const labels = labelsAt(zoom).filter(({ x, y, radius }) => overlaps(x - radius, y - radius, x + radius, y + radius));
  return {
    water: cityGeometry.water.filter((area) => reaches(area.box, 0)),
    parks: cityGeometry.parks.filter((area) => reaches(area.box, 0)),
    streets: cityGeometry.streets.filter((street) => reaches(street.box, streetWidth(street, zoom) / 2 + 2)),
    labels,
  };
}

/** @param {TileContent} content */
export const isEmpty = (content) =>
  !content.water.length && !content.parks.length && !content.streets.length && !content.labels.length;

/**
 * Paints one tile of the city: land, then the water, parks, streets and labels that reach into it.
 * @param {CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D} ctx
 * @param {TileArea} tile
 * @param {TileContent} content
 */
export function paintCityTile(ctx, tile, content) {
  const { left, top, size, zoom } = tile;
  const scale = Math.pow(2, zoom);
  const palette = colours();
  /** @param {WorldPoint} w */
  const toTile = (w) => ({ x: w.x * scale - left, y: w.y * scale - top });
  ctx.fillStyle = palette.land;
  ctx.fillRect(0, 0, size, size);
  fillAreas(ctx, content.water, toTile, palette.water);
  fillAreas(ctx, content.parks, toTile, palette.park);
  for (const casing of [true, false]) {
    for (const street of content.streets) {
      const width = streetWidth(street, zoom);
      tracePath(ctx, street.world, toTile);
      ctx.strokeStyle = casing ? palette.casing : palette.streets[street.kind];
      ctx.lineWidth = casing ? width + 2 : width;
      ctx.stroke();
    }
  }
  for (const label of content.labels) drawCityLabel(ctx, label, label.x - left, label.y - top, palette);
}

/**
 * @param {CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D} ctx
 * @param {CityLabel} label
 * @param {number} x
 * @param {number} y
 * @param {Palette} palette
 */
function drawCityLabel(ctx, label, x, y, palette) {
  if (label.kind === 'street') {
    drawLabel(ctx, label.text ?? '', x, y, {
      angle: label.angle ?? 0,
      font: label.font ?? LABEL_FONT,
      colour: palette.label,
      halo: palette.halo,
    });
  } else if (label.kind === 'city') {
    drawLabel(ctx, label.text ?? '', x, y, {
      angle: 0,
      font: label.font ?? LABEL_FONT,
      colour: palette.cityLabel,
      halo: palette.halo,
    });
  } else {
    ctx.fillStyle = label.colour ?? '#7b7b7b';
    ctx.beginPath();
    ctx.arc(x, y, 4, 0, Math.PI * 2);
    ctx.fill();
    if (!label.text) return;
    drawLabel(ctx, label.text, x + 8, y, {
      angle: 0,
      font: LABEL_FONT,
      colour: palette.placeLabel || label.colour || '#7b7b7b',
      halo: palette.halo,
      align: 'left',
    });
  }
}

/**
 * @param {CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D} ctx
 * @param {WorldPoint[]} world
 * @param {(w: WorldPoint) => WorldPoint} toScreen
 */
function tracePath(ctx, world, toScreen) {
  ctx.beginPath();
  world.forEach((w, i) => {
    const p = toScreen(w);
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
}

/**
 * @param {CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D} ctx
 * @param {Outline[]} areas
 * @param {(w: WorldPoint) => WorldPoint} toScreen
 * @param {string} colour
 */
function fillAreas(ctx, areas, toScreen, colour) {
  ctx.fillStyle = colour;
  for (const area of areas) {
    tracePath(ctx, area.world, toScreen);
    ctx.closePath();
    ctx.fill();
  }
}

/**
 * Text with a halo of the ground's colour; `align` 'left' starts it at (x, y), otherwise it is centred there.
 * @param {CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D} ctx
 * @param {string} text
 * @param {number} x
 * @param {number} y
 * @param {{ angle: number, font: string, colour: string, halo: string, align?: CanvasTextAlign }} style
 */
function drawLabel(ctx, text, x, y, { angle, font, colour, halo, align }) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.font = font;
  ctx.textAlign = align || 'center';
  ctx.textBaseline = 'middle';
  ctx.lineWidth = 3;
  ctx.strokeStyle = halo;
  ctx.strokeText(text, 0, 0);
  ctx.fillStyle = colour;
  ctx.fillText(text, 0, 0);
  ctx.restore();
}

/**
 * @typedef {{ x: number, y: number, width: number }} Claimed A spot a label has taken.
 */

/**
 * Keeps labels apart: true, and the spot is taken, when no label already drawn is near it.
 * @param {Claimed[]} labels
 * @param {number} x
 * @param {number} y
 * @param {number} width
 */
function claim(labels, x, y, width) {
  for (const l of labels) if (Math.hypot(l.x - x, l.y - y) < (l.width + width) / 2 + 4) return false;
  labels.push({ x, y, width });
  return true;
}

/** A line drawn over the streets, such as a route; its outline is kept for the zoom it was last drawn at. */
export class PathDrawing {
  /**
   * @param {import('./geometry.js').LatLng[]} path
   * @param {LineStyle} style
   */
  constructor(path, style) {
    this.world = path.map((p) => project(p));
    this.box = this.world.length ? boxOf(this.world) : null;
    this.style = style;
    /** @type {{ scale: number, x: number, y: number, path: Path2D } | null} */
    this._traced = null;
  }

  /** Half the line's width, in pixels, by which it reaches past its points. */
  get reach() {
    return (this.style.strokeWeight || 5) / 2 + 1;
  }

  /**
   * Strokes the line; `scale` and `origin` turn world points into the canvas's pixels.
   * @param {CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D} ctx
   * @param {number} scale
   * @param {WorldPoint} origin
   */
  paint(ctx, scale, origin) {
    if (this.world.length < 2) return;
    let traced = this._traced;
    if (!traced || traced.scale !== scale || traced.x !== origin.x || traced.y !== origin.y) {
      const path = new Path2D();
      this.world.forEach((w, i) => {
        const x = w.x * scale - origin.x;
        const y = w.y * scale - origin.y;
        if (i === 0) path.moveTo(x, y);
        else path.lineTo(x, y);
      });
      traced = this._traced = { scale, x: origin.x, y: origin.y, path };
    }
    ctx.save();
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.globalAlpha = this.style.strokeOpacity == null ? 1 : this.style.strokeOpacity;
    ctx.strokeStyle = this.style.strokeColor || '#4285f4';
    ctx.lineWidth = this.style.strokeWeight || 5;
    ctx.stroke(traced.path);
    ctx.restore();
  }
}
