import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversine } from '../../src/maps/geo.js';
import { startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Category {
  id: number;
  parent_id: number;
  title: string;
  image_url: string;
}

describe('categories', () => {
  it('lists the top-level categories with parent_id 0 and absolute picture addresses', async () => {
    const { data } = (await server.api('GET', 'category')).json() as { data: Category[] };
    expect(data.map((c) => c.title)).toContain('Plumbing');
    expect(data.length).toBeGreaterThanOrEqual(10);
    expect(data.every((c) => c.parent_id === 0)).toBe(true);
    expect(data[0]!.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/categories\/.+\.svg$/);
    const picture = await server.app.inject({ url: new URL(data[0]!.image_url).pathname });
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.body).toContain('<svg');
  });

  it('lists the sub-categories of a category', async () => {
    const { data: top } = (await server.api('GET', 'category')).json() as { data: Category[] };
    const { data } = (await server.api('GET', `category?category_id=${top[0]!.id}`)).json() as { data: Category[] };
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((c) => c.parent_id === top[0]!.id)).toBe(true);
  });

  it.each([
    ['clean', 'Cleaning'],
    ['Tap & toilet', 'Tap & toilet fitting'],
    ['%', undefined],
  ])('finds %j in titles, search text taken literally', async (text, expected) => {
    const { data } = (await server.api('GET', `category?search=${encodeURIComponent(text)}`)).json() as {
      data: Category[];
    };
    if (expected) expect(data.map((c) => c.title)).toContain(expected);
    else expect(data).toEqual([]);
  });
});

describe('providers of a category', () => {
  const from = { lat: 38.7223, lng: -9.1393 };

  it('pages the providers with distances in metres from the given position', async () => {
    const page = (
      await server.api('GET', `customer/providers?category=1&lat=${from.lat}&long=${from.lng}&page=1`)
    ).json();
    expect(page.current_page).toBe(1);
    expect(page.data.length).toBeGreaterThan(0);
    for (const provider of page.data) {
      expect(provider).toEqual(
        expect.objectContaining({
          user_id: expect.any(Number),
          user: expect.objectContaining({ name: expect.any(String), mobile_number: expect.any(String) }),
          price_type: expect.stringMatching(/^(hour|visit)$/),
          ratings: expect.any(Number),
          ratingscount: expect.any(Number),
          is_verified: expect.any(Number),
          advertisement: expect.any(Number),
          about: expect.any(String),
          subcategories: expect.arrayContaining([expect.objectContaining({ parent_id: expect.any(Number) })]),
        }),
      );
      const expected = haversine(from, { lat: provider.latitude, lng: provider.longitude });
      expect(Math.abs(provider.distance - expected)).toBeLessThan(1);
    }
    const unpromoted = page.data.filter((p: { advertisement: number }) => p.advertisement !== 1);
    const distances = unpromoted.map((p: { distance: number }) => p.distance);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  it('answers an empty page after the last one', async () => {
    const page = (await server.api('GET', `customer/providers?category=1&lat=38.7&long=-9.1&page=50`)).json();
    expect(page).toMatchObject({ current_page: 50, data: [] });
  });

  it('needs the category', async () => {
    const answer = await server.api('GET', 'customer/providers?lat=38.7&long=-9.1&page=1');
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('category');
  });

  it('finds a provider by user id, and answers 404 for a user who is no provider', async () => {
    const row = server.db.prepare('SELECT id, user_id FROM providers LIMIT 1').get() as { id: number; user_id: number };
    const provider = (await server.api('GET', `customer/users/provider/${row.user_id}`)).json();
    expect(provider).toMatchObject({ id: row.id, user_id: row.user_id });
    const customer = server.db.prepare("SELECT id FROM users WHERE role = 'customer' LIMIT 1").get() as { id: number };
    expect((await server.api('GET', `customer/users/provider/${customer.id}`)).statusCode).toBe(404);
  });

  it('answers reviews in a data envelope and the portfolio as an array', async () => {
    const reviews = (await server.api('GET', 'customer/providers/1/ratings')).json();
    expect(reviews.data[0]).toEqual(
      expect.objectContaining({ rating: expect.any(Number), review: expect.any(String), user: expect.any(Object) }),
    );
    expect(reviews.current_page).toBe(1);
    expect((await server.api('GET', 'customer/providers/1/ratings?page=2')).json()).toMatchObject({
      current_page: 2,
      data: [],
    });
    const portfolio = (await server.api('GET', 'customer/providers/1/portfolios')).json();
    expect(portfolio[0]).toEqual(expect.objectContaining({ image_url: expect.any(String), link: expect.any(String) }));
  });

  it.each(['ratings', 'portfolios'])('answers 404 for the %s of a missing provider', async (what) => {
    expect((await server.api('GET', `customer/providers/99999/${what}`)).statusCode).toBe(404);
  });
});
