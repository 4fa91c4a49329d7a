// Adds <link rel="modulepreload"> for the chunks of the first screen (the tab bar and the Home page
// it opens on, and everything they import: FIRST_SCREEN_ENTRIES in start-path.mjs) to the built
// index.html, so that the browser fetches them with the start-up bundle instead of discovering them
// one import at a time.
// Usage: node scripts/preload-first-screen.mjs [www]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesNamedBy, firstScreenFiles } from './start-path.mjs';

const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'www');
const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
const indexPath = join(dir, 'browser', 'index.html');
const index = readFileSync(indexPath, 'utf8').replace(/<link rel="modulepreload" href="[^"]+" data-first-screen>/g, '');
const loaded = new Set(filesNamedBy(index));
const chunks = [...firstScreenFiles(stats)].filter((file) => file.endsWith('.js') && !loaded.has(file));
const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}" data-first-screen>`).join('');
writeFileSync(indexPath, index.replace('</head>', `${links}</head>`));
console.log(`first screen: ${chunks.length} chunks preloaded`);
