// The start-path check on small build statistics: the shapes a leak takes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { analyseStartPath, weighStartScripts } from './start-path.mjs';

const page = (path) => ({ [path]: { bytesInOutput: 100 } });
const staticImport = (path) => ({ path, kind: 'import-statement' });
const dynamicImport = (path) => ({ path, kind: 'dynamic-import' });

/** A build like the app's: main loads the pages lazily; Home and the tab bar share a chunk. */
function build({ mainInputs = {}, homeImports = [] } = {}) {
  return {
    outputs: {
      'main-A.js': {
        entryPoint: 'src/main.ts',
        inputs: { 'src/main.ts': { bytesInOutput: 10 }, ...mainInputs },
        imports: [dynamicImport('chunk-tabs.js'), dynamicImport('chunk-home.js'), dynamicImport('chunk-profile.js')],
      },
      'chunk-tabs.js': { inputs: page('src/app/shell/tabs/tabs.page.ts'), imports: [staticImport('chunk-shared.js')] },
      'chunk-requests.js': { inputs: page('src/app/pages/requests/requests.page.ts'), imports: [] },
      'chunk-home.js': {
        inputs: page('src/app/pages/home/home.page.ts'),
        imports: [staticImport('chunk-shared.js'), ...homeImports],
      },
      'chunk-shared.js': { inputs: page('node_modules/@ionic/core/components/ion-nav.js'), imports: [] },
      'chunk-profile.js': {
        inputs: page('src/app/pages/plumberprofile/plumberprofile.page.ts'),
        imports: [staticImport('chunk-firebase.js')],
      },
      'chunk-firebase.js': { inputs: page('node_modules/@firebase/database/dist/index.esm.js'), imports: [] },
      'chunk-barrel.js': { inputs: page('node_modules/@angular/router/fesm2022/_router-chunk.mjs'), imports: [] },
    },
  };
}

const html = (...files) =>
  `<html><head>${files.map((file) => `<link rel="modulepreload" href="${file}">`).join('')}</head>` +
  '<body><script src="main-A.js" type="module"></script></body></html>';
const firstScreen = ['chunk-tabs.js', 'chunk-home.js', 'chunk-shared.js'];

test('the first screen alone passes', () => {
  const { start, leaks, missingEntries } = analyseStartPath(build(), html(...firstScreen));
  assert.deepEqual(leaks, []);
  assert.deepEqual(missingEntries, []);
  assert.deepEqual(start.sort(), ['main-A.js', ...firstScreen].sort());
});

for (const { name, stats, index, leak } of [
  {
    name: 'a later page preloaded',
    stats: build(),
    index: html(...firstScreen, 'chunk-profile.js'),
    leak: /chunk-profile\.js: not imported by the first screen/,
  },
  {
    name: 'the Requests tab preloaded, whose page comes after the first screen',
    stats: build(),
    index: html(...firstScreen, 'chunk-requests.js'),
    leak: /chunk-requests\.js: a page not on the first screen/,
  },
  {
    name: 'a later page imported by a first-screen page',
    stats: build({ homeImports: [staticImport('chunk-profile.js')] }),
    index: html(...firstScreen),
    leak: /chunk-profile\.js: a page not on the first screen/,
  },
  {
    name: 'Firebase bundled into main',
    stats: build({ mainInputs: page('node_modules/firebase/app/dist/esm/index.esm.js') }),
    index: html(...firstScreen),
    leak: /main-A\.js: Firebase/,
  },
  {
    name: 'the router brought into a first-screen chunk',
    stats: build({ homeImports: [staticImport('chunk-barrel.js')] }),
    index: html(...firstScreen),
    leak: /chunk-barrel\.js: the router/,
  },
  {
    name: 'the forms package brought into main',
    stats: build({ mainInputs: page('node_modules/@angular/forms/fesm2022/forms.mjs') }),
    index: html(...firstScreen),
    leak: /main-A\.js: the forms package/,
  },
  {
    name: 'the maps loader bundled into main',
    stats: build({ mainInputs: page('src/app/services/google-maps.service.ts') }),
    index: html(...firstScreen),
    leak: /main-A\.js: the maps loader/,
  },
]) {
  test(`fails for ${name}`, () => {
    const { leaks } = analyseStartPath(stats, index);
    assert.ok(
      leaks.some(({ file, why }) => leak.test(`${file}: ${why}`)),
      JSON.stringify(leaks),
    );
  });
}

test('names a first-screen page whose chunk is gone', () => {
  const stats = build();
  delete stats.outputs['chunk-home.js'];
  assert.deepEqual(analyseStartPath(stats, html()).missingEntries, ['src/app/pages/home/home.page.ts']);
});

test('reads the scripts a deferred loader names in a template', () => {
  const index =
    '<template id="first-screen-scripts"><link rel="modulepreload" href="chunk-home.js" data-first-screen>' +
    '<script src="main-A.js" type="module"></script></template>';
  assert.deepEqual(analyseStartPath(build(), index).start.sort(), ['chunk-home.js', 'chunk-shared.js', 'main-A.js']);
});

test('weighs the scripts as sent against the budget', () => {
  const script = (brotliKb) => ({ file: 'x.js', rawKb: 3 * brotliKb, gzipKb: 1.2 * brotliKb, brotliKb });
  assert.deepEqual(weighStartScripts([script(100), script(50)], 150), {
    rawKb: 450,
    gzipKb: 180,
    sentKb: 150,
    budgetKb: 150,
    within: true,
  });
  assert.equal(weighStartScripts([script(100), script(50.1)], 150).within, false);
});
