import { GLYPHS, PALETTES } from './glyphs.js';

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

function hashOf(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

function glyph(trade: string, x: number, y: number, size: number, colour: string, opacity = 1): string {
  const scale = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="1.6"
 stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${GLYPHS[trade] ?? ''}</g>`;
}

function gradient(id: string, from: string, to: string, angle: 'down' | 'diagonal' = 'diagonal'): string {
  const end = angle === 'down' ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

const svg = (width: number, height: number, body: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">${body}</svg>`;

/**
 * The tile of a category: the trade's drawing on its colour. A sub-category (`variant` > 0) shows the
 * same drawing on a lighter, turned background so that the tiles of one trade look related but distinct.
 */
export function categoryTile(trade: string, title: string, variant: number): string {
  const [base, dark, light] = PALETTES[trade] ?? ['#607d8b', '#37474f', '#eceff1'];
  const from = variant === 0 ? base : light;
  const to = variant === 0 ? dark : base;
  const ink = variant === 0 ? '#ffffff' : dark;
  const ring = variant === 0 ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.55)';
  const cx = 128 + (variant === 0 ? 0 : ((variant * 23) % 40) - 20);
  return svg(
    256,
    256,
    `<defs>${gradient('g', from, to)}</defs><rect width="256" height="256" rx="36" fill="url(#g)"/>
<circle cx="${cx}" cy="128" r="100" fill="${ring}"/>${glyph(trade, 48, 48, 160, ink)}`,
    title,
  );
}

/** The wide header of a category page, with its title. */
export function categoryHeader(trade: string, title: string): string {
  const [base, dark] = PALETTES[trade] ?? ['#607d8b', '#37474f', '#eceff1'];
  const pattern = [
    [760, 40, 220, 0.22],
    [980, 220, 150, 0.16],
    [620, 260, 120, 0.12],
    [1060, 20, 90, 0.12],
  ]
    .map(([x, y, size, opacity]) => glyph(trade, x!, y!, size!, '#ffffff', opacity!))
    .join('');
  return svg(
    1200,
    480,
    `<defs>${gradient('g', base, dark)}</defs><rect width="1200" height="480" fill="url(#g)"/>${pattern}
<text x="64" y="400" font-family="Helvetica, Arial, sans-serif" font-size="72" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>`,
    title,
  );
}

/** A finished job of a trade, as a simple illustrated scene; `variant` picks one of four compositions. */
export function portfolioPicture(trade: string, variant: number): string {
  const [base, dark, light] = PALETTES[trade] ?? ['#607d8b', '#37474f', '#eceff1'];
  const scenes = [
    `${glyph(trade, 250, 120, 300, dark)}<circle cx="650" cy="120" r="60" fill="${base}" opacity="0.35"/>`,
    `${glyph(trade, 120, 170, 240, dark)}${glyph(trade, 440, 120, 260, base)}`,
    `${[0, 1, 2, 3, 4].map((i) => `<rect x="${i * 170 - 40}" y="0" width="60" height="420" fill="${base}" opacity="0.12" transform="skewX(-20)"/>`).join('')}${glyph(trade, 280, 110, 240, dark)}`,
    `${[0, 1, 2].map((i) => `<rect x="${90 + i * 220}" y="130" width="180" height="180" rx="18" fill="#ffffff" opacity="0.7"/>${glyph(trade, 120 + i * 220, 160, 120, i === 1 ? base : dark)}`).join('')}`,
  ];
  return svg(
    800,
    600,
    `<defs>${gradient('wall', light, '#ffffff', 'down')}</defs><rect width="800" height="600" fill="url(#wall)"/>
<rect y="420" width="800" height="180" fill="${base}" opacity="0.28"/><rect y="420" width="800" height="8" fill="${dark}" opacity="0.35"/>
${scenes[variant % scenes.length]}`,
    `${trade} work`,
  );
}

const AVATAR_COLOURS = ['#0e7c7b', '#2f80c8', '#d9486b', '#6f9a2f', '#a65cc8', '#e0702f', '#5b6bd1', '#a86b3c'];

/** A person's round picture: initials on a colour chosen by the name. */
export function avatar(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');
  const colour = AVATAR_COLOURS[hashOf(name) % AVATAR_COLOURS.length]!;
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${colour}"/><circle cx="100" cy="210" r="90" fill="#ffffff" opacity="0.14"/>
<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="76" font-weight="600" fill="#ffffff">${escapeXml(initials)}</text>`,
    name,
  );
}
