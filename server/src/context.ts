import type Database from 'better-sqlite3';
import type { ServerConfig } from './config.js';

/** What every part of the demo server is built with. */
export interface ServerContext {
  config: ServerConfig;
  db: Database.Database;
}
