import { DOCUMENT, inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../core/app-config';
import { DEPLOYMENT } from '../platform/deployment.token';
import { ConnectivityService } from './connectivity.service';

declare global {
  interface Window {
    mapInit?: () => void;
  }
}

/** The id of the maps library's script element. */
export const MAPS_SCRIPT_ID = 'googleMaps';
/** How long a reconnection must last before the map comes back, in milliseconds. */
export const RECONNECT_DELAY = 2000;

interface WaitingPage {
  element: HTMLElement | undefined;
  ready: (ready: boolean) => void;
}

/**
 * Loads the Google Maps JavaScript API once, creates the map in the container of the page that
 * asked last, and shows that page's connect-to-the-internet panel while the phone is offline.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsService {
  private readonly connectivity = inject(ConnectivityService);
  private readonly config = inject(APP_CONFIG);
  private readonly scriptUrl = inject(DEPLOYMENT).mapsScriptUrl;
  private readonly document = inject(DOCUMENT);

  mapElement?: HTMLElement;
  pleaseConnect?: HTMLElement;
  map?: google.maps.Map;
  mapInitialised = false;

  /** The container `map` was created in. */
  private mapContainer?: HTMLElement;
  /** The last page's `init`, until a map exists in its container. */
  private waiting?: WaitingPage;
  private apiReady = false;
  private listening = false;

  /** Succeeds once a map exists in `mapElement`; `map` is then that map. */
  init(mapElement: HTMLElement, pleaseConnect?: HTMLElement): Promise<boolean> {
    this.mapElement = mapElement;
    this.pleaseConnect = pleaseConnect;
    return this.loadGoogleMaps();
  }

  loadGoogleMaps(): Promise<boolean> {
    return new Promise<boolean>((ready) => {
      // An earlier page still waiting has been replaced: its container will not get a map.
      this.waiting = { element: this.mapElement, ready };
      if (!this.apiPresent()) {
        console.debug('Google Maps JavaScript API not loaded yet');
        this.disableMap();
        if (this.connectivity.isOnline()) this.requestLibrary();
      } else if (this.connectivity.isOnline()) {
        void this.initMap();
        this.enableMap();
      } else {
        // Offline: the map is created when the connection returns.
        this.disableMap();
      }
      this.addConnectivityListeners();
    });
  }

  /** Creates the map in `mapElement`, unless it already holds the last one made. */
  initMap(): Promise<boolean> {
    const element = this.mapElement;
    if (element && element !== this.mapContainer) {
      this.mapInitialised = true;
      this.map = new google.maps.Map(element, {
        center: { lat: 39.9334, lng: 32.8597 },
        zoom: 15,
        mapTypeId: google.maps.MapTypeId.ROADMAP,
        mapTypeControlOptions: { mapTypeIds: [] },
      });
      this.mapContainer = element;
    }
    this.tellWaitingPage();
    return Promise.resolve(true);
  }

  disableMap(): void {
    if (this.pleaseConnect) this.pleaseConnect.hidden = false;
  }

  enableMap(): void {
    if (this.pleaseConnect) this.pleaseConnect.hidden = true;
  }

  /** Follows connectivity for the life of the app; subscribes only once. */
  addConnectivityListeners(): void {
    if (this.listening) return;
    this.listening = true;
    this.connectivity.watchOnline().subscribe(() => setTimeout(() => this.reconnected(), RECONNECT_DELAY));
    this.connectivity.watchOffline().subscribe(() => this.disableMap());
  }

  private reconnected(): void {
    // Gone again within the delay: the offline event has already shown the panel.
    if (this.connectivity.isOffline()) return;
    if (!this.apiPresent()) {
      this.requestLibrary();
      return;
    }
    if (this.mapElement?.isConnected) void this.initMap();
    this.enableMap();
  }

  private tellWaitingPage(): void {
    const waiting = this.waiting;
    if (!waiting || !waiting.element || waiting.element !== this.mapContainer) return;
    this.waiting = undefined;
    waiting.ready(true);
  }

  private apiPresent(): boolean {
    if (this.apiReady) return true;
    // Loaded by someone else; a script of ours still loading has not run its callback yet.
    const maps = (globalThis as { google?: { maps?: { Map?: unknown } } }).google?.maps;
    return typeof maps?.Map === 'function' && !this.document.getElementById(MAPS_SCRIPT_ID);
  }

  /** Adds the library's script, unless an earlier request is still loading. */
  private requestLibrary(): void {
    if (this.document.getElementById(MAPS_SCRIPT_ID)) return;
    const view = this.document.defaultView;
    if (view) {
      view.mapInit = () => {
        this.apiReady = true;
        void this.initMap();
        this.enableMap();
      };
    }
    const script = this.document.createElement('script');
    script.id = MAPS_SCRIPT_ID;
    script.src = this.libraryUrl();
    script.async = true;
    // Failed: the next reconnection asks again.
    script.onerror = () => script.remove();
    this.document.body.appendChild(script);
  }

  private libraryUrl(): string {
    const url = new URL(this.scriptUrl, this.document.baseURI);
    const key = this.config.googleApiKey;
    if (key) url.searchParams.set('key', key);
    url.searchParams.set('callback', 'mapInit');
    if (key) url.searchParams.set('libraries', 'places');
    return url.toString();
  }
}
