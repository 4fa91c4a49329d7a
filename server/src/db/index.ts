import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { ServerConfig } from '../config.js';
import { haversine } from '../maps/geo.js';
import { migrate, readMigrations } from './migrate.js';
import { seed } from './seed/index.js';

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export function databasePath(config: ServerConfig): string {
  return config.inMemory ? ':memory:' : join(config.dataDir, 'mendora.sqlite');
}

/** The files of the data folder besides the database's own. */
const SECRET_FILES = ['token-secret', 'admin-token'];

/**
 * Only the server's user may read the data folder and its files. The database file is made before
 * SQLite opens it, as its journal files take its permissions.
 */
function keepPrivate(config: ServerConfig, path: string): void {
  chmodSync(config.dataDir, 0o700);
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`, ...SECRET_FILES.map((name) => join(config.dataDir, name))]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** Opens the database, brings its schema up to date and seeds a fresh one. */
export function openDatabase(config: ServerConfig): Database.Database {
  const path = databasePath(config);
  if (!config.inMemory) keepPrivate(config, path);
  const db = new Database(path);
  if (!config.inMemory) db.pragma('journal_mode = WAL');
  // A deleted row is overwritten, not merely marked free, so that it leaves the file.
  db.pragma('secure_delete = ON');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('distance_m', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
    if ([lat1, lng1, lat2, lng2].some((v) => typeof v !== 'number')) return null;
    return Math.round(
      haversine({ lat: lat1 as number, lng: lng1 as number }, { lat: lat2 as number, lng: lng2 as number }),
    );
  });
  migrate(db, readMigrations(MIGRATIONS_DIR));
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (!seeded) seed(db, config);
  return db;
}

/**
 * Moves every change into the database file and empties the write-ahead log, where deleted rows still
 * sit in the pages written before. Run after a deletion of personal data.
 */
export function purgeLog(db: Database.Database): void {
  if (!db.memory) db.pragma('wal_checkpoint(TRUNCATE)');
}
