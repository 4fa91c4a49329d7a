// Renders the app's pictures from their SVG sources in scripts/imgs/ to the PNG/JPEG files the app ships.
//
// Needs: Chromium (CHROMIUM_PATH, default /usr/bin/chromium; on Debian `apt-get install -y chromium`),
// driven through playwright-core from the workspace's node_modules. If `optipng` is on the PATH the PNGs
// are losslessly shrunk afterwards; without it they are left as Chromium wrote them. The banner's AVIF
// and WebP forms, one per width the first screen offers, need `avifenc` (Debian's libavif-bin) and
// `cwebp` (webp); without them those files are left as they are.
//
// Usage: node scripts/render-imgs.mjs   (from app/; the outputs are committed, so this runs only when a source changes)
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(appDir, 'scripts', 'imgs');
const imgsDir = path.join(appDir, 'src', 'assets', 'imgs');
const iconDir = path.join(appDir, 'src', 'assets', 'icon');

const pictures = [
  { source: 'logo.svg', out: path.join(imgsDir, 'logo.png'), width: 480, height: 300 },
  { source: 'banner.svg', out: path.join(imgsDir, 'banner.jpg'), width: 1080, height: 600 },
  ...[540, 810, 1080].flatMap((width) =>
    ['avif', 'webp'].map((format) => ({
      source: 'banner.svg',
      out: path.join(imgsDir, `banner-${width}.${format}`),
      width,
      height: (width * 600) / 1080,
    })),
  ),
  { source: 'empty_address.svg', out: path.join(imgsDir, 'empty_address.png'), width: 480, height: 360 },
  { source: 'empty_appointment.svg', out: path.join(imgsDir, 'empty_appointment.png'), width: 480, height: 360 },
  { source: 'empty_category.svg', out: path.join(imgsDir, 'empty_category.png'), width: 480, height: 360 },
  { source: 'empty_list.svg', out: path.join(imgsDir, 'empty_list.png'), width: 480, height: 360 },
  { source: 'empty_notification.svg', out: path.join(imgsDir, 'empty_notification.png'), width: 480, height: 360 },
  { source: 'empty_provider.svg', out: path.join(imgsDir, 'empty_provider.png'), width: 480, height: 360 },
  { source: 'empty_reviews.svg', out: path.join(imgsDir, 'empty_reviews.png'), width: 480, height: 360 },
  { source: 'empty_dp.svg', out: path.join(imgsDir, 'empty_dp.png'), width: 256, height: 256 },
  { source: 'track_delivery.svg', out: path.join(imgsDir, 'track_delivery.png'), width: 96, height: 96 },
  { source: 'track_user.svg', out: path.join(imgsDir, 'track_user.png'), width: 96, height: 96 },
  { source: 'apple_icon.svg', out: path.join(imgsDir, 'apple_icon.png'), width: 96, height: 96 },
  { source: 'ORVO_black_logo.svg', out: path.join(imgsDir, 'ORVO_black_logo.png'), width: 400, height: 120 },
  { source: 'favicon.svg', out: path.join(iconDir, 'favicon.png'), width: 64, height: 64 },
  { source: 'app-icon.svg', out: path.join(iconDir, 'icon-192.png'), width: 192, height: 192 },
  { source: 'app-icon.svg', out: path.join(iconDir, 'icon-512.png'), width: 512, height: 512 },
];

function pageFor(svg) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; overflow: hidden; }
    svg { display: block; width: 100vw; height: 100vh; }
  </style></head><body>${svg}</body></html>`;
}

const has = (tool, flag) => spawnSync(tool, [flag], { stdio: 'ignore' }).status === 0;

/** Encoders of the modern formats, from a PNG to the output file. */
const ENCODERS = {
  avif: {
    tool: 'avifenc',
    version: '--version',
    args: (png, out) => ['--min', '20', '--max', '40', '-s', '4', png, out],
  },
  webp: { tool: 'cwebp', version: '-version', args: (png, out) => ['-quiet', '-q', '75', png, '-o', out] },
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  // Chromium refuses to start sandboxed as root (e.g. in a container).
  chromiumSandbox: process.getuid?.() !== 0,
});
const shrink = has('optipng', '-v');
const scratch = await mkdtemp(path.join(tmpdir(), 'render-imgs-'));
try {
  for (const picture of pictures) {
    const encoder = ENCODERS[path.extname(picture.out).slice(1)];
    if (encoder && !has(encoder.tool, encoder.version)) {
      console.log(`${path.relative(appDir, picture.out)} left as it is: ${encoder.tool} is not installed`);
      continue;
    }
    const svg = await readFile(path.join(sourceDir, picture.source), 'utf8');
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await page.setContent(pageFor(svg));
    const jpeg = picture.out.endsWith('.jpg');
    const shot = encoder ? path.join(scratch, 'shot.png') : picture.out;
    await page.screenshot({
      path: shot,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 82 } : { omitBackground: true }),
    });
    await page.close();
    if (encoder) {
      spawnSync(encoder.tool, encoder.args(shot, picture.out), { stdio: ['ignore', 'ignore', 'inherit'] });
    } else if (!jpeg && shrink) {
      spawnSync('optipng', ['-quiet', '-o5', '-strip', 'all', picture.out], { stdio: 'inherit' });
    }
    const { size } = await stat(picture.out);
    console.log(`${path.relative(appDir, picture.out)}  ${picture.width}x${picture.height}  ${size} B`);
  }
} finally {
  await browser.close();
  await rm(scratch, { recursive: true, force: true });
}
