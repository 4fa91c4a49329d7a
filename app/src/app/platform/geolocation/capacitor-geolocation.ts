import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationService, GeoPosition } from './geolocation';

/** The phone's position through Capacitor's geolocation plugin. */
export class CapacitorGeolocation implements GeolocationService {
  currentPosition(): Promise<GeoPosition> {
    return Geolocation.getCurrentPosition();
  }
}
