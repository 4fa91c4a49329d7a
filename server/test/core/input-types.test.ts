import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, startTestServer, type TestServer } from './test-server.js';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn(DEMO_PHONE)).token;
});
afterAll(() => server.close());

const signUp = {
  name: 'Typed Right',
  email: 'typed@example.com',
  password: '123456',
  mobile_number: '+351912345001',
  role: 'customer',
};
const address = { title: 'Home', address: 'Rua do Sol 3', latitude: 38.71, longitude: -9.13 };
const support = { name: 'A Customer', email: 'someone@example.com', message: 'Hello' };

describe('fields of the wrong type or blank', () => {
  it.each([
    ['POST', 'register', { ...signUp, name: 5 }, 'name'],
    ['POST', 'register', { ...signUp, name: true }, 'name'],
    ['POST', 'register', { ...signUp, name: '   ' }, 'name'],
    ['POST', 'register', { ...signUp, email: null }, 'email'],
    ['POST', 'register', { ...signUp, password: 123456 }, 'password'],
    ['PUT', 'user', { name: ' \t ' }, 'name'],
    ['PUT', 'user', { name: 12 }, 'name'],
    ['PUT', 'user', { language: true }, 'language'],
    ['POST', 'customer/address', { ...address, latitude: null }, 'latitude'],
    ['POST', 'customer/address', { title: 'Home', address: 'Rua do Sol 3', lat: null, lng: -9.13 }, 'lat'],
    ['POST', 'customer/address', { ...address, latitude: 'north' }, 'latitude'],
    ['POST', 'customer/address', { ...address, latitude: 91 }, 'latitude'],
    ['POST', 'customer/address', { ...address, latitude: '91' }, 'latitude'],
    ['POST', 'customer/address', { ...address, longitude: '1e999' }, 'longitude'],
    ['POST', 'customer/address', { ...address, longitude: '-180.5' }, 'longitude'],
    ['POST', 'customer/address', { ...address, longitude: [1] }, 'longitude'],
    ['POST', 'customer/address', { ...address, title: 5 }, 'title'],
    ['POST', 'customer/address', { ...address, title: false }, 'title'],
    ['POST', 'customer/address', { ...address, title: '   ' }, 'title'],
    ['POST', 'customer/address', { ...address, address: '\n' }, 'address'],
    ['POST', 'support', { ...support, name: '  ' }, 'name'],
    ['POST', 'support', { ...support, message: 42 }, 'message'],
    ['POST', 'customer/providers/1/ratings', { rating: true, review: 'Good' }, 'rating'],
    ['POST', 'customer/providers/1/ratings', { rating: 5, review: '   ' }, 'review'],
    ['POST', 'user/push-notification', { role: 'provider', user_id: true }, 'user_id'],
    ['POST', 'user/push-notification', { role: 'provider', user_id: 'seven' }, 'user_id'],
  ] as const)('%s %s %j is refused, naming the field', async (method, url, body, field) => {
    const answer = await server.api(method, url, token, body);
    expect(answer.statusCode, answer.body).toBe(422);
    expect(answer.json().errors).toHaveProperty(field);
    expect(answer.json().errors[field][0]).toEqual(expect.stringContaining(field.replace(/_/g, ' ')));
  });

  it('takes coordinates sent as text, as the app sends them, and stores them as numbers', async () => {
    const answer = await server.api('POST', 'customer/address', token, {
      title: 'Text position',
      address: 'Rua do Sol 5',
      lat: '38.7205',
      lng: '-9.1402',
      latitude: '38.7205',
      longitude: '-9.1402',
    });
    expect(answer.statusCode, answer.body).toBe(201);
    const stored = server.db
      .prepare('SELECT latitude, longitude FROM addresses WHERE id = ?')
      .get(answer.json().id) as { latitude: unknown; longitude: unknown };
    expect(stored).toEqual({ latitude: 38.7205, longitude: -9.1402 });
  });
});
