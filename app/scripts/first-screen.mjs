// Writes the first screen into the built index.html, so that the browser paints it before the
// framework has booted: a static copy of the tab bar on the Home tab, in the stored language and its
// direction, styled by the Home and tab bar styles themselves. The booted app takes over from it
// (shell/first-screen.ts). Everything comes from the app's sources: the catalogues, the page styles,
// the icons, and the values the app shares with this copy (src/app/core/first-paint.ts).
// Usage: node scripts/first-screen.mjs [--configuration production] [www]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as icons from 'ionicons/icons';
import { compile } from 'sass';
import { tsImport } from 'tsx/esm/api';

const app = join(import.meta.dirname, '..');
const src = join(app, 'src');
const args = process.argv.slice(2);
const configIndex = args.indexOf('--configuration');
const production = configIndex >= 0 && args[configIndex + 1] === 'production';
const dir =
  args.find((arg, index) => !arg.startsWith('--') && (configIndex < 0 || index !== configIndex + 1)) ??
  join(app, 'www');

const read = (path) => readFileSync(join(src, path), 'utf8');
const { FIRST_PAINT } = await tsImport('../src/app/core/first-paint.ts', import.meta.url);
const { languageKey: storedLanguageKey, locationKey, rightToLeft, homeTabIndex: homeTab, tabs } = FIRST_PAINT;
const languages = FIRST_PAINT.languages.map(({ code }) => code);
const [firstLanguage] = languages;
const placeholderCount = FIRST_PAINT.homePlaceholders;
// The production build is never a demonstration, and its settings exist only inside the build.
const demoMode =
  !production && (await tsImport('../src/environments/environment.ts', import.meta.url)).environment.config.demoMode;

/** An ionicon as inline SVG, by its element name ("search-outline"). */
function icon(name) {
  const exported = name.replace(/-(\w)/g, (_, letter) => letter.toUpperCase());
  const data = icons[exported];
  if (!data) throw new Error(`first screen: no icon ${name}`);
  return data
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace("class='ionicon'", "class='ionicon fs-icon' aria-hidden='true'");
}

const tabBar = tabs
  .map(
    ({ title, icon: name }, index) =>
      `<span class="fs-tab-button${index === homeTab ? ' selected' : ''}">${icon(name)}<span class="fs-label" data-key="${title}"></span></span>`,
  )
  .join('');
const placeholders =
  '<li class="cell"><span class="fs-skeleton cell-picture"></span><span class="fs-skeleton cell-bar"></span></li>'.repeat(
    placeholderCount,
  );
const footer = demoMode
  ? `<div class="fs-footer"><div class="fs-toolbar"><span class="fs-button buy">${icon('cart-outline')}<span data-key="buy_this_app"></span></span></div></div>`
  : '';
const template = read('first-screen/first-screen.html')
  .replace(/<!-- icon ([\w-]+) -->/g, (_, name) => icon(name))
  .replace('<!-- tabs -->', tabBar)
  .replace('<!-- placeholders -->', placeholders)
  .replace('<!-- footer -->', footer)
  .replace(/>\s+</g, '><')
  .trim();

