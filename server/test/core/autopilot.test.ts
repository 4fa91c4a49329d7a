import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { databasePath } from '../../src/db/index.js';
import { RealtimeTree } from '../../src/firebase/realtime/tree.js';
import { toMetres } from '../../src/maps/geo.js';
import { demoCityNetwork } from '../../src/maps/routing.js';
import { DEMO_PHONE, startTestServer, tomorrow, type TestServer } from './test-server.js';

const TIMING = { acceptMs: 1_000, departMs: 1_000, driveTickMs: 1_000, maxDriveMs: 8_000, workMs: 5_000, replyMs: 500 };

let server: TestServer;
let customer: { token: string; id: number; addressId: number };
let offer: { provider_id: number; category_id: number; user_id: number };

beforeAll(async () => {
  server = await startTestServer({ autopilot: true, autopilotTiming: TIMING });
  const { token, user } = await server.signIn(DEMO_PHONE);
  const address = (await server.api('GET', 'customer/address', token)).json()[0];
  customer = { token, id: user.id, addressId: address.id };
  offer = server.db
    .prepare(
      `SELECT pc.provider_id, pc.category_id, p.user_id FROM provider_categories pc JOIN providers p ON p.id = pc.provider_id
       ORDER BY p.id DESC LIMIT 1`,
    )
    .get() as typeof offer;
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

const book = async () => {
  const answer = await server.api('POST', 'customer/appointment', customer.token, {
    address_id: customer.addressId,
    provider_id: offer.provider_id,
    category_id: offer.category_id,
    time_from: '13:00',
    time_to: '15:00',
    date: tomorrow(),
  });
  return answer.json().id as number;
};

const statusOf = (id: number) =>
  (server.db.prepare('SELECT status FROM appointments WHERE id = ?').get(id) as { status: string }).status;
const logsOf = (id: number) =>
  (
    server.db.prepare('SELECT status FROM appointment_logs WHERE appointment_id = ? ORDER BY id').all(id) as {
      status: string;
    }[]
  ).map((row) => row.status);
const position = () => new RealtimeTree(server.db).get(`mendora_provider/${offer.user_id}`);

describe('the autopilot', () => {
  it('takes a new booking through every status, driving to the address along the streets', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const id = await book();
    expect(statusOf(id)).toBe('pending');

    await vi.advanceTimersByTimeAsync(TIMING.acceptMs);
    expect(statusOf(id)).toBe('accepted');

    await vi.advanceTimersByTimeAsync(TIMING.departMs);
    expect(statusOf(id)).toBe('onway');
    const start = position();
    expect(start).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });

    // One position a second while on the way, each on a street, until the provider reaches the door.
    const route = [start as { latitude: number; longitude: number }];
    while (statusOf(id) === 'onway' && route.length <= TIMING.maxDriveMs / TIMING.driveTickMs + 2) {
      await vi.advanceTimersByTimeAsync(TIMING.driveTickMs);
      if (statusOf(id) === 'onway') route.push(position() as { latitude: number; longitude: number });
    }
    expect(statusOf(id)).toBe('ongoing');
    expect(route.length).toBeGreaterThan(2);
    expect(new Set(route.map((p) => `${p.latitude},${p.longitude}`)).size).toBe(route.length);
    const network = demoCityNetwork();
    for (const p of route.slice(0, -1)) {
      expect(network.snap(toMetres({ lat: p.latitude, lng: p.longitude }))!.distance).toBeLessThan(1);
    }
    const address = server.db
      .prepare('SELECT latitude, longitude FROM addresses WHERE id = ?')
      .get(customer.addressId) as { latitude: number; longitude: number };
    expect(route.at(-1)).toEqual(address);
    expect(position()).toEqual(address);

    await vi.advanceTimersByTimeAsync(TIMING.workMs);
    expect(statusOf(id)).toBe('complete');
    expect(logsOf(id)).toEqual(['pending', 'accepted', 'onway', 'ongoing', 'complete']);
    const kinds = server.db
      .prepare('SELECT colorclass FROM notifications WHERE appointment_id = ? ORDER BY id')
      .all(id)
      .map((row) => (row as { colorclass: string }).colorclass);
    expect(kinds).toEqual(['new_appointment', 'new_appointment', 'status_update', 'status_update', 'completed']);
    // Each of the provider's steps is pushed, with the notification's own texts; the booking itself is not.
    const told = (table: string, limit: number) =>
      server.db
        .prepare(`SELECT title, body FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ?`)
        .all(customer.id, limit);
    expect(told('push_requests', 4)).toEqual(told('notifications', 4));
    expect(told('push_requests', 5)).not.toEqual(told('notifications', 5));
  });

  it('leaves a booking alone once the customer has cancelled it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const id = await book();
    await server.api('POST', `customer/appointment/${id}/cancel`, customer.token, {});
    await vi.advanceTimersByTimeAsync(TIMING.acceptMs + TIMING.departMs + TIMING.maxDriveMs + TIMING.workMs);
    expect(logsOf(id)).toEqual(['pending', 'cancelled']);
  });

  it('answers a customer’s chat message with a short, relevant reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const from = `${customer.id}mc`;
    const to = `${offer.user_id}mp`;
    const key = from > to ? `${from}-${to}` : `${to}-${from}`;
    const writable = new Database(databasePath(server.config));
    new RealtimeTree(writable).set(`mendora/chats/${key}/-Customer0000000001`, {
      chatId: key,
      body: 'Hi! How much do you charge?',
      senderId: from,
      recipientId: to,
      id: '-Customer0000000001',
    });
    writable.close();
    await server.api('POST', 'user/push-notification', customer.token, { role: 'provider', user_id: offer.user_id });

    await vi.advanceTimersByTimeAsync(TIMING.replyMs);
    const messages = Object.values(new RealtimeTree(server.db).get(`mendora/chats/${key}`) as object) as {
      senderId: string;
      body: string;
    }[];
    const reply = messages.find((m) => m.senderId === to);
    expect(reply?.body).toMatch(/per (hour|visit)/);
    expect(new RealtimeTree(server.db).get(`mendora/inbox/${from}/${to}`)).toMatchObject({ senderId: to });
    expect(
      server.db
        .prepare('SELECT colorclass, body FROM notifications WHERE user_id = ? ORDER BY id DESC')
        .get(customer.id),
    ).toMatchObject({ colorclass: 'new_message', body: expect.stringContaining(reply!.body) });
  });
});
