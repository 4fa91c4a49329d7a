import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api-error';
import { CONNECTIVITY } from '../platform/connectivity/network-connection';
import { DEVICE_PLATFORM } from '../platform/device/device-platform';
import { ConnectivityService } from './connectivity.service';

function service(isPhone: boolean, type: string | undefined, webViewOnline: boolean) {
  const connected = new Subject<void>();
  const disconnected = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_PLATFORM, useValue: { isPhone } },
      {
        provide: CONNECTIVITY,
        useValue: { connectionType: () => type, webViewOnline: () => webViewOnline, connected, disconnected },
      },
    ],
  });
  return { connectivity: TestBed.inject(ConnectivityService), connected, disconnected };
}

describe('ConnectivityService', () => {
  it.each([
    ['phone on wifi, web view offline', true, 'wifi', false, true],
    ['phone with type none, web view online', true, 'none', true, false],
    ['phone reporting no type follows the web view (online)', true, undefined, true, true],
    ['phone reporting no type follows the web view (offline)', true, undefined, false, false],
    ['browser ignores a type and follows its flag', false, 'none', true, true],
    ['browser offline', false, undefined, false, false],
  ])('%s', (_name, isPhone, type, webViewOnline, online) => {
    const { connectivity } = service(isPhone, type, webViewOnline);
    expect(connectivity.onDevice).toBe(isPhone);
    expect(connectivity.isOnline()).toBe(online);
    expect(connectivity.isOffline()).toBe(!online);
  });

  it('passes on connects and disconnects', () => {
    const { connectivity, connected, disconnected } = service(false, undefined, true);
    const heard: string[] = [];
    connectivity.watchOnline().subscribe(() => heard.push('online'));
    connectivity.watchOffline().subscribe(() => heard.push('offline'));
    disconnected.next();
    connected.next();
    expect(heard).toEqual(['offline', 'online']);
  });

  it('whenOnline settles at once when online, else at the next connect', async () => {
    const online = service(false, undefined, true);
    await expect(online.connectivity.whenOnline()).resolves.toBeUndefined();
    TestBed.resetTestingModule();

    const offline = service(false, undefined, false);
    let settled = false;
    const waiting = offline.connectivity.whenOnline().then(() => (settled = true));
    offline.disconnected.next();
    await Promise.resolve();
    expect(settled).toBe(false);
    offline.connected.next();
    await waiting;
    expect(settled).toBe(true);
  });

  it.each([
    ['no answer while online', new ApiError('network', 0), true, true],
    ['a server failure while online', new ApiError('server', 500), true, false],
    ['an unreadable answer while online', new ApiError('malformed', 200), true, false],
    ['a server failure while the connection is gone', new ApiError('server', 503), false, true],
    ['something else thrown while online', new Error('boom'), true, false],
  ])('lostConnection: %s', (_case, error, webViewOnline, lost) => {
    const { connectivity } = service(false, undefined, webViewOnline);
    expect(connectivity.lostConnection(error)).toBe(lost);
  });
});
