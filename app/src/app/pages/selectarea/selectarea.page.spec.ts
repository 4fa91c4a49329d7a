import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Address, AddressRequest } from '../../core/records';
import { GEOLOCATION, type GeoPosition } from '../../platform/geolocation/geolocation';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { type ChosenPlace, GoogleMapsService, type PlaceSuggestion } from '../../services/google-maps.service';
import { Navigator } from '../../shell/navigation/navigator';
import { createPage } from '../../../testing/page-harness';
import { SelectareaPage, TAP_GUARD } from './selectarea.page';

type Status = 'OK' | 'ZERO_RESULTS';

/** A request the fake API holds until the test answers it. */
interface Pending<Request, Answer> {
  request: Request;
  answer: (value: Answer | null, status?: Status) => void;
}

class FakeLatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}
  lat(): number {
    return this.latitude;
  }
  lng(): number {
    return this.longitude;
  }
}

class FakeMarker {
  position: unknown;
  title?: string;
  clickable = false;
  readonly onClick: (() => void)[] = [];
  constructor(options: { position: unknown; map: unknown; title?: string }) {
    this.position = options.position;
    this.title = options.title;
    fakeMaps.markers.push(this);
  }
  setPosition(position: unknown): void {
    this.position = position;
  }
  setClickable(clickable: boolean): void {
    this.clickable = clickable;
  }
  addListener(_event: 'click', handler: () => void): void {
    this.onClick.push(handler);
  }
  tap(): void {
    for (const handler of this.onClick) handler();
  }
}

/** The parts of the Google Maps API the picker uses, answering only when a test says so. */
const fakeMaps = {
  markers: [] as FakeMarker[],
  geocodes: [] as Pending<{ location: FakeLatLng }, { formatted_address: string }[]>[],
  predictions: [] as Asked<string, PlaceSuggestion[]>[],
  details: [] as Asked<PlaceSuggestion, ChosenPlace | undefined>[],
  /** Whether the places library loads: it does not without a key. */
  placesLoad: true,
  map: {
    onClick: [] as ((event: { latLng: FakeLatLng | null }) => void)[],
    addListener(_event: 'click', handler: (event: { latLng: FakeLatLng | null }) => void) {
      this.onClick.push(handler);
    },
    tap(latitude: number, longitude: number) {
      for (const handler of this.onClick) handler({ latLng: new FakeLatLng(latitude, longitude) });
    },
    panTo: vi.fn(),
    setCenter: vi.fn(),
  },
};

/** A question to the maps service, which waits for the test to answer it or to make it fail. */
interface Asked<Question, Answer> {
  question: Question;
  answer: (value: Answer) => void;
  fail: () => void;
}

function asking<Question, Answer>(list: Asked<Question, Answer>[]) {
  return (question: Question) =>
    new Promise<Answer>((resolve, reject) =>
      list.push({ question, answer: resolve, fail: () => reject(new Error('refused')) }),
    );
}

/** A place as the maps service resolves a suggestion. */
const chosen = (address: string, latitude: number, longitude: number): ChosenPlace => ({
  address,
  position: new FakeLatLng(latitude, longitude) as unknown as google.maps.LatLng,
});

/** A suggestion as the maps service lists it. */
const suggestion = (description: string, place_id: string) => ({ description, place_id }) as PlaceSuggestion;

function holding<Request, Answer>(list: Pending<Request, Answer>[]) {
  return (request: Request, callback: (value: Answer | null, status: Status) => void) => {
    list.push({ request, answer: (value, status = 'OK') => callback(value, status) });
  };
}

/** Installs the fake as the global `google`. */
function installFakeMaps(): void {
  fakeMaps.markers = [];
  fakeMaps.geocodes = [];
  fakeMaps.predictions = [];
  fakeMaps.details = [];
  fakeMaps.placesLoad = true;
  fakeMaps.map.onClick = [];
  fakeMaps.map.panTo.mockReset();
  fakeMaps.map.setCenter.mockReset();
  vi.stubGlobal('google', {
    maps: {
      LatLng: FakeLatLng,
      Marker: FakeMarker,
      Geocoder: class {
        geocode = holding(fakeMaps.geocodes);
      },
      GeocoderStatus: { OK: 'OK' },
    },
  });
}

