import type { LocationSettings } from './location-settings';

/**
 * A browser cannot tell whether the device's location services are on; the nearest answer is
 * whether the page may ask for the position at all. Without the Permissions API it fails.
 */
export class BrowserLocationSettings implements LocationSettings {
  constructor(private readonly permissions: Permissions | undefined = globalThis.navigator?.permissions) {}

  async isLocationEnabled(): Promise<boolean> {
    if (!this.permissions) throw new Error('This browser has no Permissions API');
    const status = await this.permissions.query({ name: 'geolocation' });
    return status.state !== 'denied';
  }
}
