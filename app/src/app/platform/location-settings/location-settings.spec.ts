import { describe, expect, it } from 'vitest';
import { BrowserLocationSettings } from './browser-location-settings';
import { CapacitorLocationSettings, LOCATION_SERVICES_OFF } from './capacitor-location-settings';

const failing = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

describe('CapacitorLocationSettings', () => {
  it('is enabled when the permission check answers, whatever the permission', async () => {
    const settings = new CapacitorLocationSettings(async () => ({ location: 'denied', coarseLocation: 'denied' }));
    await expect(settings.isLocationEnabled()).resolves.toBe(true);
  });

  it('is disabled when the check fails because location services are off', async () => {
    await expect(new CapacitorLocationSettings(failing(LOCATION_SERVICES_OFF)).isLocationEnabled()).resolves.toBe(
      false,
    );
  });

  it.each(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0009', 'UNIMPLEMENTED'])(
    'fails on any other failure (%s)',
    async (code) => {
      await expect(new CapacitorLocationSettings(failing(code)).isLocationEnabled()).rejects.toThrow(code);
    },
  );
});

describe('BrowserLocationSettings', () => {
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ] as const)('permission %s answers %s', async (state, enabled) => {
    const permissions = { query: async () => ({ state }) } as unknown as Permissions;
    await expect(new BrowserLocationSettings(permissions).isLocationEnabled()).resolves.toBe(enabled);
  });

  it('fails where the Permissions API is missing', async () => {
    await expect(new BrowserLocationSettings(undefined).isLocationEnabled()).rejects.toThrow();
  });
});