/** The navigation: going back, and the title dialog, which records what it was opened with and closes when the test says. */
class FakeNavigator {
  readonly opened: { component: unknown; address: Address; close: (result?: Address) => void }[] = [];
  readonly dismiss = vi.fn(async () => true);
  readonly back = vi.fn(async () => true);
  readonly open = vi.fn(async () => undefined);
  present = (component: string, { address }: { address: Address }) => {
    let close: (result?: Address) => void = () => undefined;
    const closed = new Promise<{ data?: Address }>((resolve) => (close = (data) => resolve({ data })));
    this.opened.push({ component, address, close: (result) => close(result) });
    return closed;
  };
}

class FakeClient {
  readonly created: AddressRequest[] = [];
  readonly updated: [number | string, AddressRequest][] = [];
  readonly answer = new Subject<Address>();
  addAddress = (request: AddressRequest) => {
    this.created.push(request);
    return this.answer;
  };
  updateAddress = (id: number | string, request: AddressRequest) => {
    this.updated.push([id, request]);
    return this.answer;
  };
}

interface Opening {
  forsearch?: boolean;
  change_address?: boolean;
  address?: Address;
  store?: MemoryKeyValueStore;
}

function open(params: Opening = {}) {
  const client = new FakeClient();
  const navigator = new FakeNavigator();
  const maps = {
    init: vi.fn(async () => true),
    map: fakeMaps.map,
    placesLibrary: async () => {
      if (!fakeMaps.placesLoad) throw new Error('no key');
    },
    placeSuggestions: asking(fakeMaps.predictions),
    placeOf: asking(fakeMaps.details),
  };
  const positions: { resolve: (position: GeoPosition) => void; reject: (error: unknown) => void }[] = [];
  const geolocation = {
    currentPosition: vi.fn(() => new Promise<GeoPosition>((resolve, reject) => positions.push({ resolve, reject }))),
  };
  const harness = createPage(SelectareaPage, {
    store: params.store,
    providers: [
      { provide: ClientService, useValue: client },
      { provide: Navigator, useValue: navigator },
      { provide: GoogleMapsService, useValue: maps },
      { provide: GEOLOCATION, useValue: geolocation },
    ],
  });
  for (const key of ['forsearch', 'change_address', 'address'] as const) {
    if (params[key] !== undefined) harness.fixture.componentRef.setInput(key, params[key]);
  }
  return { ...harness, client, navigator, maps, geolocation, positions };
}

