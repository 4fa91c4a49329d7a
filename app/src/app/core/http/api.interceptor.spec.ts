import { HttpClient, HttpContext, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { testConfig } from '../../../testing/page-harness';
import { ApiError } from '../api-error';
import { APP_CONFIG } from '../app-config';
import { Constants } from '../constants';
import { API_CALL, type ApiCall } from './api-call';
import { apiInterceptor } from './api.interceptor';

function setup() {
  const store = new MemoryKeyValueStore();
  store.set(Constants.KEY_TOKEN, 'stored-token');
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiInterceptor])),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: APP_CONFIG, useValue: testConfig() },
    ],
  });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

function send(http: HttpClient, call?: ApiCall) {
  const outcome: { error?: unknown; value?: unknown } = {};
  const context = call ? new HttpContext().set(API_CALL, call) : undefined;
  http.get('https://api.test/x', { context }).subscribe({
    next: (value) => (outcome.value = value),
    error: (error: unknown) => (outcome.error = error),
  });
  return outcome;
}

describe('apiInterceptor', () => {
  it.each([
    ['a signed call', { signed: true, answerUnread: false }, 'Bearer stored-token'],
    ['an unsigned call', { signed: false, answerUnread: false }, null],
    ["a request that is not the client's", undefined, null],
  ])('%s', (_case, call, authorization) => {
    const { http, backend } = setup();
    send(http, call);
    const request = backend.expectOne('https://api.test/x');
    expect(request.request.headers.get('Authorization')).toBe(authorization);
    request.flush({});
  });

  it("turns a client call's failure into an ApiError, and leaves other requests' failures as they are", () => {
    const { http, backend } = setup();
    const call = send(http, { signed: true, answerUnread: false });
    const other = send(http);
    for (const request of backend.match('https://api.test/x')) {
      request.flush({ message: 'No.' }, { status: 403, statusText: 'Forbidden' });
    }
    expect(call.error).toEqual(expect.objectContaining({ kind: 'server', status: 403, message: 'No.' }));
    expect(call.error).toBeInstanceOf(ApiError);
    expect(other.error).toBeInstanceOf(HttpErrorResponse);
  });

  it('takes an unreadable success answer as done when the caller reads no answer', () => {
    const { http, backend } = setup();
    const unread = send(http, { signed: true, answerUnread: true });
    const read = send(http, { signed: true, answerUnread: false });
    for (const request of backend.match('https://api.test/x')) {
      request.error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' });
    }
    expect(unread).toEqual({ value: null });
    expect(read.error).toEqual(expect.objectContaining({ kind: 'malformed', status: 200 }));
  });
});
