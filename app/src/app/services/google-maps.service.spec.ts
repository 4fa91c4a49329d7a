import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../core/app-config';
import { DEPLOYMENT } from '../platform/deployment.token';
import { testConfig } from '../../testing/page-harness';
import { ConnectivityService } from './connectivity.service';
import { GoogleMapsService, MAPS_SCRIPT_ID, RECONNECT_DELAY } from './google-maps.service';

const SCRIPT_URL = 'https://maps.test/maps/api/js';

class FakeConnectivity {
  online = true;
  readonly connects = new Subject<void>();
  readonly disconnects = new Subject<void>();
  isOnline = () => this.online;
  isOffline = () => !this.online;
  watchOnline = () => this.connects.asObservable();
  watchOffline = () => this.disconnects.asObservable();

  goOffline(): void {
    this.online = false;
    this.disconnects.next();
  }

  goOnline(): void {
    this.online = true;
    this.connects.next();
  }
}

/** A map page's two elements, attached to the document as a shown page's are. */
function mapPage() {
  const mapElement = document.createElement('div');
  const pleaseConnect = document.createElement('div');
  document.body.append(mapElement, pleaseConnect);
  return { mapElement, pleaseConnect };
}

function setUp(googleApiKey = 'test-key') {
  const connectivity = new FakeConnectivity();
  TestBed.configureTestingModule({
    providers: [
      { provide: ConnectivityService, useValue: connectivity },
      { provide: APP_CONFIG, useValue: testConfig({ googleApiKey }) },
      { provide: DEPLOYMENT, useValue: { mapsScriptUrl: SCRIPT_URL } },
    ],
  });
  return { service: TestBed.inject(GoogleMapsService), connectivity };
}

const mapsScripts = () => [...document.querySelectorAll<HTMLScriptElement>(`script#${MAPS_SCRIPT_ID}`)];

/** What the library does once its script has run: define the API, then call back. */
function libraryLoads(): void {
  vi.stubGlobal('google', { maps: { Map: FakeMap, MapTypeId: { ROADMAP: 'roadmap' } } });
  window.mapInit?.();
}

class FakeMap {
  static made: FakeMap[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {
    FakeMap.made.push(this);
  }
}

/** Settles a completion, or tells that it is still pending. */
async function state(completion: Promise<boolean>): Promise<boolean | 'pending'> {
  return Promise.race([completion, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending')))]);
}

describe('GoogleMapsService', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    FakeMap.made = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete window.mapInit;
    document.body.innerHTML = '';
  });

  const settle = async (completion: Promise<boolean>) => {
    const result = state(completion);
    await vi.advanceTimersByTimeAsync(0);
    return result;
  };

  it.each([
    ['a key', 'test-key', `${SCRIPT_URL}?key=test-key&callback=mapInit&libraries=places`],
    ['no key', '', `${SCRIPT_URL}?callback=mapInit`],
  ])('online first use with %s requests the library once with that query', async (_name, key, url) => {
    const { service } = setUp(key);
    const first = mapPage();
    void service.init(first.mapElement, first.pleaseConnect);
    void service.init(first.mapElement, first.pleaseConnect);
    expect(mapsScripts().map((script) => script.src)).toEqual([url]);
  });

  it('shows the panel until the map is made in the container, then succeeds', async () => {
    const { service } = setUp();
    const page = mapPage();
    const ready = service.init(page.mapElement, page.pleaseConnect);
    expect(page.pleaseConnect.hidden).toBe(false);
    expect(await settle(ready)).toBe('pending');

    libraryLoads();

    expect(await settle(ready)).toBe(true);
    expect(page.pleaseConnect.hidden).toBe(true);
    expect(service.mapInitialised).toBe(true);
    expect(FakeMap.made).toHaveLength(1);
    expect(service.map).toBe(FakeMap.made[0]);
    expect(FakeMap.made[0].element).toBe(page.mapElement);
    expect(FakeMap.made[0].options).toEqual({
      center: { lat: 39.9334, lng: 32.8597 },
      zoom: 15,
      mapTypeId: 'roadmap',
      mapTypeControlOptions: { mapTypeIds: [] },
    });
  });

  it('a second map page opened online gets its own map at once, with no new request', async () => {
    const { service } = setUp();
    const first = mapPage();
    void service.init(first.mapElement, first.pleaseConnect);
    libraryLoads();
    const second = mapPage();

    const ready = service.init(second.mapElement, second.pleaseConnect);

    expect(await settle(ready)).toBe(true);
    expect(mapsScripts()).toHaveLength(1);
    expect(service.map).toBe(FakeMap.made[1]);
    expect(FakeMap.made[1].element).toBe(second.mapElement);
    expect(second.pleaseConnect.hidden).toBe(true);
  });

  it('offline at first use requests nothing, then loads two seconds after connecting and completes', async () => {
    const { service, connectivity } = setUp();
    connectivity.online = false;
    const page = mapPage();
    const ready = service.init(page.mapElement, page.pleaseConnect);
    expect(mapsScripts()).toHaveLength(0);
    expect(page.pleaseConnect.hidden).toBe(false);

    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY - 1);
    expect(mapsScripts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(mapsScripts()).toHaveLength(1);
    libraryLoads();

    expect(await settle(ready)).toBe(true);
    expect(service.map).toBe(FakeMap.made[0]);
    expect(FakeMap.made[0].element).toBe(page.mapElement);
    expect(page.pleaseConnect.hidden).toBe(true);
  });

  it('a page opened offline after the API loaded waits, and gets its own map when the connection returns', async () => {
    const { service, connectivity } = setUp();
    const first = mapPage();
    void service.init(first.mapElement, first.pleaseConnect);
    libraryLoads();
    connectivity.online = false;
    const second = mapPage();

    const ready = service.init(second.mapElement, second.pleaseConnect);
    expect(second.pleaseConnect.hidden).toBe(false);
    expect(await settle(ready)).toBe('pending');
    expect(FakeMap.made).toHaveLength(1);

    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY);

    expect(await settle(ready)).toBe(true);
    expect(service.map).toBe(FakeMap.made[1]);
    expect(FakeMap.made[1].element).toBe(second.mapElement);
    expect(second.pleaseConnect.hidden).toBe(true);
    expect(mapsScripts()).toHaveLength(1);
  });

