import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/** Minimal PNG writer: 8-bit RGB, no interlace, one IDAT chunk. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const offset = y * (width * 3 + 1);
    rows[offset] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows.set([r, g, b], offset + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

/** Coverage (0..1) of a stroke of half-width `w` around the segment a–b at point p, smoothed over one pixel. */
function strokeCoverage(px: number, py: number, ax: number, ay: number, bx: number, by: number, w: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  const d = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
  return Math.max(0, Math.min(1, w + 0.5 - d));
}

const TOP: Rgb = [14, 124, 123];
const BOTTOM: Rgb = [9, 72, 88];
const WHITE: Rgb = [255, 255, 255];

/** The newsletter pop-up's header: an envelope among soft circles on the brand's teal. */
export function newsletterHeader(width = 640, height = 320): Buffer {
  const circles = [
    [0.12, 0.2, 0.16, 0.1],
    [0.88, 0.78, 0.22, 0.08],
    [0.78, 0.18, 0.08, 0.12],
    [0.25, 0.85, 0.1, 0.07],
  ].map(([x, y, r, a]) => ({ x: x! * width, y: y! * height, r: r! * width, a: a! }));
  const env = { left: width * 0.36, right: width * 0.64, top: height * 0.3, bottom: height * 0.72 };
  const midX = (env.left + env.right) / 2;
  const midY = env.top + (env.bottom - env.top) * 0.55;
  const edges: [number, number, number, number][] = [
    [env.left, env.top, env.right, env.top],
    [env.right, env.top, env.right, env.bottom],
    [env.right, env.bottom, env.left, env.bottom],
    [env.left, env.bottom, env.left, env.top],
    [env.left, env.top, midX, midY],
    [midX, midY, env.right, env.top],
  ];
  return encodePng(width, height, (x, y) => {
    let colour = mix(TOP, BOTTOM, y / height);
    for (const c of circles) {
      const inside = Math.max(0, Math.min(1, c.r - Math.hypot(x - c.x, y - c.y)));
      colour = mix(colour, WHITE, inside * c.a);
    }
    if (x > env.left && x < env.right && y > env.top && y < env.bottom) colour = mix(colour, WHITE, 0.12);
    const ink = Math.max(...edges.map(([ax, ay, bx, by]) => strokeCoverage(x, y, ax, ay, bx, by, 3.5)));
    return mix(colour, WHITE, ink);
  });
}
