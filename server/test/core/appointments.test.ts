/*
 * Books, cancels, reschedules and rates appointments through the API as two customers and as
 * providers, then reads the database to see what was really saved. Each test books its own
 * appointment and moves it to the status it needs, through the admin route or the provider's
 * steps. The server and both customers are shared, so rows pile up from test to test. Refusals are
 * therefore checked by comparing a row or a count before and after, and ownership is checked by
 * having one customer reach for the other's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, startTestServer, tomorrow, type TestServer } from './test-server.js';

let server: TestServer;
let alice: { token: string; id: number; addressId: number };
let bob: { token: string; id: number; addressId: number };
/**
 * One provider together with a service they really offer; spread into each booking as its two id
 * fields.
 */
let offer: { provider_id: number; category_id: number };

/**
 * The demo number signs in to an existing account, and any other number registers a new customer.
 * For the demo number `name` only shapes the address text. The position is sent under both pairs
 * of field names.
 */
async function customerWithAddress(phone: string | undefined, name: string) {
  const { token, user } = phone === DEMO_PHONE ? await server.signIn(phone) : await server.newCustomer(phone!, name);
  const address = await server.api('POST', 'customer/address', token, {
    title: 'Home',
    address: `${name}'s street 1`,
    lat: 38.72,
    lng: -9.14,
    latitude: 38.72,
    longitude: -9.14,
  });
  return { token, id: user.id, addressId: address.json().id as number };
}

// The server must run before anyone can sign in. Alice and Bob each get an address of their own,
// since a booking with someone else's address is refused.
beforeAll(async () => {
  server = await startTestServer();
  alice = await customerWithAddress(DEMO_PHONE, 'Alice');
  bob = await customerWithAddress('+351966400400', 'Bob');
  // A category with a parent is a subcategory, and bookings are made for one of those.
  offer = server.db
    .prepare(
      `SELECT pc.provider_id, pc.category_id FROM provider_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE c.parent_id IS NOT NULL LIMIT 1`,
    )
    .get() as typeof offer;
});
afterAll(() => server.close());

/**
 * Books tomorrow from 09:00 to 11:00 unless `fields`, spread last, says otherwise. The tests book
 * this same slot with the same provider again and again, so they depend on overlapping bookings
 * being accepted.
 */
const book = (who: { token: string; addressId: number }, fields: Record<string, unknown> = {}) =>
  server.api('POST', 'customer/appointment', who.token, {
    address_id: who.addressId,
    ...offer,
    time_from: '09:00',
    time_to: '11:00',
    date: tomorrow(),
    ...fields,
  });

/**
 * Reads the row past the API, so a test sees what was saved and not merely what was answered.
 */
const stored = (id: number) =>
  server.db.prepare('SELECT customer_id, status, date, time_from, time_to FROM appointments WHERE id = ?').get(id) as {
    customer_id: number;
    status: string;
    date: string;
    time_from: string;
    time_to: string;
  };

/**
 * Ascending ids give the order in which the entries were written, so the result can be compared as
 * a history.
 */
const logsOf = (id: number) =>
  (
    server.db.prepare('SELECT status FROM appointment_logs WHERE appointment_id = ? ORDER BY id').all(id) as {
      status: string;
    }[]
  ).map((l) => l.status);

