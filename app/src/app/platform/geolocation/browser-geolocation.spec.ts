import { describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation } from './browser-geolocation';

describe('BrowserGeolocation', () => {
  it('asks once, with no options, and answers the position', async () => {
    const position = { coords: { latitude: 38.7, longitude: -9.1 } };
    const getCurrentPosition = vi.fn((success: PositionCallback) => success(position as GeolocationPosition));
    const geolocation = { getCurrentPosition } as unknown as Geolocation;
    await expect(new BrowserGeolocation(geolocation).currentPosition()).resolves.toBe(position);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition.mock.calls[0]).toHaveLength(2);
  });

  it('fails with the browser error, as when permission is denied', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' };
    const geolocation = {
      getCurrentPosition: (_: PositionCallback, failure: PositionErrorCallback) =>
        failure(denied as GeolocationPositionError),
    } as unknown as Geolocation;
    await expect(new BrowserGeolocation(geolocation).currentPosition()).rejects.toBe(denied);
  });

  it('fails where the browser has no geolocation', async () => {
    await expect(new BrowserGeolocation(undefined).currentPosition()).rejects.toThrow();
  });
});