// Texts: English in the markup (the fallback of every language), the others in a table the inline
// script reads; a key a language lacks stays English, as the translation service would show it.
const keys = [...new Set([...template.matchAll(/data-key="([^"]+)"/g)].map(([, key]) => key))];
const catalogue = (code) => JSON.parse(read(`assets/i18n/${code}.json`));
const english = catalogue('en');
for (const key of keys) if (!english[key]) throw new Error(`first screen: no English text for ${key}`);
const texts = Object.fromEntries(
  languages
    .filter((code) => code !== 'en')
    .map((code) => {
      const own = catalogue(code);
      return [code, Object.fromEntries(keys.filter((key) => own[key]).map((key) => [key, own[key]]))];
    }),
);
const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Each text element holds its key in the template; the built page holds the English text.
const markup = template.replace(
  /(<[^>]*\bdata-key="([^"]+)"[^>]*>)[^<]*/g,
  (all, tag, key) => `${tag}${escapeHtml(english[key])}`,
);

// Styles: the pages' own, with Ionic's elements renamed to the copy's, and what Ionic's components draw.
const renamed = {
  'ion-header': '.fs-header',
  'ion-toolbar': '.fs-toolbar',
  'ion-content': '.fs-content',
  'ion-footer': '.fs-footer',
  'ion-icon': '.fs-icon',
  'ion-skeleton-text': '.fs-skeleton',
  'ion-button': '.fs-button',
  'ion-tab-bar': '.fs-tab-bar',
  'ion-tab-button': '.fs-tab-button',
  'ion-label': '.fs-label',
};
const pageCss = (path) =>
  compile(join(src, path), { style: 'compressed' })
    .css.replace(/:host-context\(([^)]+)\)/g, '$1')
    .replace(/(^|[\s,>+~{}])(ion-[a-z-]+)(?=[\s,.:{[>+~])/g, (all, before, element) => {
      if (!renamed[element]) throw new Error(`first screen: ${path} styles ${element}, which the copy does not draw`);
      return before + renamed[element];
    });
/** A selector of the copy's styles, confined to it; a document-direction condition stays outside. */
function scoped(selector) {
  const [, direction, rest] = selector.trim().match(/^(\[dir=\w+\] )?(.*)$/);
  return `${direction ?? ''}#first-screen ${rest}`;
}
// The colour scheme the app's global styles give the document, light and dark, which load after
// the first paint: at once, so that a dark system never sees a light copy.
const palette = [
  compile(join(app, '..', 'node_modules', '@ionic', 'angular', 'css', 'palettes', 'dark.system.css'), {
    style: 'compressed',
  }).css,
  compile(join(src, 'theme/variables.scss'), { style: 'compressed' }).css,
].join('');
const css =
  palette +
  [
    compile(join(src, 'first-screen/first-screen.scss'), { style: 'compressed' }).css,
    pageCss('app/pages/home/home.page.scss'),
    pageCss('app/shell/tabs/tabs.page.scss'),
  ]
    .join('')
    // Scoped to the copy, so that none of it reaches the app.
    .replace(/(^|[{}])([^{}@]+)\{/g, (all, close, selectors) =>
      selectors.includes('first-screen') ? all : `${close}${selectors.split(',').map(scoped).join(',')}{`,
    );

// Before the first paint: the stored language's direction on the document, as start-up will set it,
// Ionic's mode class as Ionic will set it (the palette's grounds hang on it), and the language's
// catalogue fetched at once (English, the fallback, is always preloaded).
const direction = `(function(){var l;try{l=localStorage.getItem(${JSON.stringify(storedLanguageKey)})}catch(e){}l=l||${JSON.stringify(firstLanguage)};var h=document.documentElement;h.lang=l;h.dir=${JSON.stringify(rightToLeft)}.indexOf(l)<0?'ltr':'rtl';var u=navigator.userAgent;h.classList.add(/iPhone|iPod|iPad/i.test(u)||(/Macintosh/.test(u)&&navigator.maxTouchPoints>1)?'ios':'md');if(l!=='en'&&${JSON.stringify(languages)}.indexOf(l)>=0){var p=document.createElement('link');p.rel='preload';p.as='fetch';p.crossOrigin='anonymous';p.href='assets/i18n/'+l+'.json';document.head.appendChild(p)}})()`;
// The banner is the largest picture of the first screen: asked for before any script.
// Its AVIF form at the width the screen needs, as the <picture> of the copy and of Home choose it.
const bannerPreload = `<link rel="preload" as="image" type="image/avif" imagesrcset="${[540, 810, 1080]
  .map((width) => `assets/imgs/banner-${width}.avif ${width}w`)
  .join(', ')}" imagesizes="100vw" fetchpriority="high">`;
// After the copy's markup: its texts in that language, and the stored service location.
const fill = `(function(){var s=document.getElementById('first-screen'),t=${JSON.stringify(texts)}[document.documentElement.lang];if(t)s.querySelectorAll('[data-key]').forEach(function(e){var v=t[e.getAttribute('data-key')];if(v)e.textContent=v});try{var a=JSON.parse(localStorage.getItem(${JSON.stringify(locationKey)})).address;if(a!=null)s.querySelector('[data-stored-location]').textContent=String(a)}catch(e){}s.classList.add('filled')})()`;

// The app's scripts are asked for once the banner has come (or failed, or is slow) and been painted:
// on a slow network the first screen does not share the line with half a megabyte of code. The
// entry module is imported rather than given a script element, which Trusted Types would refuse
// before the app has installed its policy.
const loader = `(function(){var t=document.getElementById('first-screen-scripts'),i=document.querySelector('#first-screen .banner img'),d;function go(){if(d)return;d=1;t.content.querySelectorAll('link').forEach(function(o){var e=document.createElement('link');for(var k=0;k<o.attributes.length;k++)e.setAttribute(o.attributes[k].name,o.attributes[k].value);document.head.appendChild(e)});t.content.querySelectorAll('script').forEach(function(o){import(new URL(o.getAttribute('src'),document.baseURI).href)})}function painted(){requestAnimationFrame(function(){setTimeout(go)})}if(i.complete)painted();else{i.addEventListener('load',painted);i.addEventListener('error',painted)}setTimeout(go,3000)})()`;

const indexPath = join(dir, 'browser', 'index.html');
const index = readFileSync(indexPath, 'utf8');
if (index.includes('id="first-screen"')) throw new Error(`first screen: ${indexPath} has it already`);
if (!index.includes('<app-root>') || !/<base href=/.test(index) || !/<meta name="viewport"/.test(index)) {
  throw new Error(`first screen: no <base>, viewport or <app-root> in ${indexPath}`);
}
const scriptTags = /<link rel="modulepreload"[^>]*>|<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>/g;
const scripts = index.match(scriptTags) ?? [];
if (!scripts.some((tag) => tag.startsWith('<script'))) throw new Error(`first screen: no script in ${indexPath}`);
// Preloads first, so that the entry script finds its imports on the way.
scripts.sort((a, b) => Number(a.startsWith('<script')) - Number(b.startsWith('<script')));
writeFileSync(
  indexPath,
  index
    .replace(scriptTags, '')
    // After the base address, against which both addresses resolve.
    .replace(/<base href="[^"]*">/, (base) => `${base}<script data-first-screen>${direction}</script>`)
    // After the viewport, whose width the preload's sizes are read against: before it, a phone would
    // take the picture for a 980 px page, and then the one its <picture> chooses as well.
    .replace(/<meta name="viewport"[^>]*>/, (viewport) => `${viewport}${bannerPreload}`)
    .replace('</head>', `<style data-first-screen>${css}</style></head>`)
    .replace(
      '<app-root>',
      `${markup}<script data-first-screen>${fill}</script><template id="first-screen-scripts">${scripts.join('')}</template><script data-first-screen>${loader}</script><app-root>`,
    ),
);
console.log(
  `first screen: ${keys.length} texts in ${languages.length} languages, ${(css.length / 1000).toFixed(1)} kB of styles`,
);
