import type { GeolocationService, GeoPosition } from './geolocation';

/** The browser's Geolocation API. */
export class BrowserGeolocation implements GeolocationService {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  currentPosition(): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('This browser has no geolocation'));
    return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject));
  }
}