  it('going offline covers the map at once; back online it clears after two seconds, keeping the map', async () => {
    const { service, connectivity } = setUp();
    const page = mapPage();
    void service.init(page.mapElement, page.pleaseConnect);
    libraryLoads();

    connectivity.goOffline();
    expect(page.pleaseConnect.hidden).toBe(false);
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY - 1);
    expect(page.pleaseConnect.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.pleaseConnect.hidden).toBe(true);
    expect(FakeMap.made).toHaveLength(1);
  });

  it('a connection lost again within the two seconds keeps the panel', async () => {
    const { service, connectivity } = setUp();
    const page = mapPage();
    void service.init(page.mapElement, page.pleaseConnect);
    libraryLoads();
    connectivity.goOffline();
    connectivity.goOnline();
    connectivity.goOffline();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY);
    expect(page.pleaseConnect.hidden).toBe(false);
  });

  it('a library that fails to load leaves the panel and the wait, and is asked for again on reconnection', async () => {
    const { service, connectivity } = setUp();
    const page = mapPage();
    const ready = service.init(page.mapElement, page.pleaseConnect);
    mapsScripts()[0].dispatchEvent(new Event('error'));
    expect(mapsScripts()).toHaveLength(0);
    expect(page.pleaseConnect.hidden).toBe(false);
    expect(await settle(ready)).toBe('pending');

    connectivity.goOffline();
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY);
    expect(mapsScripts()).toHaveLength(1);
    libraryLoads();
    expect(await settle(ready)).toBe(true);
  });

  it('subscribes to connectivity once, however many pages call init', async () => {
    const { service, connectivity } = setUp();
    const page = mapPage();
    void service.init(page.mapElement, page.pleaseConnect);
    libraryLoads();
    void service.init(page.mapElement, page.pleaseConnect);
    void service.init(page.mapElement, page.pleaseConnect);
    expect(connectivity.connects.observed).toBe(true);
    const enable = vi.spyOn(service, 'enableMap');
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY);
    expect(enable).toHaveBeenCalledTimes(1);
  });
});

/** The Places API (New) and the Routes library as the service calls them, recording what it asks. */
class FakeLibraries {
  readonly imported: string[] = [];
  readonly tokens: object[] = [];
  readonly searches: google.maps.places.AutocompleteRequest[] = [];
  readonly fetched: { id: string; fields: string[] }[] = [];
  readonly routeRequests: google.maps.routes.ComputeRoutesRequest[] = [];
  /** What the next searches answer: place ids and texts. */
  suggestions: { id: string; text: string }[] = [];
  /** The fields of each place by id. */
  places: Record<string, Partial<google.maps.places.Place>> = {};
  routes: Partial<google.maps.routes.Route>[] | undefined = [];
  routeFailure?: Error;

  install(): void {
    const tokens = this.tokens;
    const places = {
      AutocompleteSessionToken: class {
        constructor() {
          tokens.push(this);
        }
      },
      AutocompleteSuggestion: {
        fetchAutocompleteSuggestions: async (request: google.maps.places.AutocompleteRequest) => {
          this.searches.push(request);
          return {
            suggestions: this.suggestions.map(({ id, text }) => ({
              placePrediction: { placeId: id, text: { text }, toPlace: () => this.place(id) },
            })),
          };
        },
      },
    };
    const routes = {
      Route: {
        computeRoutes: async (request: google.maps.routes.ComputeRoutesRequest) => {
          this.routeRequests.push(request);
          if (this.routeFailure) throw this.routeFailure;
          return { routes: this.routes, fallbackInfo: null, geocodingResults: null };
        },
      },
    };
    const libraries: Record<string, unknown> = { places, routes };
    vi.stubGlobal('google', {
      maps: {
        importLibrary: async (name: string) => {
          this.imported.push(name);
          return libraries[name];
        },
      },
    });
  }

