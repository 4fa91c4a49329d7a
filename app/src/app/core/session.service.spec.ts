import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../testing/page-harness';
import { IDENTITY_SESSION } from '../platform/identity/identity-session';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { APP_CONFIG } from './app-config';
import { Constants } from './constants';
import { Events } from './events';
import { OfflineCopies } from './http/offline-copies';
import type { LoginResponse } from './records';
import { FRESH_TAB_BAR, SessionService } from './session.service';

const ANSWER: LoginResponse = { token: 'bearer-5', user: { id: 5, name: 'Ana', mobile_number: '+447700900123' } };

function setup() {
  const store = new MemoryKeyValueStore();
  const order: string[] = [];
  const freshTabBar = vi.fn(async () => void order.push('tab bar'));
  const identity = { signOut: vi.fn(async () => void order.push('identity signed out')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: FRESH_TAB_BAR, useValue: freshTabBar },
      { provide: IDENTITY_SESSION, useValue: identity },
      { provide: APP_CONFIG, useValue: testConfig() },
    ],
  });
  TestBed.inject(Events).subscribe('user:login', (user) =>
    order.push(`login ${user.id} (token stored: ${store.get(Constants.KEY_TOKEN)})`),
  );
  return { session: TestBed.inject(SessionService), store, order, freshTabBar, identity };
}

describe('SessionService', () => {
  it.each([
    ['a one-time-code login forgets the service location', true, null],
    ['a social login keeps it', false, '{"address":"kept"}'],
  ])('%s', async (_name, forgetLocation, location) => {
    const { session, store, order } = setup();
    store.set(Constants.KEY_LOCATION, '{"address":"kept"}');
    await session.signedIn(ANSWER, { forgetLocation });
    expect(order).toEqual(['login 5 (token stored: bearer-5)', 'tab bar']);
    expect(session.user()).toEqual(ANSWER.user);
    expect(session.token()).toBe('bearer-5');
    expect(store.get(Constants.KEY_LOCATION)).toBe(location);
  });

  it('keeps the newer copy of the user', () => {
    const { session } = setup();
    session.updated({ id: 5, name: 'Ana Sousa' });
    expect(session.user()).toEqual({ id: 5, name: 'Ana Sousa' });
  });

  it('signing out removes exactly the signed-in entries and the user, ends the Firebase sign-in, then restarts the tabs', async () => {
    const { session, store, order } = setup();
    await session.signedIn(ANSWER, { forgetLocation: false });
    const kept = {
      [Constants.KEY_SETTING]: '[]',
      [Constants.KEY_DEFAULT_LANGUAGE]: 'de',
      [Constants.KEY_LOCALE]: 'de',
      [Constants.KEY_IS_DEMO_MODE]: 'true',
    };
    for (const [key, value] of Object.entries(kept)) store.set(key, value);
    store.set(Constants.KEY_ADDRESS_LIST, '[]');
    store.set(Constants.KEY_LOCATION, '{"address":"home"}');
    const copies = TestBed.inject(OfflineCopies);
    const own = copies.keptPath('https://api.test/api/customer/appointment?page=1')!;
    copies.keep(own, { data: ['own'] });
    copies.keep('api/category', { data: ['shared'] });
    order.length = 0;
    await session.signOut();
    expect([copies.read(own), copies.read('api/category')]).toEqual([undefined, { data: ['shared'] }]);
    expect(order).toEqual(['identity signed out', 'tab bar']);
    for (const key of [Constants.KEY_USER, Constants.KEY_TOKEN, Constants.KEY_ADDRESS_LIST, Constants.KEY_LOCATION]) {
      expect(store.get(key), key).toBeNull();
    }
    for (const [key, value] of Object.entries(kept)) expect(store.get(key), key).toBe(value);
    expect(session.user()).toBeUndefined();
  });

  it('a Firebase sign-in that cannot be ended still leaves the app signed out', async () => {
    const { session, identity, order } = setup();
    await session.signedIn(ANSWER, { forgetLocation: false });
    identity.signOut.mockRejectedValueOnce(new Error('offline'));
    order.length = 0;
    await session.signOut();
    expect(order).toEqual(['tab bar']);
    expect(session.user()).toBeUndefined();
    expect(session.token()).toBeUndefined();
  });
});
