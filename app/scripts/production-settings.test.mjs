// The production build's settings check: each missing or example setting is named; a filled file passes.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { productionDefine, readSettings, settingsProblems, SETTINGS } from './production-settings.mjs';

const FILLED = fileURLToPath(new URL('fixtures/filled.env', import.meta.url));
const EXAMPLE = fileURLToPath(new URL('../.env.production.example', import.meta.url));
const SCRIPT = fileURLToPath(new URL('production-settings.mjs', import.meta.url));
const filled = () => readSettings(FILLED, {});

test('a filled settings file passes the check', () => {
  assert.deepEqual(settingsProblems(filled()), []);
});

test('with nothing set, every setting is named as missing', () => {
  const problems = settingsProblems({});
  assert.equal(problems.length, SETTINGS.length);
  for (const name of [
    'apiBase (MENDORA_API_BASE)',
    'googleApiKey (MENDORA_GOOGLE_MAPS_KEY)',
    'oneSignalAppId (MENDORA_ONESIGNAL_APP_ID)',
    'oneSignalGPSenderId (MENDORA_ONESIGNAL_SENDER_ID)',
    'firebaseConfig.webApplicationId (MENDORA_FIREBASE_WEB_APPLICATION_ID)',
    'firebaseConfig.apiKey (MENDORA_FIREBASE_API_KEY)',
    'firebaseConfig.databaseURL (MENDORA_FIREBASE_DATABASE_URL)',
  ]) {
    assert.ok(
      problems.some((problem) => problem.startsWith(`${name} is missing`)),
      name,
    );
  }
});

test('the example file, as it is shipped, is refused for every setting', () => {
  const problems = settingsProblems(readSettings(EXAMPLE, {}));
  assert.equal(problems.length, SETTINGS.length, problems.join('\n'));
});

for (const [variable, value, says] of [
  ['MENDORA_API_BASE', 'https://api.example.com/', 'is a placeholder'],
  ['MENDORA_API_BASE', 'http://api.mendora-test.app/', 'is not the https address'],
  ['MENDORA_API_BASE', 'https://api.mendora-test.app', 'ending with "/"'],
  ['MENDORA_GOOGLE_MAPS_KEY', 'demo-maps-key-served-by-the-mendora-demo', 'is not a Google Maps API key'],
  ['MENDORA_GOOGLE_MAPS_KEY', '  ', 'is missing'],
  ['MENDORA_ONESIGNAL_APP_ID', '00000000-0000-0000-0000-000000000000', 'is a placeholder'],
  ['MENDORA_ONESIGNAL_SENDER_ID', '4123456789', 'is not the Firebase Cloud Messaging sender id'],
  [
    'MENDORA_FIREBASE_WEB_APPLICATION_ID',
    '999999999999-a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6.apps.googleusercontent.com',
    'is not the Google OAuth web client id',
  ],
  ['MENDORA_FIREBASE_PROJECT_ID', '<project id>', 'is a placeholder'],
  ['MENDORA_FIREBASE_DATABASE_URL', 'TODO', 'is a placeholder'],
]) {
  test(`${variable} of "${value}" is refused: ${says}`, () => {
    const problems = settingsProblems({ ...filled(), [variable]: value });
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0], new RegExp(`\\(${variable}\\) .*${says.replace(/[()".]/g, '\\$&')}`));
  });
}

test('an environment variable wins over the file', () => {
  const values = readSettings(FILLED, { MENDORA_API_BASE: 'https://other.mendora-test.app/' });
  assert.equal(values.MENDORA_API_BASE, 'https://other.mendora-test.app/');
  assert.equal(values.MENDORA_FIREBASE_PROJECT_ID, 'mendora-live');
});

test('the build is handed every setting under its name in the configuration', () => {
  const define = productionDefine(filled());
  const settings = JSON.parse(define.replace('--define=MENDORA_PRODUCTION=', ''));
  assert.equal(settings.apiBase, 'https://api.mendora-test.app/');
  assert.equal(settings['firebaseConfig.projectId'], 'mendora-live');
  assert.deepEqual(
    Object.keys(settings),
    SETTINGS.map(({ setting }) => setting),
  );
});

test('run before the build, the check stops it with the names, or runs it with the settings', () => {
  const run = (file) =>
    spawnSync(process.execPath, [SCRIPT, process.execPath, '-e', 'console.log(process.argv.at(-1))', '--'], {
      env: { PATH: process.env.PATH, MENDORA_ENV_FILE: file },
      encoding: 'utf8',
    });
  const refused = run(EXAMPLE);
  assert.equal(refused.status, 1);
  assert.match(refused.stderr, /apiBase \(MENDORA_API_BASE\) is a placeholder/);
  assert.match(refused.stderr, /firebaseConfig\.apiKey \(MENDORA_FIREBASE_API_KEY\)/);
  assert.equal(refused.stdout, '');
  const built = run(FILLED);
  assert.equal(built.status, 0, built.stderr);
  assert.equal(built.stdout.trim(), productionDefine(filled()));
});
