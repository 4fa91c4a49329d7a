import { InjectionToken } from '@angular/core';

/** Diagnostics of the phone's location settings. */
export interface LocationSettings {
  /** Whether location services are enabled; rejects when that cannot be told. */
  isLocationEnabled(): Promise<boolean>;
}

export const LOCATION_SETTINGS = new InjectionToken<LocationSettings>('LocationSettings');
