import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Deployment } from '../../environments/deployment';
import { testConfig } from '../../testing/page-harness';
import { DEPLOYMENT } from '../platform/deployment.token';
import { KEY_VALUE_STORE, MemoryKeyValueStore, writeJson } from '../platform/storage/key-value-store';
import { ApiError } from './api-error';
import { APP_CONFIG, type AppConfig } from './app-config';
import { ClientService } from './client.service';
import { Constants } from './constants';
import { Helper } from './helper';
import type { Appointment, AppointmentRequest, PagedResponse, ProviderProfile } from './records';

const API = 'https://api.test/';
const STAMP = '2021-03-05 14:07:00';

interface Setup {
  client: ClientService;
  http: HttpTestingController;
  store: MemoryKeyValueStore;
  config: AppConfig;
}

let current: Setup | undefined;

function setup(token: string | null = 'stored-token'): Setup {
  const store = new MemoryKeyValueStore();
  if (token !== null) store.set(Constants.KEY_TOKEN, token);
  const config = testConfig({ apiBase: API });
  const deployment = { maker: { dashboardBase: 'https://maker.test/', contentHost: '', website: '' } } as Deployment;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: config },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEPLOYMENT, useValue: deployment },
    ],
  });
  current = { client: TestBed.inject(ClientService), http: TestBed.inject(HttpTestingController), store, config };
  return current;
}

afterEach(() => {
  current?.http.verify();
  current = undefined;
});

/** Subscribes and records the one answer or failure. */
function run<T>(request: Observable<T>) {
  const outcome: { value?: T; error?: unknown } = {};
  const subscription = request.subscribe({
    next: (value) => (outcome.value = value),
    error: (error: unknown) => (outcome.error = error),
  });
  return { outcome, subscription };
}

function failureOf(outcome: { error?: unknown }): ApiError {
  expect(outcome.error).toBeInstanceOf(ApiError);
  return outcome.error as ApiError;
}

function headersOf(request: TestRequest): Record<string, string | null> {
  const headers = request.request.headers;
  return Object.fromEntries(headers.keys().map((name) => [name, headers.get(name)]));
}

const JSON_ONLY = { Accept: 'application/json', 'Content-Type': 'application/json' };
const WITH_STORED_TOKEN = { ...JSON_ONLY, Authorization: 'Bearer stored-token' };

const reschedule: AppointmentRequest = { time_from: '10:00', time_to: '12:00', date: '2030-01-02' };
const create: AppointmentRequest = { ...reschedule, address_id: 3, provider_id: 4, category_id: 5 };
const address = { title: 'Home', address: '1 Road', lat: 1.5, lng: 2.5, latitude: 1.5, longitude: 2.5 };
const appointmentAnswer = { id: 9, logs: [], provider: {} };

interface Operation {
  name: string;
  call: (client: ClientService) => Observable<unknown>;
  method: string;
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
  answer?: object;
}