  private place(id: string) {
    const fields = this.places[id] ?? {};
    const place = {
      fetchFields: async ({ fields: asked }: { fields: string[] }) => {
        this.fetched.push({ id, fields: [...asked] });
        return { place: { ...fields } };
      },
    };
    return place;
  }
}

const at = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng }) as google.maps.LatLng;

describe('GoogleMapsService place search and routes', () => {
  let fake: FakeLibraries;
  beforeEach(() => {
    fake = new FakeLibraries();
    fake.install();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('lists the suggestions in order, the typing of one search in one session until a place is fetched', async () => {
    const { service } = setUp();
    fake.suggestions = [
      { id: 'p1', text: 'Mercado da Ribeira, Porto Alvo' },
      { id: 'p2', text: 'Mercado Velho, Porto Alvo' },
    ];
    const first = await service.placeSuggestions('Merc');
    await service.placeSuggestions('Mercado');
    expect(first.map(({ description, place_id }) => [description, place_id])).toEqual([
      ['Mercado da Ribeira, Porto Alvo', 'p1'],
      ['Mercado Velho, Porto Alvo', 'p2'],
    ]);
    expect(fake.searches.map((s) => s.input)).toEqual(['Merc', 'Mercado']);
    expect(fake.tokens).toHaveLength(1);
    expect(fake.searches.map((s) => s.sessionToken)).toEqual([fake.tokens[0], fake.tokens[0]]);

    await service.placeOf(first[0]!);
    await service.placeSuggestions('Jardim');
    expect(fake.tokens).toHaveLength(2);
    expect(fake.searches[2]!.sessionToken).toBe(fake.tokens[1]);
  });

  it.each([
    [
      'its address',
      { formattedAddress: 'Rua dos Pescadores 3, Porto Alvo', displayName: 'Mercado' },
      'Rua dos Pescadores 3, Porto Alvo',
    ],
    [
      'its name when it has no address',
      { formattedAddress: '', displayName: 'Mercado da Ribeira' },
      'Mercado da Ribeira',
    ],
    ['an empty text when it has neither', { formattedAddress: null, displayName: null }, ''],
  ])('a chosen place gives %s and its position, asking only for those fields', async (_case, fields, address) => {
    const { service } = setUp();
    const position = at(38.71, -9.14);
    fake.suggestions = [{ id: 'p1', text: 'Mercado' }];
    fake.places = { p1: { ...fields, location: position } };
    const [suggestion] = await service.placeSuggestions('Merc');
    expect(await service.placeOf(suggestion!)).toEqual({ address, position });
    expect(fake.fetched).toEqual([{ id: 'p1', fields: ['displayName', 'formattedAddress', 'location'] }]);
  });

  it('a place without a position resolves to nothing', async () => {
    const { service } = setUp();
    fake.suggestions = [{ id: 'p1', text: 'Somewhere' }];
    fake.places = { p1: { formattedAddress: 'Somewhere' } };
    const [suggestion] = await service.placeSuggestions('Some');
    expect(await service.placeOf(suggestion!)).toBeUndefined();
  });

  it('without a key there is no place search, and the places library is not asked for', async () => {
    const { service } = setUp('');
    await expect(service.placesLibrary()).rejects.toThrow(/key/);
    await expect(service.placeSuggestions('Merc')).rejects.toThrow(/key/);
    expect(fake.imported).toEqual([]);
  });

  it('asks the routes library for a driving route with its path, length and time, and answers them', async () => {
    const { service } = setUp();
    const path = [
      { lat: 38.7, lng: -9.15 },
      { lat: 38.71, lng: -9.14 },
    ] as google.maps.LatLngAltitude[];
    fake.routes = [{ path, distanceMeters: 1840, durationMillis: 312_000 }];
    const origin = at(38.7, -9.15);
    const destination = at(38.71, -9.14);

    const route = await service.drivingRoute(origin, destination);

    expect(fake.imported).toEqual(['routes']);
    expect(fake.routeRequests).toEqual([
      { origin, destination, travelMode: 'DRIVING', fields: ['path', 'distanceMeters', 'durationMillis'] },
    ]);
    expect(route).toEqual({ path, distanceMeters: 1840, durationMillis: 312_000 });
  });

  it.each([
    ['no route', undefined],
    ['an empty list', []],
    ['a route without a path', [{ distanceMeters: 10, path: [] }]],
  ])('answers nothing for %s', async (_case, routes) => {
    const { service } = setUp();
    fake.routes = routes as Partial<google.maps.routes.Route>[] | undefined;
    expect(await service.drivingRoute(at(1, 2), at(3, 4))).toBeUndefined();
  });

  it('passes on a refused route request', async () => {
    const { service } = setUp();
    fake.routeFailure = new Error('REQUEST_DENIED');
    await expect(service.drivingRoute(at(1, 2), at(3, 4))).rejects.toThrow('REQUEST_DENIED');
  });
});
