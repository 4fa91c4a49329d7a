// The production build's deployment settings: read from environment variables, else from the
// settings file (app/.env.production, or the file MENDORA_ENV_FILE names), checked, and handed to the
// build. A missing setting, or one still holding an example value, stops the build with its name.
//
// Usage: node scripts/production-settings.mjs <build command…>
//   runs the command with `--define=MENDORA_PRODUCTION=<settings>` added, once every setting holds.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const GOOGLE_KEY = /^AIza[0-9A-Za-z_-]{35}$/;
const PROJECT_NUMBER = /^\d{12}$/;
const HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

function httpsAddress(value) {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Each setting: the variable that carries it, where it goes in the app's configuration, and what a
 * real value looks like (`form`, described by `expected`).
 */
export const SETTINGS = [
  {
    variable: 'MENDORA_API_BASE',
    setting: 'apiBase',
    expected: 'the https address of the marketplace REST API, ending with "/"',
    form: (value) => httpsAddress(value) && value.endsWith('/'),
  },
  {
    variable: 'MENDORA_GOOGLE_MAPS_KEY',
    setting: 'googleApiKey',
    expected: 'a Google Maps API key (39 characters, "AIza…")',
    form: (value) => GOOGLE_KEY.test(value),
  },
  {
    variable: 'MENDORA_ONESIGNAL_APP_ID',
    setting: 'oneSignalAppId',
    expected: 'the OneSignal app id (a UUID)',
    form: (value) => UUID.test(value),
  },
  {
    variable: 'MENDORA_ONESIGNAL_SENDER_ID',
    setting: 'oneSignalGPSenderId',
    expected: 'the Firebase Cloud Messaging sender id OneSignal sends with (12 digits)',
    form: (value) => PROJECT_NUMBER.test(value),
  },
  {
    variable: 'MENDORA_FIREBASE_WEB_APPLICATION_ID',
    setting: 'firebaseConfig.webApplicationId',
    expected: 'the Google OAuth web client id, "<project number>-….apps.googleusercontent.com"',
    form: (value, values) =>
      /^\d{12}-[0-9a-z]{32}\.apps\.googleusercontent\.com$/.test(value) &&
      value.startsWith(`${values.MENDORA_FIREBASE_MESSAGING_SENDER_ID}-`),
  },
  {
    variable: 'MENDORA_FIREBASE_API_KEY',
    setting: 'firebaseConfig.apiKey',
    expected: 'the Firebase web API key (39 characters, "AIza…")',
    form: (value) => GOOGLE_KEY.test(value),
  },
  {
    variable: 'MENDORA_FIREBASE_AUTH_DOMAIN',
    setting: 'firebaseConfig.authDomain',
    expected: 'a host name, such as "<project id>.firebaseapp.com"',
    form: (value) => HOST.test(value),
  },
  {
    variable: 'MENDORA_FIREBASE_DATABASE_URL',
    setting: 'firebaseConfig.databaseURL',
    expected: 'the https address of the realtime database',
    form: httpsAddress,
  },
  {
    variable: 'MENDORA_FIREBASE_PROJECT_ID',
    setting: 'firebaseConfig.projectId',
    expected: 'the Firebase project id (6 to 30 lower-case letters, digits and dashes)',
    form: (value) => /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(value),
  },
  {
    variable: 'MENDORA_FIREBASE_STORAGE_BUCKET',
    setting: 'firebaseConfig.storageBucket',
    expected: 'the storage bucket, such as "<project id>.firebasestorage.app"',
    form: (value) => HOST.test(value),
  },
  {
    variable: 'MENDORA_FIREBASE_MESSAGING_SENDER_ID',
    setting: 'firebaseConfig.messagingSenderId',
    expected: 'the Firebase project number (12 digits)',
    form: (value) => PROJECT_NUMBER.test(value),
  },
];

/** Values the guide and the example file show, and the usual ways of writing "fill me in". */
const PLACEHOLDER =
  /example\.(com|org|net|test)|\byour[-_ ]|\bchange[-_ ]?me\b|\bplaceholder\b|\btodo\b|\bx{3,}\b|[<>]|^[0-]+$/i;

/** What is wrong with the settings, one line per setting; empty when the build can go ahead. */
export function settingsProblems(values) {
  return SETTINGS.flatMap(({ variable, setting, expected, form }) => {
    const value = (values[variable] ?? '').trim();
    const name = `${setting} (${variable})`;
    if (!value) return [`${name} is missing: ${expected}`];
    if (PLACEHOLDER.test(value)) return [`${name} is a placeholder ("${value}"): ${expected}`];
    if (!form(value, values)) return [`${name} is not ${expected}: "${value}"`];
    return [];
  });
}

/** The settings file's values, overridden by the environment's. */
export function readSettings(file, environment) {
  const fromFile = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
  const values = { ...fromFile };
  for (const { variable } of SETTINGS)
    if (environment[variable] !== undefined) values[variable] = environment[variable];
  return values;
}

/** The record environment.prod.ts reads its values from. */
export function productionDefine(values) {
  const settings = Object.fromEntries(SETTINGS.map(({ variable, setting }) => [setting, values[variable].trim()]));
  return `--define=MENDORA_PRODUCTION=${JSON.stringify(settings)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  const file = process.env.MENDORA_ENV_FILE ?? join(appDir, '.env.production');
  const values = readSettings(file, process.env);
  const problems = settingsProblems(values);
  if (problems.length > 0) {
    console.error(
      `The production build needs every deployment setting, from the environment or ${file} ` +
        `(docs/deploying.md, "The app's settings"):\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
    process.exit(1);
  }
  const [command, ...args] = process.argv.slice(2);
  if (command) {
    const run = spawnSync(command, [...args, productionDefine(values)], { stdio: 'inherit' });
    process.exit(run.status ?? 1);
  }
}
