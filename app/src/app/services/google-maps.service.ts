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

/** What the tracking page asks of a route: its line and what it tells the customer. */
const ROUTE_FIELDS = ['path', 'distanceMeters', 'durationMillis'];
/** What the address picker keeps of a chosen place. */
const PLACE_FIELDS = ['displayName', 'formattedAddress', 'location'];

/** A suggestion of the place search: its text and the place it stands for. */
export interface PlaceSuggestion {
  description: string;
  place_id: string;
  prediction: google.maps.places.PlacePrediction;
}

/** A chosen place: its address text (its name when it has none) and its position. */
export interface ChosenPlace {
  address: string;
  position: google.maps.LatLng;
}

/** A driving route: its line, and how long it is and takes when the service says. */
export interface DrivingRoute {
  path: google.maps.LatLngAltitude[];
  distanceMeters?: number;
  durationMillis?: number;
}

interface WaitingPage {
  element: HTMLElement | undefined;
  ready: (ready: boolean) => void;
}

/**
 * Loads the Google Maps JavaScript API once, creates the map in the container of the page that
 * asked last, and shows that page's connect-to-the-internet panel while the phone is offline.
 * Place search and routes go through the Places API (New) and the Routes library, the services a
 * Cloud project can still enable.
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
  /** The autocomplete session from the first letter typed until a place is fetched. */
  private sessionToken?: google.maps.places.AutocompleteSessionToken;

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

  /** The places library; fails when no key is configured, as the API then has no place search. */
  async placesLibrary(): Promise<google.maps.PlacesLibrary> {
    if (!this.config.googleApiKey) throw new Error('Place search needs a Google Maps key');
    return google.maps.importLibrary('places');
  }

  /** Suggestions for the typed text, in the order given; the typing of one search shares a session. */
  async placeSuggestions(input: string): Promise<PlaceSuggestion[]> {
    const { AutocompleteSessionToken, AutocompleteSuggestion } = await this.placesLibrary();
    this.sessionToken ??= new AutocompleteSessionToken();
    const { suggestions } = await AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      sessionToken: this.sessionToken,
    });
    return suggestions.flatMap(({ placePrediction: prediction }) =>
      prediction ? [{ description: prediction.text.text, place_id: prediction.placeId, prediction }] : [],
    );
  }

  /** The suggested place's address and position, which ends the search's session; undefined without a position. */
  async placeOf(suggestion: PlaceSuggestion): Promise<ChosenPlace | undefined> {
    this.sessionToken = undefined;
    const { place } = await suggestion.prediction.toPlace().fetchFields({ fields: PLACE_FIELDS });
    if (!place.location) return undefined;
    return { address: place.formattedAddress || (place.displayName ?? ''), position: place.location };
  }

  /** The driving route between two positions; undefined when the streets lead none. */
  async drivingRoute(origin: google.maps.LatLng, destination: google.maps.LatLng): Promise<DrivingRoute | undefined> {
    const { Route } = await google.maps.importLibrary('routes');
    const { routes } = await Route.computeRoutes({ origin, destination, travelMode: 'DRIVING', fields: ROUTE_FIELDS });
    const route = routes?.[0];
    if (!route?.path?.length) return undefined;
    return {
      path: route.path,
      distanceMeters: route.distanceMeters ?? undefined,
      durationMillis: route.durationMillis ?? undefined,
    };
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