describe('booking', () => {
  it('books a pending appointment with its provider, category, address and first log entry', async () => {
    const answer = await book(alice, { notes: 'Ring twice' });
    expect(answer.statusCode).toBe(201);
    const appointment = answer.json();
    // Times are sent as '09:00' and come back with seconds, '09:00:00'; later tests compare
    // against the longer form.
    expect(appointment).toMatchObject({
      status: 'pending',
      date: tomorrow(),
      time_from: '09:00:00',
      time_to: '11:00:00',
      notes: 'Ring twice',
      provider: { id: offer.provider_id },
      category: { id: offer.category_id },
      address: { id: alice.addressId },
      logs: [{ status: 'pending' }],
    });
    // The request names no customer, so the owner must have come from the token.
    expect(stored(appointment.id).customer_id).toBe(alice.id);
  });

  // Each row spoils one field of a valid booking and expects the error under the field given last.
  // A slot in the past is reported on `time_from` even though the date is what changed. February
  // has no 30th, so that date is malformed rather than past.
  it.each([
    ['a slot that has started', { date: '2020-01-01' }, 'time_from'],
    ['a day that does not exist', { date: '2031-02-30' }, 'date'],
    ['an end before the start', { time_from: '11:00', time_to: '09:00' }, 'time_to'],
    ['another customer’s address', { address_id: -1 }, 'address_id'],
    ['a missing provider', { provider_id: 99_999 }, 'provider_id'],
    ['a service the provider does not offer', { category_id: 99_999 }, 'category_id'],
    ['someone else as the customer', { customer_id: 1 }, 'customer_id'],
  ])('refuses %s with an error on the field', async (_name, fields, field) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM appointments').get();
    // A copy, so that the shared table row is not altered. The -1 is a marker: Bob's address id is
    // unknown while the table is built, so it is put in here.
    const patched = { ...fields } as Record<string, unknown>;
    if (patched['address_id'] === -1) patched['address_id'] = bob.addressId;
    const answer = await book(alice, patched);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty(field);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM appointments').get()).toEqual(before);
  });

  it('lists only the customer’s own appointments, paged, with provider, category, address and logs', async () => {
    // Gives the list a foreign appointment that it could wrongly include.
    await book(bob);
    const page = (await server.api('GET', 'customer/appointment?page=1', alice.token)).json();
    expect(page.current_page).toBe(1);
    const customers = page.data.map((a: { id: number }) => stored(a.id).customer_id);
    // Comparing sets also catches an empty page, because an empty set differs from one holding
    // Alice's id.
    expect(new Set(customers)).toEqual(new Set([alice.id]));
    expect(page.data[0]).toEqual(
      expect.objectContaining({
        provider: expect.objectContaining({ user_id: expect.any(Number), subcategories: expect.any(Array) }),
        category: expect.objectContaining({ id: expect.any(Number), title: expect.any(String) }),
        address: expect.objectContaining({
          address: expect.any(String),
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        }),
        logs: expect.arrayContaining([
          expect.objectContaining({
            status: 'pending',
            created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/),
          }),
        ]),
      }),
    );
  });
});

describe('cancelling', () => {
  it('cancels a pending appointment and answers it with the new log entry', async () => {
    const { id } = (await book(alice)).json();
    const answer = await server.api('POST', `customer/appointment/${id}/cancel`, alice.token, {});
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ id, status: 'cancelled', provider: expect.any(Object) });
    // Exactly two entries: the booking wrote the first and the cancellation the second.
    expect(logsOf(id)).toEqual(['pending', 'cancelled']);
  });

  // Cancelling must be refused once the provider is on the way or the appointment has ended, and a
  // second cancellation counts as such a case. The admin route sets the status directly, so the
  // provider's steps need not be walked.
  it.each(['onway', 'complete', 'cancelled', 'rejected'])(
    'refuses to cancel an appointment that is %s',
    async (status) => {
      const { id } = (await book(alice)).json();
      await server.admin('POST', `appointments/${id}/status`, { status });
      const answer = await server.api('POST', `customer/appointment/${id}/cancel`, alice.token, {});
      expect(answer.statusCode).toBe(403);
      expect(stored(id).status).toBe(status);
    },
  );
});

describe('rescheduling through the provider path', () => {
  // A valid slot that differs from the default booking, so a saved change can be told from an
  // untouched row.
  const slot = { date: tomorrow(), time_from: '15:00', time_to: '17:00' };

  it('moves the customer’s own appointment to another slot', async () => {
    const { id } = (await book(alice)).json();
    // A customer's token is used on the provider path. It may move the slot there, but the status
    // stays 'pending'.
    const answer = await server.api('PUT', `provider/appointment/${id}`, alice.token, slot);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ id, time_from: '15:00:00', time_to: '17:00:00' });
    expect(stored(id)).toMatchObject({ status: 'pending', time_from: '15:00:00' });
  });

  // The first two rows carry a perfectly good slot beside the forbidden field. The whole request
  // must fail, not just drop that field and save the slot.
  it.each([
    ['a status', { ...slot, status: 'complete' }],
    ['a provider', { ...slot, provider_id: 1 }],
    ['a status alone', { status: 'cancelled' }],
  ])('refuses the customer a change of %s, and saves nothing', async (_name, body) => {
    const { id } = (await book(alice)).json();
    const before = stored(id);
    const answer = await server.api('PUT', `provider/appointment/${id}`, alice.token, body);
    expect(answer.statusCode).toBe(403);
    expect(stored(id)).toEqual(before);
  });

  it('refuses a slot in the past and an appointment that is no longer open', async () => {
    const { id } = (await book(alice)).json();
    // The appointment is still pending here, so the past date is the only ground for refusal and
    // gives 422. After the move to 'ongoing' the slot is good again and the status is the ground,
    // giving 403.
    const past = await server.api('PUT', `provider/appointment/${id}`, alice.token, { ...slot, date: '2020-05-05' });
    expect(past.statusCode).toBe(422);
    await server.admin('POST', `appointments/${id}/status`, { status: 'ongoing' });
    const late = await server.api('PUT', `provider/appointment/${id}`, alice.token, slot);
    expect(late.statusCode).toBe(403);
    // The default start time is still there, so neither attempt was saved.
    expect(stored(id).time_from).toBe('09:00:00');
  });
});

