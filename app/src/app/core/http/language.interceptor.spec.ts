import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { Constants } from '../constants';
import { languageInterceptor } from './language.interceptor';

const URL = 'https://api.test/api/category';

function setup() {
  // Other tests of this run may have shown their page in a language of theirs.
  document.documentElement.lang = '';
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([languageInterceptor])),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController), store };
}

describe('languageInterceptor', () => {
  it('sends the language in use with every request, and follows a switch at once', () => {
    const { http, backend, store } = setup();
    store.set(Constants.KEY_LOCALE, 'fr');
    http.get(URL).subscribe();
    expect(backend.expectOne(URL).request.headers.get('Accept-Language')).toBe('fr');

    store.set(Constants.KEY_LOCALE, 'ar');
    http.post(URL, {}).subscribe();
    expect(backend.expectOne(URL).request.headers.get('Accept-Language')).toBe('ar');
  });

  it('sends the language the page is shown in, set before the app applied the stored one', () => {
    const { http, backend, store } = setup();
    store.set(Constants.KEY_LOCALE, 'fr');
    document.documentElement.lang = 'de';
    http.get(URL).subscribe();
    expect(backend.expectOne(URL).request.headers.get('Accept-Language')).toBe('de');
    document.documentElement.lang = '';
  });

  it('sends English before any language was applied', () => {
    const { http, backend } = setup();
    http.get(URL).subscribe();
    expect(backend.expectOne(URL).request.headers.get('Accept-Language')).toBe('en');
  });

  it('leaves a language the caller chose', () => {
    const { http, backend, store } = setup();
    store.set(Constants.KEY_LOCALE, 'fr');
    http.get(URL, { headers: new HttpHeaders({ 'Accept-Language': 'de' }) }).subscribe();
    expect(backend.expectOne(URL).request.headers.get('Accept-Language')).toBe('de');
  });
});