/** Opens the page and lets its map setup run, with the phone's position left unanswered. */
async function ready(params: Opening = {}) {
  const harness = open(params);
  const container = document.createElement('div');
  const panel = document.createElement('div');
  await harness.page.setUp(container, panel);
  return { ...harness, container, panel };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const SAVED: Address = { id: 7, title: 'Work', address: 'Old text', latitude: '38.7100', longitude: '-9.1400' };
const stored = (store: MemoryKeyValueStore, key: string) => JSON.parse(store.get(key) ?? 'null');

describe('SelectareaPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installFakeMaps();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe('setup', () => {
    it('hands the map its container and panel, enables search and listens to taps', async () => {
      const { page, maps, container, panel } = await ready();
      expect(maps.init).toHaveBeenCalledWith(container, panel);
      expect(page.searchDisabled()).toBe(false);
      expect(page.initialized).toBe(true);
      expect(fakeMaps.map.onClick).toHaveLength(1);
    });

    it('starts at the phone position when no address is given', async () => {
      const { geolocation, positions } = await ready({ forsearch: true });
      expect(geolocation.currentPosition).toHaveBeenCalledTimes(1);
      positions[0].resolve({ coords: { latitude: 38.72, longitude: -9.13 } });
      await flush();
      expect(fakeMaps.geocodes.map((g) => [g.request.location.lat(), g.request.location.lng()])).toEqual([
        [38.72, -9.13],
      ]);
    });

    it('starts at an edited address, its coordinates read as numbers', async () => {
      const { geolocation } = await ready({ address: { ...SAVED } });
      expect(geolocation.currentPosition).not.toHaveBeenCalled();
      expect(fakeMaps.markers[0].position).toEqual(new FakeLatLng(38.71, -9.14));
      expect([fakeMaps.markers[0].title, fakeMaps.markers[0].clickable]).toEqual(['Location', true]);
    });

    it('closes the page without a message when the places library is missing', async () => {
      fakeMaps.placesLoad = false;
      const { page, navigator, shown } = await ready({ forsearch: true });
      expect(navigator.back).toHaveBeenCalledTimes(1);
      expect(page.initialized).toBe(false);
      expect(shown.toasts).toEqual([]);
    });

    it('runs once', async () => {
      const { page, maps } = await ready();
      await page.setUp(document.createElement('div'));
      expect(maps.init).toHaveBeenCalledTimes(1);
    });
  });

  describe('tapping the map', () => {
    it('places the marker, resolves the address with text coordinates and announces it for two seconds', async () => {
      const { page, shown } = await ready();
      fakeMaps.map.tap(38.5, -9.25);
      expect(fakeMaps.map.panTo).toHaveBeenCalledWith(new FakeLatLng(38.5, -9.25));
      fakeMaps.geocodes[0].answer([{ formatted_address: 'Rua A 1' }, { formatted_address: 'Porto Alvo' }]);
      await flush();
      expect(page.location()).toEqual({ address: 'Rua A 1', latitude: '38.5', longitude: '-9.25' });
      expect(shown.toasts).toEqual([{ message: 'Rua A 1', duration: 2000 }]);
    });

    it('moves the one marker on the next tap, and its tap announces the place resolved', async () => {
      const { shown } = await ready();
      fakeMaps.map.tap(38.5, -9.25);
      fakeMaps.geocodes[0].answer([{ formatted_address: 'Rua A 1' }]);
      fakeMaps.map.tap(38.6, -9.3);
      expect(fakeMaps.markers).toHaveLength(1);
      expect(fakeMaps.markers[0].position).toEqual(new FakeLatLng(38.6, -9.3));
      expect(fakeMaps.markers[0].clickable).toBe(true);
      fakeMaps.markers[0].tap();
      await flush();
      expect(shown.toasts.map((t) => t.message)).toEqual(['Rua A 1', 'Rua A 1']);
    });

    it.each([
      ['a status other than OK', [{ formatted_address: 'x' }], 'ZERO_RESULTS'],
      ['an empty result list', [], 'OK'],
    ] as const)('keeps the previous place on %s', async (_name, results, status) => {
      const { page, shown } = await ready();
      fakeMaps.map.tap(38.5, -9.25);
      fakeMaps.geocodes[0].answer([{ formatted_address: 'Rua A 1' }]);
      fakeMaps.map.tap(38.6, -9.3);
      fakeMaps.geocodes[1].answer([...results], status);
      await flush();
      expect(page.location()?.address).toBe('Rua A 1');
      expect(shown.toasts).toHaveLength(1);
    });

    it('a marker tap before any place was resolved shows nothing', async () => {
      const { shown } = await ready();
      fakeMaps.map.tap(38.5, -9.25);
      fakeMaps.markers[0].tap();
      await flush();
      expect(shown.toasts).toEqual([]);
    });
  });

  describe('answers that arrive late', () => {
    it('drops the address of an earlier tap that answers after the latest one', async () => {
      const { page, shown } = await ready();
      fakeMaps.map.tap(38.5, -9.25);
      fakeMaps.map.tap(38.6, -9.3);
      fakeMaps.geocodes[1].answer([{ formatted_address: 'Second' }]);
      fakeMaps.geocodes[0].answer([{ formatted_address: 'First' }]);
      await flush();
      expect(page.location()?.address).toBe('Second');
      expect(shown.toasts.map((t) => t.message)).toEqual(['Second']);
    });

    it('drops a tap address that answers after a suggestion was chosen', async () => {
      const { page } = await ready();
      fakeMaps.map.tap(38.5, -9.25);
      page.selectPlace(suggestion('Praça Nova', 'p1'));
      fakeMaps.details[0].answer(chosen('Praça Nova, Porto Alvo', 1, 2));
      fakeMaps.geocodes[0].answer([{ formatted_address: 'Tapped' }]);
      await flush();
      expect(page.location()?.address).toBe('Praça Nova, Porto Alvo');
    });

    it('drops a suggestion place that answers after a later tap', async () => {
      const { page } = await ready();
      page.selectPlace(suggestion('Praça Nova', 'p1'));
      await vi.advanceTimersByTimeAsync(TAP_GUARD);
      fakeMaps.map.tap(38.6, -9.3);
      fakeMaps.geocodes[0].answer([{ formatted_address: 'Tapped' }]);
      fakeMaps.details[0].answer(chosen('Praça Nova', 1, 2));
      await flush();
      expect(page.location()?.address).toBe('Tapped');
    });

    it('drops a phone position that arrives after a tap', async () => {
      const { page, positions } = await ready();
      fakeMaps.map.tap(38.6, -9.3);
      positions[0].resolve({ coords: { latitude: 1, longitude: 2 } });
      await flush();
      expect(fakeMaps.geocodes).toHaveLength(1);
      fakeMaps.geocodes[0].answer([{ formatted_address: 'Tapped' }]);
      expect(page.location()?.address).toBe('Tapped');
    });

    it('drops predictions for an earlier text', async () => {
      const { page } = await ready();
      page.onQueryInput('Pra');
      page.onQueryInput('Praça');
      fakeMaps.predictions[1].answer([suggestion('Praça Nova', 'p1')]);
      fakeMaps.predictions[0].answer([suggestion('Prado', 'p2')]);
      await flush();
      expect(page.places().map((p) => p.description)).toEqual(['Praça Nova']);
    });
  });

  describe('searching', () => {
    it('asks on every input, without delay or minimum length, and lists the predictions in order', async () => {
      const { page } = await ready();
      page.onQueryInput('P');
      expect(fakeMaps.predictions.map((p) => p.question)).toEqual(['P']);
      fakeMaps.predictions[0].answer([suggestion('Praça Nova', 'p1'), suggestion('Porto', 'p2')]);
      await flush();
      expect(page.places().map((p) => p.place_id)).toEqual(['p1', 'p2']);
    });

    it.each([
      ['no suggestion', (asked: Asked<string, PlaceSuggestion[]>) => asked.answer([])],
      ['a refusal', (asked: Asked<string, PlaceSuggestion[]>) => asked.fail()],
    ])('keeps the list on %s', async (_case, answer) => {
      const { page } = await ready();
      page.onQueryInput('P');
      fakeMaps.predictions[0].answer([suggestion('Praça Nova', 'p1')]);
      await flush();
      page.onQueryInput('Px');
      answer(fakeMaps.predictions[1]);
      await flush();
      expect(page.places()).toHaveLength(1);
    });

    it('an emptied field empties the list, and a late answer does not refill it', async () => {
      const { page } = await ready();
      page.onQueryInput('P');
      page.onQueryInput('');
      fakeMaps.predictions[0].answer([suggestion('Praça Nova', 'p1')]);
      await flush();
      expect(page.places()).toEqual([]);
      expect(fakeMaps.predictions).toHaveLength(1);
    });

    it('asks for nothing before the map is ready', () => {
      const { page } = open();
      page.onQueryInput('Praça');
      expect(fakeMaps.predictions).toEqual([]);
      expect(page.places()).toEqual([]);
    });
  });

  describe('choosing a suggestion', () => {
    const prediction = suggestion('Praça Nova', 'p1');

    it('resolves the place with numeric coordinates and the address the service gives', async () => {
      const { page, shown } = await ready();
      page.onQueryInput('Pra');
      page.selectPlace(prediction);
      expect(page.query()).toBe('Praça Nova');
      expect(page.places()).toEqual([]);
      expect(fakeMaps.details[0].question).toBe(prediction);
      fakeMaps.details[0].answer(chosen('Praça Nova 3, Porto Alvo', 38.7, -9.2));
      await flush();
      expect(page.location()).toEqual({ address: 'Praça Nova 3, Porto Alvo', latitude: 38.7, longitude: -9.2 });
      expect(fakeMaps.map.setCenter).toHaveBeenCalledWith({ lat: 38.7, lng: -9.2 });
      expect(fakeMaps.markers[0].position).toEqual(new FakeLatLng(38.7, -9.2));
      fakeMaps.markers[0].tap();
      await flush();
      expect(shown.toasts).toEqual([]);
    });

    it('ignores map taps for two seconds after the choice', async () => {
      const { page } = await ready();
      page.selectPlace(prediction);
      await vi.advanceTimersByTimeAsync(TAP_GUARD - 1);
      fakeMaps.map.tap(38.6, -9.3);
      expect(fakeMaps.geocodes).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      fakeMaps.map.tap(38.6, -9.3);
      expect(fakeMaps.geocodes).toHaveLength(1);
      expect(page.ignoreClick).toBe(false);
    });

    it('a second choice restarts the two seconds', async () => {
      const { page } = await ready();
      page.selectPlace(prediction);
      await vi.advanceTimersByTimeAsync(TAP_GUARD - 500);
      page.selectPlace(prediction);
      await vi.advanceTimersByTimeAsync(1000);
      fakeMaps.map.tap(38.6, -9.3);
      expect(fakeMaps.geocodes).toHaveLength(0);
    });
  });

  it('announces a failed phone position with the fixed text', async () => {
    const { page, positions, shown } = await ready();
    positions[0].reject(new Error('denied'));
    await flush();
    expect(shown.toasts).toEqual([{ message: 'Location detection failed', duration: 2000 }]);
    expect(page.location()).toBeUndefined();
  });

  describe('Continue', () => {
    /** Opens the page with a place resolved by a tap. */
    async function resolved(params: Opening = {}) {
      const harness = await ready(params);
      fakeMaps.map.tap(38.5, -9.25);
      fakeMaps.geocodes[fakeMaps.geocodes.length - 1].answer([{ formatted_address: 'Rua A 1' }]);
      await flush();
      return harness;
    }

    it('does nothing before a place is resolved', async () => {
      const { page, store, navigator } = await ready({ change_address: true });
      await page.save();
      expect(store.get(Constants.KEY_LOCATION)).toBeNull();
      expect(navigator.back).not.toHaveBeenCalled();
      expect(navigator.opened).toEqual([]);
    });

    it('choose-for-search stores the place and closes, with no dialog and no request', async () => {
      const { page, store, navigator, client } = await resolved({ forsearch: true });
      await page.save();
      expect(stored(store, Constants.KEY_LOCATION)).toEqual({
        address: 'Rua A 1',
        latitude: '38.5',
        longitude: '-9.25',
      });
      expect(navigator.back).toHaveBeenCalledTimes(1);
      expect(navigator.opened).toEqual([]);
      expect(client.created).toEqual([]);
    });

    it('new address: stores the place, opens the dialog on a new record, creates it and appends it to the cache', async () => {
      const store = new MemoryKeyValueStore();
      store.set(Constants.KEY_ADDRESS_LIST, JSON.stringify([SAVED]));
      const { page, navigator, client, shown } = await resolved({ change_address: true, store });
      const saving = page.save();
      await flush();
      expect(stored(store, Constants.KEY_LOCATION)).toEqual({
        address: 'Rua A 1',
        latitude: '38.5',
        longitude: '-9.25',
      });
      expect(navigator.opened[0].component).toBe('addAddressTitle');
      expect(navigator.opened[0].address).toEqual({ id: -1, address: 'Rua A 1', latitude: '38.5', longitude: '-9.25' });
      expect(page.modalPresented()).toBe(true);

      navigator.opened[0].address.title = 'Home';
      navigator.opened[0].close(navigator.opened[0].address);
      await saving;
      expect(page.modalPresented()).toBe(false);
      expect(store.get(Constants.KEY_CHANGE_ADDRESS)).toBe('true');
      await vi.waitFor(() => expect(shown.loading.map((l) => l.message)).toEqual(['Creating address']));
      expect(client.created).toEqual([
        { title: 'Home', address: 'Rua A 1', lat: '38.5', latitude: '38.5', lng: '-9.25', longitude: '-9.25' },
      ]);

      const created = { id: 9, title: 'Home', address: 'Rua A 1', latitude: '38.5', longitude: '-9.25' };
      client.answer.next(created);
      await flush();
      expect(stored(store, Constants.KEY_ADDRESS_LIST)).toEqual([SAVED, created]);
      expect(shown.loading[0].dismissed).toBe(true);
      expect(navigator.back).toHaveBeenCalledTimes(1);
    });

    it('edit: the resolved text replaces the saved one, the update keeps the id and moves the answer to the front', async () => {
      const other: Address = { id: 3, title: 'Gym', address: 'Rua C', latitude: '1', longitude: '2' };
      const store = new MemoryKeyValueStore();
      store.set(Constants.KEY_ADDRESS_LIST, JSON.stringify([other, SAVED]));
      const address = { ...SAVED };
      const { page, navigator, client, shown } = await resolved({ address, store });
      const saving = page.save();
      await flush();
      expect(navigator.opened[0].address).toBe(address);
      expect(address).toMatchObject({ id: 7, title: 'Work', address: 'Rua A 1', latitude: '38.5', longitude: '-9.25' });
      navigator.opened[0].close(address);
      await saving;
      expect(client.updated.map(([id]) => id)).toEqual([7]);
      await vi.waitFor(() => expect(shown.loading.map((l) => l.message)).toEqual(['Updating address']));
      expect(store.get(Constants.KEY_CHANGE_ADDRESS)).toBeNull();

      const updated = { ...SAVED, address: 'Rua A 1', latitude: '38.5', longitude: '-9.25' };
      client.answer.next(updated);
      expect(stored(store, Constants.KEY_ADDRESS_LIST)).toEqual([updated, other]);
      expect(navigator.back).toHaveBeenCalledTimes(1);
    });

    it('a closed dialog saves nothing, and the next Continue reopens it on the same record', async () => {
      const { page, navigator, client } = await resolved({ change_address: true });
      const first = page.save();
      await flush();
      navigator.opened[0].close();
      await first;
      expect(client.created).toEqual([]);
      expect(page.modalPresented()).toBe(false);

      void page.save();
      await flush();
      expect(navigator.opened[1].address).toBe(navigator.opened[0].address);
    });

    it('ignores Continue while the dialog is open', async () => {
      const { page, navigator } = await resolved({ change_address: true });
      void page.save();
      void page.save();
      await flush();
      expect(navigator.opened).toHaveLength(1);
    });

    it.each([
      ['no title', { title: '' }, 'Give address title'],
      ['no full address', { title: 'Home', address: '' }, 'Give full address'],
      ['no coordinates', { title: 'Home', latitude: '' }, 'Fetch location coordinates'],
    ])('with %s shows its toast and sends nothing', async (_name, typed, message) => {
      const { page, navigator, client, shown, store } = await resolved({ change_address: true });
      const saving = page.save();
      await flush();
      Object.assign(navigator.opened[0].address, typed);
      navigator.opened[0].close(navigator.opened[0].address);
      await saving;
      expect(shown.toasts.at(-1)).toEqual({ message, duration: 2000 });
      expect(client.created).toEqual([]);
      expect(store.get(Constants.KEY_CHANGE_ADDRESS)).toBeNull();
    });

    it('a failed create dismisses the indicator and stays on the page', async () => {
      const { page, navigator, client, shown } = await resolved({ change_address: true });
      const saving = page.save();
      await flush();
      navigator.opened[0].close({ ...navigator.opened[0].address, title: 'Home' });
      Object.assign(navigator.opened[0].address, { title: 'Home' });
      await saving;
      client.answer.error(new Error('offline'));
      await flush();
      expect(shown.loading[0].dismissed).toBe(true);
      expect(navigator.back).not.toHaveBeenCalled();
      expect(shown.toasts.slice(1)).toEqual([]);
    });
  });

  it('leaving the page dismisses an open title dialog', async () => {
    const harness = await ready({ change_address: true });
    fakeMaps.map.tap(38.5, -9.25);
    fakeMaps.geocodes[0].answer([{ formatted_address: 'Rua A 1' }]);
    void harness.page.save();
    await flush();
    harness.page.pageAboutToBeLeft();
    expect(harness.navigator.dismiss).toHaveBeenCalledTimes(1);
  });

  it('drops every answer once the page is gone', async () => {
    const { page, fixture } = await ready();
    fakeMaps.map.tap(38.5, -9.25);
    fixture.destroy();
    fakeMaps.geocodes[0].answer([{ formatted_address: 'Late' }]);
    expect(page.location()).toBeUndefined();
    TestBed.resetTestingModule();
  });
});
