import { rmSync } from 'node:fs';
import { loadConfig } from '../config.js';
import { databasePath, openDatabase } from './index.js';

/**
 * Throws the demo database away and builds a fresh one: schema, marketplace seed and, at the next start,
 * the realtime tree's seed. Stop the server first.
 */
const config = loadConfig();
const path = databasePath(config);
for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
openDatabase(config).close();
console.log(`Reseeded ${path}`);
