import type Database from 'better-sqlite3';
import { stmt, type UrlFor } from './sql.js';

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  slug: string;
  title: string;
  image_url: string;
  secondary_image_url: string;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

const CATEGORY_COLUMNS =
  'c.id, c.parent_id, c.slug, c.title, c.image_url, c.secondary_image_url, c.sort_order, c.created_at, c.updated_at';

/** A top-level category answers parent_id 0, which the app reads as "no parent". */
export function categoryRecord(row: CategoryRow, urlFor: UrlFor) {
  return {
    id: row.id,
    parent_id: row.parent_id ?? 0,
    title: row.title,
    image_url: urlFor(row.image_url),
    secondary_image_url: urlFor(row.secondary_image_url),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function topCategories(db: Database.Database): CategoryRow[] {
  return stmt(
    db,
    `SELECT ${CATEGORY_COLUMNS} FROM categories c WHERE c.parent_id IS NULL ORDER BY c.sort_order, c.id`,
  ).all() as CategoryRow[];
}

export function childCategories(db: Database.Database, parentId: number): CategoryRow[] {
  return stmt(db, `SELECT ${CATEGORY_COLUMNS} FROM categories c WHERE c.parent_id = ? ORDER BY c.sort_order, c.id`).all(
    parentId,
  ) as CategoryRow[];
}

export function findCategory(db: Database.Database, id: number): CategoryRow | undefined {
  return stmt(db, `SELECT ${CATEGORY_COLUMNS} FROM categories c WHERE c.id = ?`).get(id) as CategoryRow | undefined;
}

const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Categories whose title or parent's title contains the text, or is one of the titles given (those
 * whose translation contains it); top-level ones first.
 */
export function searchCategories(db: Database.Database, text: string, titles: readonly string[] = []): CategoryRow[] {
  const pattern = `%${likeEscape(text)}%`;
  return stmt(
    db,
    `SELECT ${CATEGORY_COLUMNS} FROM categories c LEFT JOIN categories p ON p.id = c.parent_id
     WHERE c.title LIKE @pattern ESCAPE '\\' OR p.title LIKE @pattern ESCAPE '\\'
        OR c.title IN (SELECT value FROM json_each(@titles)) OR p.title IN (SELECT value FROM json_each(@titles))
     ORDER BY c.parent_id IS NOT NULL, COALESCE(p.sort_order, c.sort_order), c.sort_order, c.id
     LIMIT 50`,
  ).all({ pattern, titles: JSON.stringify(titles) }) as CategoryRow[];
}

export function settings(db: Database.Database): { key: string; value: string }[] {
  return stmt(db, 'SELECT key, value FROM settings ORDER BY key').all() as { key: string; value: string }[];
}

export function faqs(db: Database.Database) {
  return stmt(db, 'SELECT id, title, short_description, description FROM faqs ORDER BY sort_order, id').all() as {
    id: number;
    title: string;
    short_description: string;
    description: string;
  }[];
}

/** A category with the slug of its trade (its own, or its parent's for a sub-category). */
export function categoryBySlug(
  db: Database.Database,
  slug: string,
): { title: string; trade: string; sort_order: number; parent_id: number | null } | undefined {
  return stmt(
    db,
    `SELECT c.title, COALESCE(p.slug, c.slug) AS trade, c.sort_order, c.parent_id
     FROM categories c LEFT JOIN categories p ON p.id = c.parent_id WHERE c.slug = ?`,
  ).get(slug) as { title: string; trade: string; sort_order: number; parent_id: number | null } | undefined;
}

/** The provider's first top-level category (their trade). */
export function topCategoryOfProvider(db: Database.Database, providerUserId: number): CategoryRow | undefined {
  return stmt(
    db,
    `SELECT ${CATEGORY_COLUMNS} FROM categories c
     JOIN provider_categories pc ON pc.category_id = c.id JOIN providers p ON p.id = pc.provider_id
     WHERE p.user_id = ? AND c.parent_id IS NULL ORDER BY pc.sort_order LIMIT 1`,
  ).get(providerUserId) as CategoryRow | undefined;
}

/** Replaces the value of an existing setting; false when there is no such setting. */
export function changeSetting(db: Database.Database, key: string, value: string): boolean {
  return stmt(db, 'UPDATE settings SET value = ? WHERE key = ?').run(value, key).changes > 0;
}

/** Replaces what an FAQ says; false when there is no such FAQ. */
export function changeFaq(
  db: Database.Database,
  id: number,
  texts: { title?: string; short_description?: string; description?: string },
): boolean {
  const row = stmt(db, 'SELECT title, short_description, description FROM faqs WHERE id = ?').get(id) as
    { title: string; short_description: string; description: string } | undefined;
  if (!row) return false;
  const next = { ...row, ...texts };
  stmt(db, 'UPDATE faqs SET title = ?, short_description = ?, description = ? WHERE id = ?').run(
    next.title,
    next.short_description,
    next.description,
    id,
  );
  return true;
}

export function settingValue(db: Database.Database, key: string): string {
  const row = stmt(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? '';
}