const OPERATIONS: Operation[] = [
  {
    name: 'getCountries',
    call: (c) => c.getCountries(),
    method: 'GET',
    url: './assets/json/countries.json',
    headers: {},
    answer: [],
  },
  { name: 'getSettings', call: (c) => c.getSettings(), method: 'GET', url: `${API}api/settings`, answer: [] },
  {
    name: 'login',
    call: (c) => c.login({ token: 'id-token', role: 'customer' }),
    method: 'POST',
    url: `${API}api/login`,
    body: { token: 'id-token', role: 'customer' },
  },
  {
    name: 'loginSocial',
    call: (c) => c.loginSocial({ token: 'fb', platform: 'facebook', os: 'android' }),
    method: 'POST',
    url: `${API}api/social/login`,
    body: { token: 'fb', platform: 'facebook', os: 'android' },
  },
  {
    name: 'signUp',
    call: (c) =>
      c.signUp({ name: 'Ann', email: 'a@b.co', password: '123456', mobile_number: '+449', role: 'customer' }),
    method: 'POST',
    url: `${API}api/register`,
    body: { name: 'Ann', email: 'a@b.co', password: '123456', mobile_number: '+449', role: 'customer' },
  },
  {
    name: 'checkUser',
    call: (c) => c.checkUser({ mobile_number: '+447700900123', role: 'customer' }),
    method: 'POST',
    url: `${API}api/check-user`,
    body: { mobile_number: '+447700900123', role: 'customer' },
  },
  {
    name: 'updateUser',
    call: (c) => c.updateUser({ fcm_registration_id: 'p1', language: 'fr' }),
    method: 'PUT',
    url: `${API}api/user`,
    body: { fcm_registration_id: 'p1', language: 'fr' },
  },
  {
    name: 'deleteUser',
    call: (c) => c.deleteUser('given-token'),
    method: 'DELETE',
    url: `${API}api/user`,
    headers: { ...JSON_ONLY, Authorization: 'Bearer given-token' },
  },
  {
    name: 'getNotifications',
    call: (c) => c.getNotifications(2),
    method: 'GET',
    url: `${API}api/user/notifications?page=2`,
    answer: { data: [] },
  },
  { name: 'logActivity', call: (c) => c.logActivity(), method: 'POST', url: `${API}api/activity-log`, body: {} },
  { name: 'categoryParent', call: (c) => c.categoryParent(), method: 'GET', url: `${API}api/category` },
  {
    name: 'categoryChildren',
    call: (c) => c.categoryChildren(7),
    method: 'GET',
    url: `${API}api/category?category_id=7`,
  },
  {
    name: 'categorySearch',
    call: (c) => c.categorySearch('plumb'),
    method: 'GET',
    url: `${API}api/category?search=plumb`,
  },
  {
    name: 'providers',
    call: (c) => c.providers('7', '51.5', -0.12, '3'),
    method: 'GET',
    url: `${API}api/customer/providers?category=7&lat=51.5&long=-0.12&page=3`,
    answer: { data: [] },
  },
  {
    name: 'providerByUserId',
    call: (c) => c.providerByUserId(21),
    method: 'GET',
    url: `${API}api/customer/users/provider/21`,
  },
  {
    name: 'providerReviews',
    call: (c) => c.providerReviews('4'),
    method: 'GET',
    url: `${API}api/customer/providers/4/ratings`,
    answer: { data: [] },
  },
  {
    name: 'providerReviews, a later page',
    call: (c) => c.providerReviews('4', 3),
    method: 'GET',
    url: `${API}api/customer/providers/4/ratings?page=3`,
    answer: { data: [] },
  },
  {
    name: 'providerPortfolio',
    call: (c) => c.providerPortfolio(4),
    method: 'GET',
    url: `${API}api/customer/providers/4/portfolios`,
    answer: [],
  },
  {
    name: 'rateProvider',
    call: (c) => c.rateProvider(4, { rating: 5, review: 'Great' }),
    method: 'POST',
    url: `${API}api/customer/providers/4/ratings`,
    body: { rating: 5, review: 'Great' },
  },
  {
    name: 'appointments',
    call: (c) => c.appointments(1),
    method: 'GET',
    url: `${API}api/customer/appointment?page=1`,
    answer: { data: [] },
  },
  {
    name: 'createAppointment',
    call: (c) => c.createAppointment(create),
    method: 'POST',
    url: `${API}api/customer/appointment`,
    body: create,
  },
  {
    name: 'appointmentCancel',
    call: (c) => c.appointmentCancel(9),
    method: 'POST',
    url: `${API}api/customer/appointment/9/cancel`,
    body: {},
    answer: appointmentAnswer,
  },
  {
    name: 'appointmentUpdate',
    call: (c) => c.appointmentUpdate(9, reschedule),
    method: 'PUT',
    url: `${API}api/provider/appointment/9`,
    body: reschedule,
    answer: appointmentAnswer,
  },
  { name: 'addresses', call: (c) => c.addresses(), method: 'GET', url: `${API}api/customer/address`, answer: [] },
  {
    name: 'addAddress',
    call: (c) => c.addAddress(address),
    method: 'POST',
    url: `${API}api/customer/address`,
    body: address,
  },
  {
    name: 'updateAddress',
    call: (c) => c.updateAddress(12, address),
    method: 'PUT',
    url: `${API}api/customer/address/12/update`,
    body: address,
  },
  {
    name: 'submitSupport',
    call: (c) => c.submitSupport({ name: 'Ann', email: 'a@b.co', message: 'Help' }),
    method: 'POST',
    url: `${API}api/support`,
    body: { name: 'Ann', email: 'a@b.co', message: 'Help' },
  },
  {
    name: 'faqs',
    call: (c) => c.faqs(),
    method: 'GET',
    url: `${API}api/faq-help`,
    headers: JSON_ONLY,
    answer: [],
  },
  {
    name: 'postNotification',
    call: (c) => c.postNotification('provider', 21),
    method: 'POST',
    url: `${API}api/user/push-notification`,
    body: { role: 'provider', user_id: 21 },
  },
  {
    name: 'getWhatsappDetails',
    call: (c) => c.getWhatsappDetails(),
    method: 'GET',
    url: 'https://maker.test/whatsapp.php?product_name=mendora',
    headers: JSON_ONLY,
    answer: { link: 'https://wa.me/1' },
  },
];

