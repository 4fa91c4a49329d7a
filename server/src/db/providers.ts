import type Database from 'better-sqlite3';
import { categoryRecord, type CategoryRow } from './catalogue.js';
import { pageOf, stmt, type UrlFor } from './sql.js';
import { localStamp } from './time.js';
import { providerUserRecord, reviewerRecord } from './users.js';

export interface ProviderRow {
  id: number;
  user_id: number;
  price: number;
  price_type: 'hour' | 'visit';
  is_verified: number;
  advertisement: number;
  about: string;
  latitude: number;
  longitude: number;
  created_at: string;
  updated_at: string;
  user_name: string;
  user_email: string | null;
  user_mobile_number: string;
  user_image_url: string | null;
  ratings: number | null;
  ratingscount: number;
  distance: number | null;
}

const PROVIDER_SELECT = `
  SELECT p.id, p.user_id, p.price, p.price_type, p.is_verified, p.advertisement, p.about, p.latitude, p.longitude,
         p.created_at, p.updated_at,
         u.name AS user_name, u.email AS user_email, u.mobile_number AS user_mobile_number, u.image_url AS user_image_url,
         (SELECT ROUND(AVG(r.rating), 2) FROM reviews r WHERE r.provider_id = p.id) AS ratings,
         (SELECT COUNT(*) FROM reviews r WHERE r.provider_id = p.id) AS ratingscount,
         distance_m(@lat, @lng, p.latitude, p.longitude) AS distance
  FROM providers p JOIN users u ON u.id = p.user_id`;

export function providerRecord(row: ProviderRow, subcategories: CategoryRow[], urlFor: UrlFor) {
  return {
    id: row.id,
    user_id: row.user_id,
    user: providerUserRecord(
      {
        id: row.user_id,
        name: row.user_name,
        email: row.user_email,
        mobile_number: row.user_mobile_number,
        image_url: row.user_image_url,
      },
      urlFor,
    ),
    price: row.price,
    price_type: row.price_type,
    distance: row.distance,
    ratings: row.ratings ?? 0,
    ratingscount: row.ratingscount,
    is_verified: row.is_verified,
    advertisement: row.advertisement,
    about: row.about,
    latitude: row.latitude,
    longitude: row.longitude,
    subcategories: subcategories.map((c) => categoryRecord(c, urlFor)),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The categories of each provider: every top-level one they work in, each followed by its sub-categories. */
function subcategoriesOf(db: Database.Database, providerIds: number[]): Map<number, CategoryRow[]> {
  const rows = stmt(
    db,
    `SELECT pc.provider_id, c.* FROM provider_categories pc JOIN categories c ON c.id = pc.category_id
     WHERE pc.provider_id IN (SELECT value FROM json_each(?))
     ORDER BY pc.provider_id, pc.sort_order, c.id`,
  ).all(JSON.stringify(providerIds)) as (CategoryRow & { provider_id: number })[];
  const byProvider = new Map<number, CategoryRow[]>(providerIds.map((id) => [id, []]));
  for (const { provider_id, ...category } of rows) byProvider.get(provider_id)?.push(category);
  return byProvider;
}

function records(db: Database.Database, rows: ProviderRow[], urlFor: UrlFor) {
  const categories = subcategoriesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => providerRecord(row, categories.get(row.id) ?? [], urlFor));
}

export interface Position {
  lat: number | null;
  lng: number | null;
}

const NO_POSITION: Position = { lat: null, lng: null };

/** Providers offering a category: promoted ones first, then the nearest. */
export function providersInCategory(
  db: Database.Database,
  categoryId: number,
  from: Position,
  page: number,
  perPage: number,
  urlFor: UrlFor,
) {
  const total = (
    stmt(db, 'SELECT COUNT(*) AS n FROM provider_categories WHERE category_id = ?').get(categoryId) as { n: number }
  ).n;
  const rows = stmt(
    db,
    `${PROVIDER_SELECT}
     WHERE p.id IN (SELECT provider_id FROM provider_categories WHERE category_id = @category)
     ORDER BY p.advertisement DESC, distance IS NULL, distance, p.id
     LIMIT @limit OFFSET @offset`,
  ).all({ ...from, category: categoryId, limit: perPage, offset: (page - 1) * perPage }) as ProviderRow[];
  return pageOf(records(db, rows, urlFor), page, perPage, total);
}

export function findProvider(db: Database.Database, id: number, urlFor: UrlFor, from: Position = NO_POSITION) {
  const row = stmt(db, `${PROVIDER_SELECT} WHERE p.id = @id`).get({ ...from, id }) as ProviderRow | undefined;
  return row ? records(db, [row], urlFor)[0] : undefined;
}

export function findProviderByUserId(db: Database.Database, userId: number, urlFor: UrlFor) {
  const row = stmt(db, `${PROVIDER_SELECT} WHERE p.user_id = @userId`).get({ ...NO_POSITION, userId }) as
    ProviderRow | undefined;
  return row ? records(db, [row], urlFor)[0] : undefined;
}

export function providerOffers(db: Database.Database, providerId: number, categoryId: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM provider_categories WHERE provider_id = ? AND category_id = ?').get(
      providerId,
      categoryId,
    ) !== undefined
  );
}

