// Adds <link rel="modulepreload"> for the chunks of the first screen (the tab bar, the Requests and
// Home pages, and everything they import) to the built index.html, so that the browser fetches
// them with the start-up bundle instead of discovering them one import at a time.
// Usage: node scripts/preload-first-screen.mjs [www/browser]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FIRST_SCREEN = ['TabsPage', 'RequestsPage', 'HomePage'];
const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'www', 'browser');
const main = readdirSync(dir).find((file) => /^main-[\w-]+\.js$/.test(file));
if (!main) throw new Error(`no main bundle in ${dir}`);

const read = (file) => readFileSync(join(dir, file), 'utf8');
const mainCode = read(main);
const roots = FIRST_SCREEN.map((page) => {
  const loader = new RegExp(String.raw`import\([\`"']\./([\w-]+\.js)[\`"']\)\.then\(\(?(\w+)\)?=>\2\.${page}\)`);
  const found = mainCode.match(loader);
  if (!found) throw new Error(`no lazy loader for ${page} in ${main}`);
  return found[1];
});

// The chunks' own static imports, followed to the end.
const staticImport = /(?:from|import)\s*[`"']\.\/([\w-]+\.js)[`"']/g;
const chunks = new Set();
const queue = [...roots];
while (queue.length) {
  const chunk = queue.pop();
  if (chunk === main || chunks.has(chunk)) continue;
  chunks.add(chunk);
  for (const [, next] of read(chunk).matchAll(staticImport)) queue.push(next);
}

const indexPath = join(dir, 'index.html');
const index = readFileSync(indexPath, 'utf8').replace(
  /\s*<link rel="modulepreload" href="[^"]+" data-first-screen>/g,
  '',
);
const links = [...chunks].map((chunk) => `<link rel="modulepreload" href="${chunk}" data-first-screen>`).join('');
writeFileSync(indexPath, index.replace('</head>', `${links}</head>`));
console.log(`first screen: ${chunks.size} chunks preloaded`);