describe('ClientService requests', () => {
  it.each(OPERATIONS.map((operation) => [operation.name, operation] as const))(
    '%s',
    (_name, { call, method, url, body, headers, answer }) => {
      const { client, http } = setup();
      const { outcome } = run(call(client));
      const request = http.expectOne({ method, url });
      expect(request.request.body ?? undefined).toEqual(body);
      expect(headersOf(request)).toEqual(headers ?? WITH_STORED_TOKEN);
      request.flush(answer ?? {});
      expect(outcome.error).toBeUndefined();
      expect(outcome.value).toBeDefined();
    },
  );

  it('sends nothing until subscribed', () => {
    const { client, http } = setup();
    client.appointments(1);
    http.expectNone(() => true);
  });

  it('reads the base address for every request', () => {
    const { client, http, config } = setup();
    run(client.getSettings());
    http.expectOne(`${API}api/settings`).flush([]);
    config.apiBase = 'https://remote.test/v2/';
    run(client.getSettings());
    http.expectOne('https://remote.test/v2/api/settings').flush([]);
  });

  it('a search text with "&" and "#" reaches the server as the search value', () => {
    const { client, http } = setup();
    run(client.categorySearch('tap & sink #2'));
    const request = http.expectOne(`${API}api/category?search=tap%20%26%20sink%20%232`);
    expect(new URL(request.request.urlWithParams).searchParams.get('search')).toBe('tap & sink #2');
    request.flush({ data: [] });
  });

  it('aborts the request when the caller unsubscribes first', () => {
    const { client, http } = setup();
    const { outcome, subscription } = run(client.appointments(1));
    const request = http.expectOne(`${API}api/customer/appointment?page=1`);
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
    expect(outcome).toEqual({});
  });
});

describe('ClientService headers', () => {
  function authorizationOfNextCall({ client, http }: Setup): string | null {
    run(client.getSettings());
    const request = http.expectOne(`${API}api/settings`);
    request.flush([]);
    return request.request.headers.get('Authorization');
  }

  it.each([
    ['a stored token', 'stored-token', 'Bearer stored-token'],
    ['no stored token', null, null],
    ['an empty stored token', '', null],
  ])('at creation with %s', (_case, stored, expected) => {
    expect(authorizationOfNextCall(setup(stored))).toBe(expected);
  });

  it('after a login uses the token given, before it is stored', () => {
    const context = setup(null);
    context.client.setupHeaders('fresh-token');
    expect(authorizationOfNextCall(context)).toBe('Bearer fresh-token');
  });

  it('an empty token given falls back to the stored one', () => {
    const context = setup('stored-token');
    context.client.setupHeaders('');
    expect(authorizationOfNextCall(context)).toBe('Bearer stored-token');
  });

  it('after logout the next call carries no Authorization', () => {
    const context = setup('stored-token');
    context.store.remove(Constants.KEY_TOKEN);
    context.client.setupHeaders();
    expect(authorizationOfNextCall(context)).toBeNull();
  });

  it('no other event rebuilds them: a token stored later is not used until set up', () => {
    const context = setup(null);
    context.store.set(Constants.KEY_TOKEN, 'later-token');
    expect(authorizationOfNextCall(context)).toBeNull();
  });

  it('the delete call carries the old token although the headers were rebuilt without one', () => {
    const { client, http, store } = setup('old-token');
    store.remove(Constants.KEY_TOKEN);
    client.setupHeaders();
    run(client.deleteUser('old-token'));
    const request = http.expectOne({ method: 'DELETE', url: `${API}api/user` });
    expect(request.request.headers.get('Authorization')).toBe('Bearer old-token');
    request.flush({});
  });
});

