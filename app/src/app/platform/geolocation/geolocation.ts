import { InjectionToken } from '@angular/core';

/** A position of the phone, in degrees. */
export interface GeoPosition {
  coords: { latitude: number; longitude: number };
}

/** The phone's (or the browser's) position service. */
export interface GeolocationService {
  /** One current-position request with no options: no time limit, no demand for high accuracy. */
  currentPosition(): Promise<GeoPosition>;
}

export const GEOLOCATION = new InjectionToken<GeolocationService>('GeolocationService');
