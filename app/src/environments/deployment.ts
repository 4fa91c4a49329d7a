import type { AppConfig } from '../app/core/app-config';

/** Where each platform facility comes from: the demo server, or the real services. */
export type Backend = 'demo' | 'production';

/** Addresses of the maker's dashboard and web site (demonstration builds). */
export interface MakerSettings {
  /** Base of the maker's dashboard server, ending with "/" (whatsapp.php, api/subscribe). */
  dashboardBase: string;
  /** Host of the promotion pop-up's header picture. */
  contentHost: string;
  /** The maker's web site, opened from the account page. */
  website: string;
}

export interface Deployment {
  backend: Backend;
  config: AppConfig;
  maker: MakerSettings;
  /** Address of the Google Maps JavaScript API, or of the demo server's stand-in. */
  mapsScriptUrl: string;
  /** The demo server's realtime-database socket (demo backend only). */
  realtimeUrl: string;
  /** The demo server's origin for its sign-in and storage stand-ins (demo backend only). */
  standInBase: string;
}