describe('ClientService provider set-up', () => {
  function providerFrom(answer: Record<string, unknown>, currency?: string): ProviderProfile {
    const { client, http, store } = setup();
    if (currency !== undefined) writeJson(store, Constants.KEY_SETTING, [{ key: 'currency', value: currency }]);
    const { outcome } = run(client.providerByUserId(21));
    http.expectOne(`${API}api/customer/users/provider/21`).flush({ id: 4, price: 25, ...answer });
    expect(outcome.error).toBeUndefined();
    return outcome.value as ProviderProfile;
  }

  it.each([
    ['absent', '-1', undefined],
    ['zero', '-1', 0],
    ['zero text', '-1', '0'],
    ['empty text', '-1', ''],
    ['null', '-1', null],
    ['"-1"', '-1', '-1'],
    ['1234 m', '1.23', 1234],
    ['999 m', '1.00', 999],
    ['5 m', '0.01', 5],
    ['1005 m', '1.01', 1005],
    ['text 2500', '2.50', '2500'],
  ])('distance %s gives %j', (_case, expected, distance) => {
    expect(providerFrom({ distance }).distance).toBe(expected);
  });

  it.each([
    ['a whole number', '4.00', 4],
    ['text with three decimals', '3.46', '3.456'],
    ['absent', '0.00', undefined],
    ['unreadable', '0.00', 'n/a'],
  ])('ratings %s gives %j', (_case, expected, ratings) => {
    expect(providerFrom({ ratings }).ratings).toBe(expected);
  });

  it.each([
    ['a currency', '$ 25', '$'],
    ['no cached settings', ' 25', undefined],
    ['an empty currency', ' 25', ''],
  ])('price with %s shows %j', (_case, expected, currency) => {
    expect(providerFrom({}, currency).priceToShow).toBe(expected);
  });

  it('writes the price in the language in use, and a price that is no number as sent', async () => {
    const { client, http, store } = setup();
    store.set(Constants.KEY_LOCALE, 'de');
    const { outcome } = run(client.providers(7, 1, 2, 1));
    http
      .expectOne(() => true)
      .flush({
        data: [
          { id: 1, price: 1234.5 },
          { id: 2, price: 'on request' },
        ],
      });
    // The answer waits for the language's date names.
    await vi.waitFor(() => expect(outcome.value).toBeDefined());
    const page = outcome.value as PagedResponse<ProviderProfile>;
    expect(page.data.map((provider) => provider.priceToShow)).toEqual([' 1.234,5', ' on request']);
  });

  it('keeps the top-level services, in order, and the fields it does not know', () => {
    const provider = providerFrom({
      about: 'Fixes taps',
      subcategories: [{ id: 1, parent_id: 0 }, { id: 2, parent_id: 8 }, { id: 3, parent_id: null }, { id: 4 }],
    });
    expect(provider.categories?.map((category) => category.id)).toEqual([1, 3, 4]);
    expect(provider['about']).toBe('Fixes taps');
  });

  it('without subcategories gives no services', () => {
    expect(providerFrom({}).categories).toEqual([]);
  });

  it('sets up every provider of a page with the currency read when the answer arrives', () => {
    const { client, http, store } = setup();
    const { outcome } = run(client.providers(7, 1, 2, 1));
    writeJson(store, Constants.KEY_SETTING, [{ key: 'currency', value: '€' }]);
    http
      .expectOne(() => true)
      .flush({
        current_page: 1,
        data: [
          { id: 1, price: 10, distance: 1234 },
          { id: 2, price: 20 },
        ],
      });
    const page = outcome.value as PagedResponse<ProviderProfile>;
    expect(page.data.map(({ priceToShow, distance }) => [priceToShow, distance])).toEqual([
      ['€ 10', '1.23'],
      ['€ 20', '-1'],
    ]);
    expect(page.current_page).toBe(1);
  });
});