describe('a provider on the provider path', () => {
  // Goes from the provider's id to the user's mobile number, gets an id token for that number, and
  // logs in with the provider role. The result is the API token, not the id token.
  const providerToken = async (providerId: number) => {
    const { mobile_number } = server.db
      .prepare('SELECT u.mobile_number FROM providers p JOIN users u ON u.id = p.user_id WHERE p.id = ?')
      .get(providerId) as { mobile_number: string };
    const login = await server.api('POST', 'login', undefined, {
      token: await server.idTokenFor(mobile_number),
      role: 'provider',
    });
    return login.json().token as string;
  };

  it('moves their own appointment along the provider’s steps only', async () => {
    const { id } = (await book(alice)).json();
    const token = await providerToken(offer.provider_id);
    // Pending to complete leaves out the steps between, so it is refused; accepting is the allowed
    // next step.
    const skip = await server.api('PUT', `provider/appointment/${id}`, token, { status: 'complete' });
    expect(skip.statusCode).toBe(403);
    const accept = await server.api('PUT', `provider/appointment/${id}`, token, { status: 'accepted' });
    expect(accept.json()).toMatchObject({ id, status: 'accepted' });
    // The refused attempt left no trace in the log.
    expect(logsOf(id)).toEqual(['pending', 'accepted']);
  });

  // A status and a slot sent together must succeed or fail as one. In the last row `time_from` is
  // undefined and so drops out of the JSON body, leaving a date and an end without a start.
  it.each([
    ['a status after which no slot can change', { status: 'onway' }, {}, 403],
    ['a slot that has started', { status: 'accepted' }, { date: '2020-01-01' }, 422],
    ['half a slot', { status: 'accepted' }, { time_from: undefined }, 422],
  ])('saves nothing when a move comes with %s', async (_name, move, slotChanges, status) => {
    const { id } = (await book(alice)).json();
    const token = await providerToken(offer.provider_id);
    // Going on the way is a valid step only from 'accepted'. Without this call the step itself
    // would be refused, and the test would say nothing about the slot that came with it.
    if (move.status === 'onway') await server.api('PUT', `provider/appointment/${id}`, token, { status: 'accepted' });
    // Taken after the preparation above, so that the earlier acceptance does not show up as a
    // difference.
    const before = stored(id);
    const slot = { date: tomorrow(), time_from: '15:00', time_to: '17:00', ...slotChanges };
    const answer = await server.api('PUT', `provider/appointment/${id}`, token, { ...move, ...slot });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
    expect(stored(id)).toEqual(before);
  });

  it('accepts and reschedules in one request', async () => {
    const { id } = (await book(alice)).json();
    const token = await providerToken(offer.provider_id);
    const slot = { date: tomorrow(), time_from: '15:00', time_to: '17:00' };
    // The counterpart of the refusals above: with a status that still allows a new slot, both
    // changes are saved by one request.
    const answer = await server.api('PUT', `provider/appointment/${id}`, token, { status: 'accepted', ...slot });
    expect(answer.json()).toMatchObject({ id, status: 'accepted', time_from: '15:00:00', time_to: '17:00:00' });
    expect(stored(id)).toMatchObject({ status: 'accepted', time_from: '15:00:00' });
  });

  it('cannot touch another provider’s appointment', async () => {
    const { id } = (await book(alice)).json();
    // Needs a second provider in the database. That provider gets 404 rather than 403, so the
    // answer does not reveal that the appointment exists.
    const other = server.db.prepare('SELECT id FROM providers WHERE id <> ? LIMIT 1').get(offer.provider_id) as {
      id: number;
    };
    const answer = await server.api('PUT', `provider/appointment/${id}`, await providerToken(other.id), {
      status: 'rejected',
    });
    expect(answer.statusCode).toBe(404);
    expect(stored(id).status).toBe('pending');
  });
});

