import { Geolocation } from '@capacitor/geolocation';
import type { LocationSettings } from './location-settings';

/** The plugin's failure code when the phone's location services are switched off. */
export const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

type PermissionCheck = () => Promise<unknown>;

/**
 * Asks the geolocation plugin for its permission state: the check itself fails with
 * `LOCATION_SERVICES_OFF` when location services are off, whatever the permission.
 */
export class CapacitorLocationSettings implements LocationSettings {
  constructor(private readonly checkPermissions: PermissionCheck = () => Geolocation.checkPermissions()) {}

  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | undefined)?.code === LOCATION_SERVICES_OFF) return false;
      throw error;
    }
  }
}