describe('ClientService appointments', () => {
  function appointment() {
    return {
      id: 9,
      status: 'accepted',
      date: '2021-03-05',
      time_from: '09:00:00',
      time_to: '11:00',
      created_at: STAMP,
      updated_at: '2021-03-06 08:30:00',
      notes: 'Back door',
      logs: [
        { status: 'pending', created_at: STAMP, updated_at: STAMP },
        { status: 'accepted', created_at: '2021-03-06 08:30:00', updated_at: '2021-03-06 08:30:00' },
      ],
      provider: { id: 4, price: 25, distance: 5, ratings: 4.5 },
    };
  }

  it('a page shows dates, slot bounds, log times and the provider ready for display', () => {
    const { client, http } = setup();
    const { outcome } = run(client.appointments(1));
    http.expectOne(() => true).flush({ current_page: 1, data: [appointment()] });
    const [listed] = (outcome.value as PagedResponse<Appointment>).data;
    expect(listed).toMatchObject({
      created_at: 'Fri, Mar 5, 14:07',
      updated_at: 'Sat, Mar 6, 08:30',
      date_formatted: '05 Mar 2021',
      time_from_formatted: '09:00',
      time_to_formatted: '11:00',
      notes: 'Back door',
      provider: { priceToShow: ' 25', distance: '0.01', ratings: '4.50' },
    });
    expect(listed.logs.map((log) => [log.created_at, log.updated_at])).toEqual([
      ['Fri, Mar 5, 14:07', 'Fri, Mar 5, 14:07'],
      ['Sat, Mar 6, 08:30', 'Sat, Mar 6, 08:30'],
    ]);
  });

  it.each([
    ['cancel', (c: ClientService) => c.appointmentCancel(9)],
    ['reschedule', (c: ClientService) => c.appointmentUpdate(9, reschedule)],
  ])('a single appointment after %s shows only times of its changes', (_case, call) => {
    const { client, http } = setup();
    const { outcome } = run(call(client));
    http.expectOne(() => true).flush(appointment());
    const single = outcome.value as Appointment;
    expect(single).toMatchObject({
      created_at: '14:07',
      updated_at: '08:30',
      date_formatted: '05 Mar 2021',
      time_from_formatted: '09:00',
      provider: { distance: '0.01', ratings: '4.50' },
    });
    expect(single.logs.map((log) => log.created_at)).toEqual(['14:07', '08:30']);
  });

  it('uses the language in use when the answer arrives, once its date names are in', async () => {
    const { client, http, store } = setup();
    const { outcome } = run(client.appointments(1));
    store.set(Constants.KEY_LOCALE, 'de');
    http.expectOne(() => true).flush({ data: [appointment()] });
    await Helper.loadDateNames('de');
    await vi.waitFor(() => expect(outcome.value).toBeDefined());
    const [listed] = (outcome.value as PagedResponse<Appointment>).data;
    expect([listed.created_at, listed.date_formatted]).toEqual(['Fr., März 5, 14:07', '05 März 2021']);
  });
});

describe('ClientService notifications and reviews', () => {
  it.each([
    ['notifications', (c: ClientService): Observable<unknown> => c.getNotifications(1)],
    ['reviews', (c: ClientService): Observable<unknown> => c.providerReviews(4)],
  ])('%s show the day each was written', (_case, call) => {
    const { client, http } = setup();
    const { outcome } = run(call(client));
    http
      .expectOne(() => true)
      .flush({
        current_page: 1,
        data: [{ created_at: STAMP, title: 'Hi' }, { created_at: '2020-12-31T23:59:00' }],
      });
    const items = (outcome.value as PagedResponse<Record<string, unknown>>).data;
    expect(items).toEqual([{ created_at: '05 Mar 2021', title: 'Hi' }, { created_at: '31 Dec 2020' }]);
  });
});

