import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { testConfig } from '../../../testing/page-harness';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { APP_CONFIG } from '../app-config';
import { Constants } from '../constants';
import { OfflineCopies, savedAt } from './offline-copies';
import { offlineCopiesInterceptor } from './offline-copies.interceptor';

const API = 'https://api.test/';
const CATEGORIES = `${API}api/category`;

/** A store that refuses writes beyond a number of characters, as a full local storage does. */
class SmallStore extends MemoryKeyValueStore {
  constructor(private readonly capacity: number) {
    super();
  }
  private used = new Map<string, number>();
  override set(key: string, value: string): void {
    const total = [...this.used.entries()].reduce((sum, [k, n]) => (k === key ? sum : sum + n), 0);
    if (total + value.length > this.capacity) throw new DOMException('full', 'QuotaExceededError');
    this.used.set(key, value.length);
    super.set(key, value);
  }
  override remove(key: string): void {
    this.used.delete(key);
    super.remove(key);
  }
}

function setup(store = new MemoryKeyValueStore()) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([offlineCopiesInterceptor])),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: testConfig({ apiBase: API }) },
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController), store };
}

function get(http: HttpClient, url: string) {
  const outcome: { value?: unknown; error?: { status: number } } = {};
  http.get(url).subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
  return outcome;
}

const unreachable = { status: 0, statusText: 'Unknown Error' };

describe('offlineCopiesInterceptor', () => {
  it('answers a kept request from its last answer when the server cannot be reached, marked with its time', () => {
    const { http, backend } = setup();
    const fresh = get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).flush({ data: [{ id: 1, title: 'Plumbing' }] });
    expect(savedAt(fresh.value)).toBeUndefined();

    const offline = get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).error(new ProgressEvent('error'), unreachable);
    expect(offline.value).toEqual({ data: [{ id: 1, title: 'Plumbing' }] });
    expect(savedAt(offline.value)).toEqual(expect.any(Number));
  });

  it.each([
    ['sub-categories', `${API}api/category?category_id=4`],
    ['a provider list', `${API}api/customer/providers?category=4&lat=1&long=2&page=1`],
    ['a profile', `${API}api/customer/users/provider/21`],
    ['reviews', `${API}api/customer/providers/3/ratings?page=2`],
    ['a portfolio', `${API}api/customer/providers/3/portfolios`],
  ])('keeps %s', (_case, url) => {
    const { http, backend } = setup();
    get(http, url);
    backend.expectOne(url).flush({ data: ['kept'] });
    const offline = get(http, url);
    backend.expectOne(url).error(new ProgressEvent('error'), { status: 503, statusText: 'Unavailable' });
    expect(offline.value).toEqual({ data: ['kept'] });
  });

  it.each([
    ['a search', `${API}api/category?search=tap`],
    ['appointments with nobody signed in', `${API}api/customer/appointment?page=1`],
    ['another server', 'https://elsewhere.test/api/category'],
  ])('keeps nothing of %s', (_case, url) => {
    const { http, backend, store } = setup();
    get(http, url);
    backend.expectOne(url).flush({ data: ['private'] });
    const offline = get(http, url);
    backend.expectOne(url).error(new ProgressEvent('error'), unreachable);
    expect(offline.error?.status).toBe(0);
    expect(store.get('offline_copies')).toBeNull();
  });

  it.each([
    ['requests', `${API}api/customer/appointment?page=2`],
    ['notifications', `${API}api/user/notifications?page=1`],
  ])('keeps the %s of each customer for that customer only, until a sign-out forgets them', (_case, url) => {
    const { http, backend, store } = setup();
    const signIn = (id: number) => store.set(Constants.KEY_USER, JSON.stringify({ id, name: `Customer ${id}` }));
    signIn(7);
    get(http, url);
    backend.expectOne(url).flush({ data: ['of 7'] });
    get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).flush({ data: ['shared'] });
    const offlineAs = (id: number, path = url) => {
      signIn(id);
      const outcome = get(http, path);
      backend.expectOne(path).error(new ProgressEvent('error'), unreachable);
      return outcome;
    };
    expect(offlineAs(8).error?.status).toBe(0);
    expect(offlineAs(7).value).toEqual({ data: ['of 7'] });
    TestBed.inject(OfflineCopies).forgetOwn();
    expect(offlineAs(7).error?.status).toBe(0);
    expect(offlineAs(7, CATEGORIES).value).toEqual({ data: ['shared'] });
  });

  it('passes on a failure the server answered, and an unreachable server with nothing kept', () => {
    const { http, backend } = setup();
    get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).flush({ data: [] });
    const refused = get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).flush({ message: 'broken' }, { status: 500, statusText: 'Server Error' });
    expect(refused.error?.status).toBe(500);

    const other = `${API}api/category?category_id=9`;
    const never = get(http, other);
    backend.expectOne(other).error(new ProgressEvent('error'), unreachable);
    expect(never.error?.status).toBe(0);
  });

  it('a newer answer replaces the kept one', () => {
    const { http, backend } = setup();
    get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).flush({ data: ['old'] });
    get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).flush({ data: ['new'] });
    const offline = get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).error(new ProgressEvent('error'), unreachable);
    expect(offline.value).toEqual({ data: ['new'] });
  });

  it('an unreadable stored copy counts as none', () => {
    const { http, backend, store } = setup();
    store.set('offline_copy:api/category', '{not json');
    const offline = get(http, CATEGORIES);
    backend.expectOne(CATEGORIES).error(new ProgressEvent('error'), unreachable);
    expect(offline.error?.status).toBe(0);
  });
});

describe('OfflineCopies', () => {
  function copies(store = new MemoryKeyValueStore()) {
    setup(store);
    return TestBed.inject(OfflineCopies);
  }

  it('keeps the latest sixty, dropping the oldest first', () => {
    const kept = copies();
    for (let page = 1; page <= 61; page++) kept.keep(`api/customer/providers?page=${page}`, { page });
    expect(kept.read('api/customer/providers?page=1')).toBeUndefined();
    expect(kept.read('api/customer/providers?page=2')).toEqual({ page: 2 });
    expect(kept.read('api/customer/providers?page=61')).toEqual({ page: 61 });
  });

  it('a full store makes room from the oldest copy, and the newest is kept', () => {
    const kept = copies(new SmallStore(400));
    const body = { text: 'x'.repeat(80) };
    for (let page = 1; page <= 4; page++) kept.keep(`api/customer/providers?page=${page}`, body);
    expect(kept.read('api/customer/providers?page=4')).toEqual(body);
    expect(kept.read('api/customer/providers?page=1')).toBeUndefined();
  });

  it('an answer too big to keep is left out, and the one kept before stays', () => {
    const kept = copies();
    kept.keep('api/category', { data: ['small'] });
    kept.keep('api/category', { data: ['x'.repeat(300 * 1024)] });
    expect(kept.read('api/category')).toEqual({ data: ['small'] });
  });
});