describe('one customer and another’s data', () => {
  it('never shows, cancels or moves another customer’s appointment', async () => {
    const { id } = (await book(bob)).json();
    const before = stored(id);
    const list = (await server.api('GET', 'customer/appointment?page=1', alice.token)).json();
    expect(list.data.map((a: { id: number }) => a.id)).not.toContain(id);
    // Alice's own appointments answer 403 when cancelling is not allowed; Bob's answers 404, as if
    // there were none with that id.
    expect((await server.api('POST', `customer/appointment/${id}/cancel`, alice.token, {})).statusCode).toBe(404);
    expect(
      (
        await server.api('PUT', `provider/appointment/${id}`, alice.token, {
          date: tomorrow(),
          time_from: '19:00',
          time_to: '21:00',
        })
      ).statusCode,
    ).toBe(404);
    expect(stored(id)).toEqual(before);
  });

  it('never lists or changes another customer’s address', async () => {
    const list = (await server.api('GET', 'customer/address', alice.token)).json() as { id: number }[];
    expect(list.map((a) => a.id)).not.toContain(bob.addressId);
    // The body is complete and valid, so only the ownership of the address can cause the refusal.
    const change = await server.api('PUT', `customer/address/${bob.addressId}/update`, alice.token, {
      title: 'Mine now',
      address: 'Elsewhere',
      latitude: 1,
      longitude: 1,
    });
    expect(change.statusCode).toBe(404);
    // Owner and title are read from the table, which proves that the refused request neither
    // renamed the address nor took it over.
    expect(server.db.prepare('SELECT user_id, title FROM addresses WHERE id = ?').get(bob.addressId)).toEqual({
      user_id: bob.id,
      title: 'Home',
    });
  });

  it('never shows another customer’s notifications', async () => {
    const page = (await server.api('GET', 'user/notifications?page=1', alice.token)).json();
    // The owner is looked up in the database for each listed id. The set comparison below needs
    // Alice to have at least one notification.
    const owners = page.data.map(
      (n: { id: number }) =>
        (server.db.prepare('SELECT user_id FROM notifications WHERE id = ?').get(n.id) as { user_id: number }).user_id,
    );
    expect(new Set(owners)).toEqual(new Set([alice.id]));
  });

  // The booking is posted with an empty body and still gives 401, not 422, so the token is checked
  // before the fields are.
  it.each([
    ['GET', 'customer/appointment?page=1'],
    ['GET', 'customer/address'],
    ['GET', 'user/notifications?page=1'],
    ['POST', 'customer/appointment'],
  ] as const)('answers 401 to %s %s without a token', async (method, url) => {
    const answer = await server.api(method, url, undefined, method === 'POST' ? {} : undefined);
    expect(answer.statusCode).toBe(401);
  });
});

describe('addresses', () => {
  it('saves an address from either pair of coordinates and updates it', async () => {
    // Sent as `lat` and `lng`, answered as `latitude` and `longitude`; the update then uses the
    // long names. Both spellings must end up in the same stored position.
    const added = await server.api('POST', 'customer/address', bob.token, {
      title: 'Work',
      address: 'Avenida 2',
      lat: 38.7,
      lng: -9.15,
    });
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({ title: 'Work', latitude: 38.7, longitude: -9.15 });
    const updated = await server.api('PUT', `customer/address/${added.json().id}/update`, bob.token, {
      title: 'Office',
      address: 'Avenida 4',
      latitude: 38.71,
      longitude: -9.16,
    });
    expect(updated.json()).toMatchObject({ id: added.json().id, title: 'Office', latitude: 38.71 });
  });

  it('needs a position', async () => {
    const answer = await server.api('POST', 'customer/address', bob.token, { title: 'X', address: 'Nowhere' });
    expect(answer.statusCode).toBe(422);
    // With neither pair of names present, the error is filed under the long one.
    expect(answer.json().errors).toHaveProperty('latitude');
  });
});

describe('rating a provider', () => {
  // The order of the calls is the point. This also depends on none of Bob's earlier bookings
  // having been completed, because the first attempt must find no finished appointment.
  it('accepts one review per completed appointment, and none without one', async () => {
    const providerId = offer.provider_id;
    const rate = (review: string) =>
      server.api('POST', `customer/providers/${providerId}/ratings`, bob.token, { rating: 4, review });
    expect((await rate('Before any job')).statusCode).toBe(403);
    const { id } = (await book(bob)).json();
    await server.admin('POST', `appointments/${id}/status`, { status: 'complete' });
    // A review refused for its length must not use up the one allowed for this appointment, as the
    // next attempt has to succeed.
    const tooLong = await rate('x'.repeat(141));
    expect(tooLong.statusCode).toBe(422);
    expect(tooLong.json().errors).toHaveProperty('review');
    expect((await rate('Great job')).statusCode).toBe(201);
    expect((await rate('Again')).statusCode).toBe(403);
    // The single row shows that refused attempts stored nothing, and that the review is tied to
    // the completed appointment although the request never named it.
    expect(
      server.db.prepare('SELECT rating, review, appointment_id FROM reviews WHERE user_id = ?').all(bob.id),
    ).toEqual([{ rating: 4, review: 'Great job', appointment_id: id }]);
  });
});
