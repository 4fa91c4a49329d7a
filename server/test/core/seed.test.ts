/*
 * Checks the data a new server is seeded with, mostly by counting rows over a second, read-only
 * database connection. Rules that must hold for every row are tested by counting the rows that
 * break them and expecting zero. The last test also asks the server's own geocoder, to show that
 * the seeded addresses and the map agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The query must name its count n, since only that column is read.
 */
const count = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;

describe('the demo marketplace', () => {
  it('has ten trades, each with sub-categories and providers', () => {
    // Trades are the categories without a parent; sub-categories point to theirs through
    // parent_id.
    expect(count('SELECT COUNT(*) AS n FROM categories WHERE parent_id IS NULL')).toBe(10);
    expect(
      count(`SELECT COUNT(*) AS n FROM categories c WHERE c.parent_id IS NULL
             AND NOT EXISTS (SELECT 1 FROM categories s WHERE s.parent_id = c.id)`),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM providers')).toBeGreaterThanOrEqual(55);
    expect(
      count(`SELECT COUNT(*) AS n FROM categories c WHERE c.parent_id IS NOT NULL
             AND NOT EXISTS (SELECT 1 FROM provider_categories pc WHERE pc.category_id = c.id)`),
    ).toBe(0);
  });

  it('has verified, advertised, reviewed providers of both price kinds, with portfolios and links', () => {
    // COUNT(DISTINCT) skips NULL, so this means two actual price types are in use.
    expect(count('SELECT COUNT(DISTINCT price_type) AS n FROM providers')).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM providers WHERE is_verified = 1')).toBeGreaterThan(10);
    expect(count('SELECT COUNT(*) AS n FROM providers WHERE advertisement = 1')).toBeGreaterThan(0);
    expect(
      count(
        'SELECT COUNT(*) AS n FROM providers p WHERE NOT EXISTS (SELECT 1 FROM reviews r WHERE r.provider_id = p.id)',
      ),
    ).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM portfolios WHERE link LIKE 'https://%'")).toBeGreaterThan(0);
  });

  it('gives the demonstration customer addresses, past appointments and every kind of notification', () => {
    const customer = server.db.prepare('SELECT id, role FROM users WHERE mobile_number = ?').get(DEMO_PHONE) as {
      id: number;
      role: string;
    };
    expect(customer.role).toBe('customer');
    // The id comes from the database as a number, so it can be put straight into the SQL text.
    expect(count(`SELECT COUNT(*) AS n FROM addresses WHERE user_id = ${customer.id}`)).toBeGreaterThanOrEqual(2);
    const kinds = server.db
      .prepare('SELECT DISTINCT colorclass FROM notifications WHERE user_id = ?')
      .all(customer.id)
      .map((row) => (row as { colorclass: string }).colorclass);
    // The four kinds must all occur, in any order; further kinds would not fail the test.
    expect(kinds).toEqual(expect.arrayContaining(['completed', 'new_appointment', 'new_message', 'cancelled']));
    expect(
      count(`SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ${customer.id} AND status = 'complete'`),
    ).toBe(2);
  });

  it("writes the demonstration customer's addresses as the maps geocoder names their positions", async () => {
    const saved = server.db
      .prepare(
        'SELECT a.address, a.latitude, a.longitude FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.mobile_number = ?',
      )
      .all(DEMO_PHONE) as { address: string; latitude: number; longitude: number }[];
    // Without this check an empty result would skip the loop and the test would pass without
    // comparing anything.
    expect(saved.length).toBeGreaterThanOrEqual(2);
    for (const { address, latitude, longitude } of saved) {
      // Street, house number, then a postcode of four and three digits, the town and the country.
      expect(address).toMatch(/^.+ \d+, \d{4}-\d{3} Porto Alvo, Portugal$/);
      // Looks the saved position up again; the geocoder's first result must match the saved text
      // to the letter.
      const answer = await server.app.inject(`/maps/geocode?latlng=${latitude},${longitude}`);
      expect(answer.json().results[0].formatted_address).toBe(address);
    }
  });
});