export function moveProvider(db: Database.Database, userId: number, latitude: number, longitude: number): void {
  stmt(db, 'UPDATE providers SET latitude = ?, longitude = ? WHERE user_id = ?').run(latitude, longitude, userId);
}

/** Replaces what a provider shows of itself; absent fields stay as they are. */
export function changeProviderTexts(
  db: Database.Database,
  userId: number,
  texts: { name?: string; about?: string },
  at = localStamp(),
): void {
  if (texts.name !== undefined) {
    stmt(db, 'UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(texts.name, at, userId);
  }
  if (texts.about !== undefined) {
    stmt(db, 'UPDATE providers SET about = ?, updated_at = ? WHERE user_id = ?').run(texts.about, at, userId);
  }
}

/** A review given outside an appointment of this marketplace, as one imported from elsewhere would be. */
export function addReview(
  db: Database.Database,
  providerId: number,
  review: { user_id: number; rating: number; review: string },
  at = localStamp(),
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO reviews (provider_id, user_id, rating, review, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(providerId, review.user_id, review.rating, review.review, at, at).lastInsertRowid,
  );
}

export function providerReviews(
  db: Database.Database,
  providerId: number,
  page: number,
  perPage: number,
  urlFor: UrlFor,
) {
  const total = (stmt(db, 'SELECT COUNT(*) AS n FROM reviews WHERE provider_id = ?').get(providerId) as { n: number })
    .n;
  const rows = stmt(
    db,
    `SELECT r.id, r.provider_id, r.rating, r.review, r.created_at, r.updated_at,
            u.id AS user_id, u.name AS user_name, u.image_url AS user_image_url
     FROM reviews r JOIN users u ON u.id = r.user_id
     WHERE r.provider_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  ).all(providerId, perPage, (page - 1) * perPage) as {
    id: number;
    provider_id: number;
    rating: number;
    review: string;
    created_at: string;
    updated_at: string;
    user_id: number;
    user_name: string;
    user_image_url: string | null;
  }[];
  const data = rows.map(({ user_id, user_name, user_image_url, ...review }) => ({
    ...review,
    user: reviewerRecord({ id: user_id, name: user_name, image_url: user_image_url }, urlFor),
  }));
  return pageOf(data, page, perPage, total);
}

export function providerPortfolio(db: Database.Database, providerId: number, urlFor: UrlFor) {
  const rows = stmt(
    db,
    'SELECT id, provider_id, title, image_url, link, created_at, updated_at FROM portfolios WHERE provider_id = ? ORDER BY id',
  ).all(providerId) as {
    id: number;
    provider_id: number;
    title: string;
    image_url: string;
    link: string | null;
    created_at: string;
    updated_at: string;
  }[];
  return rows.map((row) => ({ ...row, image_url: urlFor(row.image_url), link: row.link ?? '' }));
}

export function providerExists(db: Database.Database, id: number): boolean {
  return stmt(db, 'SELECT 1 FROM providers WHERE id = ?').get(id) !== undefined;
}

/** The provider profile id of a provider's user. */
export function providerIdOfUser(db: Database.Database, userId: number): number | undefined {
  const row = stmt(db, 'SELECT id FROM providers WHERE user_id = ?').get(userId) as { id: number } | undefined;
  return row?.id;
}

/** The stored provider profile, without the joined user and rating fields. */
export interface ProviderProfileRow {
  id: number;
  user_id: number;
  price: number;
  price_type: 'hour' | 'visit';
  latitude: number;
  longitude: number;
}

export function providerRow(db: Database.Database, id: number): ProviderProfileRow | undefined {
  return stmt(db, 'SELECT id, user_id, price, price_type, latitude, longitude FROM providers WHERE id = ?').get(id) as
    ProviderProfileRow | undefined;
}

export function providerRowOfUser(db: Database.Database, userId: number): ProviderProfileRow | undefined {
  return stmt(db, 'SELECT id, user_id, price, price_type, latitude, longitude FROM providers WHERE user_id = ?').get(
    userId,
  ) as ProviderProfileRow | undefined;
}
