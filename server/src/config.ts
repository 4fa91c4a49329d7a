import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '..', '..');

/** Faults injected into answers, for tests of how the app copes with a poor server. */
export interface FaultSettings {
  /** Extra delay before every answer, in milliseconds. */
  latencyMs: number;
  /** Share (0..1) of API answers replaced by a 500 error. */
  errorRate: number;
  /** Share (0..1) of API answers whose JSON body is cut short. */
  malformedRate: number;
  /** Share (0..1) of realtime messages after which the WebSocket is dropped. */
  dropWsRate: number;
}

/** Pauses of the provider-side autopilot, in milliseconds. */
export interface AutopilotTiming {
  /** From a new booking to its acceptance. */
  acceptMs: number;
  /** From acceptance to the provider setting off. */
  departMs: number;
  /** Between two positions published during the drive. */
  driveTickMs: number;
  /** Longest drive; a long route is covered faster so that the demo keeps moving. */
  maxDriveMs: number;
  /** From the start of the job to its completion. */
  workMs: number;
  /** From a customer's chat message to the provider's reply. */
  replyMs: number;
}

export const DEFAULT_AUTOPILOT_TIMING: AutopilotTiming = {
  acceptMs: 5_000,
  departMs: 5_000,
  driveTickMs: 1_000,
  maxDriveMs: 90_000,
  workMs: 20_000,
  replyMs: 3_000,
};

/** Bounds of the realtime database stand-in. */
export interface RealtimeSettings {
  /** What one customer may keep in the realtime database in all (conversations, inbox, push id), in bytes. */
  customerQuotaBytes: number;
  /** Realtime sockets open at once; held below the process's open-file limit in any case. */
  maxSockets: number;
  /** A socket that is not signed in and sends nothing for this long is closed, in milliseconds. */
  guestIdleMs: number;
}

export const DEFAULT_REALTIME_SETTINGS: RealtimeSettings = {
  customerQuotaBytes: 10 * 1024 * 1024,
  maxSockets: 4096,
  guestIdleMs: 15_000,
};

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app that the server serves at `/`. */
  appDir: string;
  /** Signs the ID tokens of the phone sign-in stand-in. Never logged. */
  tokenSecret: string;
  /** Bearer token of the provider-side controls. Never logged. */
  adminToken: string;
  autopilot: boolean;
  autopilotTiming: AutopilotTiming;
  faults: FaultSettings;
  realtime: RealtimeSettings;
  /** Pino level of the server log ("silent" in tests). */
  logLevel: string;
  /** Where log lines go instead of the standard output (tests). */
  logStream?: { write(line: string): void };
  /** Use an in-memory database (tests). */
  inMemory: boolean;
  /** The demonstration customer's number (with "+") and the code it always accepts. */
  demoPhone: string;
  demoOtp: string;
  /** Origins besides the app's own whose pages may call the API (the installed app's are always allowed). */
  corsOrigins: string[];
  /** Addresses the app is opened at, for the realtime socket in the page's content policy. */
  publicOrigins: string[];
}

/** A positive whole number from the environment, else the default. */
function positiveInteger(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

function originList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/** Reads a secret from the environment, else from the data folder, else makes one and keeps it there. */
function secret(env: string | undefined, dataDir: string, file: string): string {
  if (env) return env;
  const path = join(dataDir, file);
  if (existsSync(path)) return readFileSync(path, 'utf8').trim();
  const value = randomBytes(32).toString('base64url');
  writeFileSync(path, value + '\n', { mode: 0o600 });
  return value;
}

export function parseFaults(text: string | undefined): FaultSettings {
  const faults: FaultSettings = { latencyMs: 0, errorRate: 0, malformedRate: 0, dropWsRate: 0 };
  for (const part of (text ?? '').split(',')) {
    const [name, raw] = part.split('=').map((s) => s.trim());
    const value = Number(raw);
    if (!name || !Number.isFinite(value) || value < 0) continue;
    if (name === 'latency') faults.latencyMs = value;
    else if (name === 'error') faults.errorRate = Math.min(value, 1);
    else if (name === 'malformed') faults.malformedRate = Math.min(value, 1);
    else if (name === 'dropws') faults.dropWsRate = Math.min(value, 1);
  }
  return faults;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const inMemory = overrides.inMemory ?? env['MENDORA_DB'] === ':memory:';
  const dataDir = resolve(overrides.dataDir ?? env['MENDORA_DATA_DIR'] ?? join(repoRoot, 'server', 'data'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const config: ServerConfig = {
    host: env['MENDORA_HOST'] ?? '127.0.0.1',
    port: Number(env['MENDORA_PORT'] ?? env['PORT'] ?? 8100),
    dataDir,
    appDir: resolve(env['MENDORA_APP_DIR'] ?? join(repoRoot, 'app', 'www', 'browser')),
    tokenSecret: secret(env['MENDORA_TOKEN_SECRET'], dataDir, 'token-secret'),
    adminToken: secret(env['MENDORA_ADMIN_TOKEN'], dataDir, 'admin-token'),
    autopilot: (env['MENDORA_AUTOPILOT'] ?? 'on') !== 'off',
    autopilotTiming: { ...DEFAULT_AUTOPILOT_TIMING },
    faults: parseFaults(env['MENDORA_FAULTS']),
    realtime: {
      customerQuotaBytes: positiveInteger(
        env['MENDORA_REALTIME_QUOTA_BYTES'],
        DEFAULT_REALTIME_SETTINGS.customerQuotaBytes,
      ),
      maxSockets: positiveInteger(env['MENDORA_REALTIME_MAX_SOCKETS'], DEFAULT_REALTIME_SETTINGS.maxSockets),
      guestIdleMs: positiveInteger(env['MENDORA_REALTIME_GUEST_IDLE_MS'], DEFAULT_REALTIME_SETTINGS.guestIdleMs),
    },
    logLevel: env['MENDORA_LOG_LEVEL'] ?? 'info',
    inMemory,
    demoPhone: env['MENDORA_DEMO_PHONE'] ?? '+447700900123',
    demoOtp: env['MENDORA_DEMO_OTP'] ?? '123456',
    corsOrigins: originList(env['MENDORA_CORS_ORIGINS']),
    publicOrigins: originList(env['MENDORA_PUBLIC_ORIGIN']),
  };
  return { ...config, ...overrides };
}