describe('ClientService failures', () => {
  it.each([
    [422, { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } }],
    [404, { message: 'No account', name: 'Ann', email: 'ann@example.com' }],
    [401, { message: 'Unauthenticated.' }],
  ])('status %i delivers the status and the parsed body', (status, body) => {
    const { client, http } = setup();
    const { outcome } = run(client.loginSocial({ token: 't', platform: 'google', os: 'ios' }));
    http.expectOne(() => true).flush(body, { status, statusText: 'Failed' });
    const failure = failureOf(outcome);
    expect([failure.kind, failure.status, failure.body]).toEqual(['server', status, body]);
    expect(failure.message).toBe(body.message);
  });

  it('reads the first message of a request field', () => {
    const { client, http } = setup();
    const { outcome } = run(client.rateProvider(4, { rating: 5, review: '' }));
    http
      .expectOne(() => true)
      .flush({ errors: { review: ['Too short', 'Required'] } }, { status: 422, statusText: '' });
    const failure = failureOf(outcome);
    expect([failure.fieldError('review'), failure.fieldError('email')]).toEqual(['Too short', undefined]);
  });

  it('a failure answer that is not JSON gives its status and an empty body', () => {
    const { client, http } = setup();
    const { outcome } = run(client.getSettings());
    http.expectOne(() => true).flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' });
    const failure = failureOf(outcome);
    expect([failure.kind, failure.status, failure.body]).toEqual(['server', 502, {}]);
  });

  it('no answer at all is a network failure with status 0', () => {
    const { client, http } = setup();
    const { outcome } = run(client.getSettings());
    http.expectOne(() => true).error(new ProgressEvent('error'));
    const failure = failureOf(outcome);
    expect([failure.kind, failure.status, failure.body]).toEqual(['network', 0, {}]);
  });

  it('a success status whose answer could not be parsed is a malformed answer', () => {
    const unparsed = new HttpErrorResponse({
      status: 200,
      error: { error: new SyntaxError('Unexpected token <'), text: '<html>' },
    });
    const failure = ApiError.fromHttp(unparsed);
    expect([failure.kind, failure.status, failure.body]).toEqual(['malformed', 200, {}]);
  });

  // What a success whose body is cut short looks like on its way out of the HTTP client.
  const garbled = (request: TestRequest, status: number) =>
    request.error(new ProgressEvent('error'), { status, statusText: 'Created' });

  const ANSWERS_UNREAD: [string, (c: ClientService) => Observable<unknown>][] = [
    ['createAppointment', (c) => c.createAppointment(create)],
    ['rateProvider', (c) => c.rateProvider(4, { rating: 4, review: 'Tidy' })],
    ['submitSupport', (c) => c.submitSupport({ name: 'Ann', email: 'a@b.co', message: 'Help' })],
    ['deleteUser', (c) => c.deleteUser('old-token')],
    ['checkUser', (c) => c.checkUser({ mobile_number: '+449', role: 'customer' })],
    ['postNotification', (c) => c.postNotification('provider', 12)],
    ['logActivity', (c) => c.logActivity()],
  ];

  it.each(ANSWERS_UNREAD)('%s: a success status with a garbled body is a success', (_name, call) => {
    const { client, http } = setup();
    const { outcome } = run(call(client));
    garbled(
      http.expectOne(() => true),
      201,
    );
    expect(outcome.error).toBeUndefined();
    expect(outcome).toHaveProperty('value', null);
  });

  it('a call whose answer is read fails on a garbled success, and an unread one still fails on a failure status', () => {
    const { client, http } = setup();
    const { outcome: update } = run(client.appointmentUpdate(9, reschedule));
    garbled(
      http.expectOne(() => true),
      200,
    );
    expect(failureOf(update).kind).toBe('malformed');
    const { outcome: booking } = run(client.createAppointment(create));
    http.expectOne(() => true).flush({ errors: { date: ['Too far ahead'] } }, { status: 422, statusText: '' });
    expect([failureOf(booking).status, failureOf(booking).fieldError('date')]).toEqual([422, 'Too far ahead']);
  });

  const MISSING_LISTS: [string, (c: ClientService) => Observable<unknown>, object | null][] = [
    ['a provider page without data', (c) => c.providers(1, 0, 0, 1), { current_page: 1 }],
    ['a provider page with data null', (c) => c.providers(1, 0, 0, 1), { data: null }],
    ['a provider page with a null provider', (c) => c.providers(1, 0, 0, 1), { data: [null] }],
    ['no provider record', (c) => c.providerByUserId(1), null],
    ['a notifications page without data', (c) => c.getNotifications(1), {}],
    ['reviews whose data is not a list', (c) => c.providerReviews(1), { data: 'none' }],
    ['an appointments page without data', (c) => c.appointments(1), { message: 'ok' }],
    ['a listed appointment without logs', (c) => c.appointments(1), { data: [{ id: 1, provider: {} }] }],
    ['a listed appointment without provider', (c) => c.appointments(1), { data: [{ id: 1, logs: [] }] }],
    ['a cancelled appointment without logs', (c) => c.appointmentCancel(1), { id: 1, provider: {} }],
    ['a log entry that is not a record', (c) => c.appointmentUpdate(1, reschedule), { logs: [1], provider: {} }],
    ['an empty answer', (c) => c.appointmentCancel(1), null],
  ];

  it.each(MISSING_LISTS)('%s is a malformed-answer failure', (_case, call, answer) => {
    const { client, http } = setup();
    const { outcome } = run(call(client));
    http.expectOne(() => true).flush(answer, { status: 200, statusText: 'OK' });
    const failure = failureOf(outcome);
    expect([failure.kind, failure.status]).toEqual(['malformed', 200]);
    expect(outcome.value).toBeUndefined();
  });
});
