import type Database from 'better-sqlite3';

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The prepared statement for this SQL text, compiled once per database. Values are always bound, never spliced. */
export function stmt(db: Database.Database, sql: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/** Turns a stored path such as "/media/x.svg" into an address the app can load from wherever it runs. */
export type UrlFor = (path: string | null | undefined) => string;

export const PAGE_SIZE = 10;

export interface Page<T> {
  current_page: number;
  data: T[];
  per_page: number;
  total: number;
  last_page: number;
  from: number | null;
  to: number | null;
}

export function pageOf<T>(data: T[], page: number, perPage: number, total: number): Page<T> {
  const offset = (page - 1) * perPage;
  return {
    current_page: page,
    data,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    from: data.length ? offset + 1 : null,
    to: data.length ? offset + data.length : null,
  };
}
