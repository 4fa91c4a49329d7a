/* Draws the demo city on a canvas: water, parks, streets by class, routes, then street and place names. */

const city = config.city;
const asLatLng = (pair) => new LatLng(pair[0], pair[1]);
/** Lanes are drawn first, so that avenues lie on top. */
const STREET_ORDER = ['lane', 'street', 'avenue'];
/** Street widths in metres; at low zoom a street is at least a pixel wide. */
const STREET_WIDTH = { avenue: 20, street: 12, lane: 8 };
/** The map's colours in the light and in the dark scheme; the dark ones keep names legible on a dark ground. */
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
const darkScheme = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
const paletteName = () => (darkScheme && darkScheme.matches ? 'dark' : 'light');
const colours = () => (paletteName() === 'dark' ? DARK : LIGHT);
const LABEL_FONT = '11px Roboto, Arial, sans-serif';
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

const cityGeometry = {
  streets: city.streets
    .map((s) => ({ name: s.name, kind: s.kind, world: s.path.map((p) => project(asLatLng(p))) }))
    .sort((a, b) => STREET_ORDER.indexOf(a.kind) - STREET_ORDER.indexOf(b.kind)),
  places: city.places.map((p) => ({ name: p.name, type: p.type, world: project(asLatLng(p.at)) })),
  parks: city.parks.map((a) => a.outline.map((p) => project(asLatLng(p)))),
  water: city.water.map((a) => a.outline.map((p) => project(asLatLng(p)))),
  centre: project(new LatLng(city.centre)),
};

/**
 * Paints the city: land, water, parks, streets and their labels. `view` gives the canvas size in CSS
 * pixels, the zoom, the ground resolution and `toScreen` from world coordinates.
 */
function paintCity(ctx, view) {
  const palette = colours();
  ctx.fillStyle = palette.land;
  ctx.fillRect(0, 0, view.width, view.height);
  fillAreas(ctx, cityGeometry.water, view.toScreen, palette.water);
  fillAreas(ctx, cityGeometry.parks, view.toScreen, palette.park);
  for (const casing of [true, false]) {
    for (const street of cityGeometry.streets) {
      const width = Math.max(street.kind === 'avenue' ? 2 : 1, STREET_WIDTH[street.kind] / view.metresPerPixel);
      tracePath(ctx, street.world, view.toScreen);
      ctx.strokeStyle = casing ? palette.casing : palette.streets[street.kind];
      ctx.lineWidth = casing ? width + 2 : width;
      ctx.stroke();
    }
  }
  const labels = [];
  if (view.zoom >= 14) {
    for (const street of [...cityGeometry.streets].reverse()) {
      if (view.zoom >= 15 || street.kind === 'avenue') labelStreet(ctx, street, view, labels, palette);
    }
  }
  if (view.zoom >= 15) for (const place of cityGeometry.places) drawPlace(ctx, place, view, labels, palette);
  if (view.zoom <= 13) {
    const p = view.toScreen(cityGeometry.centre);
    drawLabel(ctx, city.name, p.x, p.y, {
      angle: 0,
      font: 'bold 15px Roboto, Arial, sans-serif',
      colour: palette.cityLabel,
      halo: palette.halo,
    });
  }
}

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

function fillAreas(ctx, areas, toScreen, colour) {
  ctx.fillStyle = colour;
  for (const outline of areas) {
    tracePath(ctx, outline, toScreen);
    ctx.closePath();
    ctx.fill();
  }
}

/** Text with a halo of the ground's colour; `align` 'left' starts it at (x, y), otherwise it is centred there. */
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

/** Keeps labels apart: true, and the spot is taken, when no label already drawn is near it. */
function claim(labels, x, y, width) {
  for (const l of labels) if (Math.hypot(l.x - x, l.y - y) < (l.width + width) / 2 + 4) return false;
  labels.push({ x, y, width });
  return true;
}

/** A street's name along its longest stretch on screen, when the name fits there. */
function labelStreet(ctx, street, view, labels, palette) {
  ctx.font = LABEL_FONT;
  const width = ctx.measureText(street.name).width;
  let best = null;
  for (let i = 1; i < street.world.length; i++) {
    const a = view.toScreen(street.world[i - 1]);
    const b = view.toScreen(street.world[i]);
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (!best || length > best.length) best = { a, b, length };
  }
  if (!best || best.length < width + 24) return;
  const x = (best.a.x + best.b.x) / 2;
  const y = (best.a.y + best.b.y) / 2;
  if (x < 0 || y < 0 || x > view.width || y > view.height || !claim(labels, x, y, width)) return;
  let angle = Math.atan2(best.b.y - best.a.y, best.b.x - best.a.x);
  if (angle > Math.PI / 2) angle -= Math.PI;
  if (angle < -Math.PI / 2) angle += Math.PI;
  drawLabel(ctx, street.name, x, y, { angle, font: LABEL_FONT, colour: palette.label, halo: palette.halo });
}

function drawPlace(ctx, place, view, labels, palette) {
  const p = view.toScreen(place.world);
  const colour = PLACE_COLOUR[place.type] || '#7b7b7b';
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(p.x, p.y, 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = LABEL_FONT;
  const width = ctx.measureText(place.name).width;
  if (!claim(labels, p.x + 8 + width / 2, p.y, width)) return;
  drawLabel(ctx, place.name, p.x + 8, p.y, {
    angle: 0,
    font: LABEL_FONT,
    colour: palette.placeLabel || colour,
    halo: palette.halo,
    align: 'left',
  });
}

/** A line drawn over the streets, such as a route. */
class PathDrawing {
  constructor(path, style) {
    this.world = path.map((p) => project(p));
    this.style = style;
  }

  paint(ctx, toScreen) {
    if (this.world.length < 2) return;
    ctx.save();
    tracePath(ctx, this.world, toScreen);
    ctx.globalAlpha = this.style.strokeOpacity == null ? 1 : this.style.strokeOpacity;
    ctx.strokeStyle = this.style.strokeColor || '#4285f4';
    ctx.lineWidth = this.style.strokeWeight || 5;
    ctx.stroke();
    ctx.restore();
  }
}
