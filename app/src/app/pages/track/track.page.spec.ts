import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_CLASS } from '../../shell/navigation/ahead/ahead-delegate';
import type { Appointment } from '../../core/records';
import { SessionService } from '../../core/session.service';
import { DIALER } from '../../platform/dialer/dialer';
import { REALTIME_DB } from '../../platform/realtime-db/realtime-db';
import { type DrivingRoute, GoogleMapsService } from '../../services/google-maps.service';
import { FakeRealtimeDb } from '../../../testing/fake-realtime-db';
import { createPage } from '../../../testing/page-harness';
import { FIT_PADDING, PAN_DELAY, START_DELAY, TrackPage } from './track.page';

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
  equals(other: FakeLatLng): boolean {
    return other.lat() === this.latitude && other.lng() === this.longitude;
  }
}

class FakeMarker {
  readonly moves: FakeLatLng[] = [];
  readonly onClick: (() => void)[] = [];
  position: FakeLatLng;
  title: string;
  constructor(options: { position: FakeLatLng; title: string }) {
    this.position = options.position;
    this.title = options.title;
    fake.markers.push(this);
  }
  setPosition(position: FakeLatLng): void {
    this.position = position;
    this.moves.push(position);
  }
  map: unknown = 'the map';
  setClickable(): void {}
  setMap(map: unknown): void {
    this.map = map;
  }
  addListener(_event: 'click', handler: () => void): void {
    this.onClick.push(handler);
  }
}

/** A box of positions, as the map's view and the markers' bounds are. */
class FakeBounds {
  constructor(
    private south = Infinity,
    private west = Infinity,
    private north = -Infinity,
    private east = -Infinity,
  ) {}
  extend(point: FakeLatLng) {
    this.south = Math.min(this.south, point.lat());
    this.north = Math.max(this.north, point.lat());
    this.west = Math.min(this.west, point.lng());
    this.east = Math.max(this.east, point.lng());
  }
  getCenter() {
    return new FakeLatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }
  getNorthEast() {
    return new FakeLatLng(this.north, this.east);
  }
  getSouthWest() {
    return new FakeLatLng(this.south, this.west);
  }
}

/** A route request the maps service holds until the test answers it. */
interface RouteAsked {
  origin: FakeLatLng;
  answer: (route: DrivingRoute | undefined) => void;
  fail: () => void;
}

/** A line on the map: the route's. */
class FakePolyline {
  readonly paths: unknown[][] = [];
  map: unknown;
  constructor(readonly options: Record<string, unknown>) {
    fake.lines.push(this);
  }
  setPath(path: unknown[]): void {
    this.paths.push(path);
  }
  setMap(map: unknown): void {
    this.map = map;
  }
  get shown(): unknown[] | undefined {
    return this.paths.at(-1);
  }
}

/**
 * A map 400 by 600 pixels, opened showing 0.04 by 0.06 degrees (a thousandth of a degree is ten pixels).
 * It moves where it is told to; fitting bounds zooms out or in until they fill its padded view, a
 * quarter more to spare, as whole zoom levels leave some.
 */
class FakeMap {
  centre = new FakeLatLng(0, 0);
  span = { lat: 0.06, lng: 0.04 };
  readonly panTo = vi.fn((to: FakeLatLng) => (this.centre = to));
  readonly setCenter = vi.fn((to: FakeLatLng) => (this.centre = to));
  readonly fitBounds = vi.fn((bounds: FakeBounds, padding: typeof FIT_PADDING) => {
    const [north, south] = [bounds.getNorthEast(), bounds.getSouthWest()];
    const perPixel = Math.max(
      (north.lat() - south.lat()) / (600 - padding.top - padding.bottom),
      (north.lng() - south.lng()) / (400 - padding.left - padding.right),
    );
    this.span = { lat: perPixel * 600 * 1.25, lng: perPixel * 400 * 1.25 };
    this.centre = bounds.getCenter();
  });
  getDiv() {
    return { clientWidth: 400, clientHeight: 600 };
  }
  getBounds() {
    const { lat, lng } = { lat: this.centre.lat(), lng: this.centre.lng() };
    return new FakeBounds(
      lat - this.span.lat / 2,
      lng - this.span.lng / 2,
      lat + this.span.lat / 2,
      lng + this.span.lng / 2,
    );
  }
  reset(): void {
    this.panTo.mockClear();
    this.setCenter.mockClear();
    this.fitBounds.mockClear();
  }
}

/** The parts of the maps API and the maps service the tracking page uses; routes wait for the test to answer. */
const fake = {
  markers: [] as FakeMarker[],
  routes: [] as RouteAsked[],
  lines: [] as FakePolyline[],
  infoContents: [] as Node[],
  map: new FakeMap(),
};

function installFakeMaps(): void {
  fake.markers = [];
  fake.routes = [];
  fake.lines = [];
  fake.infoContents = [];
  fake.map = new FakeMap();
  vi.stubGlobal('google', {
    maps: {
      LatLng: FakeLatLng,
      Marker: FakeMarker,
      LatLngBounds: FakeBounds,
      Polyline: FakePolyline,
      InfoWindow: class {
        constructor(options: { content: Node }) {
          fake.infoContents.push(options.content);
        }
        open() {}
      },
    },
  });
}

/** What the service answers for a route: a path of two points, 2.35 km long, 6 minutes away. */
const ROUTE: DrivingRoute = {
  path: [
    { lat: 38.8, lng: -9.2 },
    { lat: 38.7, lng: -9.1 },
  ] as google.maps.LatLngAltitude[],
  distanceMeters: 2350,
  durationMillis: 6 * 60_000,
};

const APPOINTMENT = {
  id: 5,
  status: 'onway',
  address: { address: 'Rua A', latitude: '38.70', longitude: '-9.10' },
  provider: { id: 3, user_id: 12, latitude: '38.80', longitude: '-9.20', user: { id: 12, name: '<b>Rui</b>' } },
} as unknown as Appointment;
const NODE = 'mendora_provider/12';

/** The page's database, maps and dialer. */
function servicesOf(db: FakeRealtimeDb, maps: unknown, dialer: unknown) {
  return [
    { provide: REALTIME_DB, useValue: db },
    { provide: GoogleMapsService, useValue: maps },
    { provide: DIALER, useValue: dialer },
  ];
}

async function open(appointment: Appointment = APPOINTMENT) {
  installFakeMaps();
  const db = new FakeRealtimeDb();
  let ready: (value: boolean) => void = () => undefined;
  const maps = {
    map: fake.map,
    init: vi.fn(() => new Promise<boolean>((resolve) => (ready = resolve))),
    drivingRoute: (origin: FakeLatLng) =>
      new Promise<DrivingRoute | undefined>((answer, reject) =>
        fake.routes.push({ origin, answer, fail: () => reject(new Error('refused')) }),
      ),
  };
  const dialer = { call: vi.fn(async () => undefined) };
  const harness = createPage(TrackPage, { providers: servicesOf(db, maps, dialer) });
  harness.fixture.componentRef.setInput('appointment', appointment);
  harness.fixture.detectChanges();
  const page = harness.page;
  void page.start(document.createElement('div'));
  /** The map becomes ready (and, unless told otherwise, the 200 ms start passes). */
  const mapReady = async (wait = START_DELAY) => {
    ready(true);
    await vi.advanceTimersByTimeAsync(wait);
  };
  const report = (latitude: unknown, longitude: unknown) => db.fire('value', NODE, '12', { latitude, longitude });
  const provider = () => fake.markers[1];
  return { ...harness, db, maps, dialer, mapReady, report, provider };
}

describe('TrackPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('does nothing before the map is ready', async () => {
    const { db } = await open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.markers).toEqual([]);
    expect(db.listeners).toEqual([]);
  });

  it('places the address marker, then 200 ms later the provider from the server and the live node', async () => {
    const { db, mapReady, page } = await open();
    await mapReady(START_DELAY - 1);
    expect(fake.markers.map((m) => m.title)).toEqual(['Your address']);
    expect(db.listeners).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.markers.map((m) => m.title)).toEqual(['Your address', 'Provider: <b>Rui</b>']);
    expect(page.lastTo?.lat()).toBe(38.8);
    expect(fake.routes).toHaveLength(1);
    expect(db.active('value').map((l) => l.path)).toEqual([NODE]);
    expect(page.refLocation).toBe(NODE);
  });

  it('shows the provider name as text in its bubble, never as markup; the address says where the customer is', async () => {
    const { mapReady } = await open();
    await mapReady();
    expect((fake.infoContents[0] as HTMLElement).textContent).toBe('You are here!');
    expect((fake.infoContents[1] as HTMLElement).textContent).toBe('<b>Rui</b>');
    expect((fake.infoContents[1] as HTMLElement).querySelector('b')).toBeNull();
  });

  it('moves the marker in 100 equal steps 10 ms apart, ending exactly on the position, then asks for one route', async () => {
    const { mapReady, report, provider } = await open();
    await mapReady();
    fake.routes = [];
    report(39.8, -8.2);
    const marker = provider()!;
    expect(marker.moves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10 * 98);
    expect(marker.moves).toHaveLength(99);
    expect(fake.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(marker.moves).toHaveLength(100);
    const steps = marker.moves.map((p) => p.lat());
    expect(steps[0]).toBeCloseTo(38.81, 10);
    expect(steps[50]! - steps[49]!).toBeCloseTo(0.01, 10);
    expect(marker.position.lat()).toBe(39.8);
    expect(marker.position.lng()).toBe(-8.2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(marker.moves).toHaveLength(100);
    expect(fake.routes.map((r) => r.origin.lat())).toEqual([39.8]);
  });

  it('the same position twice: no move and no route, but a pan to the centre of both points', async () => {
    const { mapReady, report, provider } = await open();
    await mapReady();
    await vi.advanceTimersByTimeAsync(PAN_DELAY);
    fake.routes = [];
    fake.map.reset();
    report('38.80', '-9.20');
    await vi.advanceTimersByTimeAsync(PAN_DELAY);
    expect(provider()!.moves).toEqual([]);
    expect(fake.routes).toEqual([]);
    const centre = fake.map.panTo.mock.calls[0]![0] as FakeLatLng;
    expect([centre.lat(), centre.lng()]).toEqual([38.75, expect.closeTo(-9.15, 10)]);
    expect(fake.map.fitBounds).not.toHaveBeenCalled();
  });

  it('a new position 500 ms into an animation restarts it from where the marker stands; one animation only', async () => {
    const { mapReady, report, provider } = await open();
    await mapReady();
    fake.routes = [];
    report(39.8, -9.2);
    await vi.advanceTimersByTimeAsync(500);
    const marker = provider()!;
    const reached = marker.position.lat();
    expect(reached).toBeCloseTo(38.8 + 51 * 0.01, 8);
    report(40.8, -9.2);
    await vi.advanceTimersByTimeAsync(990);
    expect(marker.position.lat()).toBe(40.8);
    expect(marker.moves).toHaveLength(51 + 100);
    const delta = marker.moves[60]!.lat() - marker.moves[59]!.lat();
    expect(delta).toBeCloseTo((40.8 - reached) / 100, 8);
    expect(fake.routes.map((r) => r.origin.lat())).toEqual([40.8]);
  });

  it.each([
    ['longitude empty', 39.8, ''],
    ['latitude missing', undefined, -9.2],
    ['a zero', 0, -9.2],
    ['text that is no number', 'north', -9.2],
  ])('ignores a value with %s', async (_case, latitude, longitude) => {
    const { mapReady, report, provider } = await open();
    await mapReady();
    report(latitude, longitude);
    await vi.advanceTimersByTimeAsync(2000);
    expect(provider()!.moves).toEqual([]);
  });

  it('uses numeric strings like the numbers they spell', async () => {
    const { mapReady, report, provider } = await open();
    await mapReady();
    report('39.8', '-8.2');
    await vi.advanceTimersByTimeAsync(2000);
    expect(provider()!.position.lat()).toBe(39.8);
  });

  it('without a position anywhere shows only the address marker', async () => {
    const appointment = { ...APPOINTMENT, provider: { ...APPOINTMENT.provider, latitude: '', longitude: '' } };
    const { mapReady, report } = await open(appointment as Appointment);
    await mapReady();
    report(null, null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.markers).toHaveLength(1);
    expect(fake.routes).toEqual([]);
  });

  it('draws the route it is answered in the route style, and tells its length and arrival time', async () => {
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0));
    const { mapReady, page } = await open();
    await mapReady();
    fake.routes[0]!.answer(ROUTE);
    await vi.advanceTimersByTimeAsync(0);
    const [line] = fake.lines;
    expect(line!.options).toEqual({ strokeColor: '#7E54C6', strokeOpacity: 1, strokeWeight: 6, clickable: false });
    expect(line!.map).toBe(fake.map);
    expect(line!.shown).toBe(ROUTE.path);
    expect(page.distance()).toEqual({ key: 'track_kilometres', value: 2.35, digits: 1 });
    expect(page.arrival()).toBe('10:06');
  });

  it('tells no arrival for a route whose time is unknown or endless', async () => {
    const { mapReady, page, report } = await open();
    await mapReady();
    fake.routes[0]!.answer({ ...ROUTE, durationMillis: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.arrival()).toBeUndefined();
    expect(page.distance()).toBeDefined();
    report(38.81, -9.2);
    await vi.advanceTimersByTimeAsync(1000);
    fake.routes[1]!.answer({ ...ROUTE, durationMillis: Number.POSITIVE_INFINITY });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.arrival()).toBeUndefined();
  });

  it.each([
    [940, { key: 'track_metres', value: 940, digits: 0 }],
    [999, { key: 'track_metres', value: 1000, digits: 0 }],
    [1000, { key: 'track_kilometres', value: 1, digits: 1 }],
    [12_480, { key: 'track_kilometres', value: 12.48, digits: 1 }],
  ])('a route of %d m reads as %o', async (distanceMeters, distance) => {
    const { mapReady, page } = await open();
    await mapReady();
    fake.routes[0]!.answer({ ...ROUTE, distanceMeters });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.distance()).toEqual(distance);
  });

  it('keeps the last route told while the next is asked for; a failed or empty answer leaves no route', async () => {
    const { mapReady, page, report } = await open();
    await mapReady();
    fake.routes[0]!.answer(ROUTE);
    report(38.81, -9.2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.lines[0]!.shown).toEqual([]);
    expect(page.distance()).toBeDefined();
    fake.routes[1]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.lines[0]!.shown).toEqual([]);
    expect(page.route()).toBeUndefined();

    report(38.82, -9.2);
    await vi.advanceTimersByTimeAsync(1000);
    fake.routes[2]!.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.route()).toBeUndefined();
    expect(page.arrival()).toBeUndefined();
  });

  it('an earlier failure answering after a later route leaves that route told', async () => {
    const { mapReady, page, report } = await open();
    await mapReady();
    report(38.81, -9.2);
    await vi.advanceTimersByTimeAsync(1000);
    fake.routes[1]!.answer(ROUTE);
    fake.routes[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.route()?.distanceMeters).toBe(2350);
  });

  describe('the view', () => {
    it('opens on the address, then fits it and the provider in, padded for the markers', async () => {
      const { mapReady } = await open();
      await mapReady(START_DELAY - 1);
      const centre = fake.map.setCenter.mock.calls[0]![0] as FakeLatLng;
      expect([centre.lat(), centre.lng()]).toEqual([38.7, -9.1]);
      await vi.advanceTimersByTimeAsync(1 + PAN_DELAY);
      expect(fake.map.fitBounds).toHaveBeenCalledTimes(1);
      const [bounds, padding] = fake.map.fitBounds.mock.calls[0]!;
      expect([bounds.getNorthEast().lat(), bounds.getSouthWest().lng()]).toEqual([38.8, -9.2]);
      expect(padding).toBe(FIT_PADDING);
      expect(fake.map.panTo).not.toHaveBeenCalled();
    });

    it('fits both in again when a position leaves the padded view, and pans while both stay inside', async () => {
      const { mapReady, report } = await open();
      await mapReady(START_DELAY + PAN_DELAY);
      fake.map.reset();
      // Fitted to the first two positions with room to spare: a kilometre further stays in view.
      report(38.81, -9.2);
      await vi.advanceTimersByTimeAsync(1000 + PAN_DELAY);
      expect(fake.map.fitBounds).not.toHaveBeenCalled();
      expect(fake.map.panTo).toHaveBeenCalled();
      fake.map.reset();
      report(39.3, -9.2);
      await vi.advanceTimersByTimeAsync(PAN_DELAY);
      expect(fake.map.fitBounds).toHaveBeenCalledTimes(1);
      expect(fake.map.panTo).not.toHaveBeenCalled();
    });

    it.each([
      ['the top, under the marker pictures', FIT_PADDING.top - 1, 200],
      ['the start side', 300, FIT_PADDING.left - 1],
    ])('counts a position within the padding of %s as out of view', async (_edge, y, x) => {
      const { mapReady, report } = await open();
      await mapReady(START_DELAY + PAN_DELAY);
      const view = fake.map.getBounds();
      const north = view.getNorthEast().lat();
      const west = view.getSouthWest().lng();
      fake.map.reset();
      const perPixel = fake.map.span.lat / 600;
      report(north - y * perPixel, west + x * (fake.map.span.lng / 400));
      await vi.advanceTimersByTimeAsync(1000 + PAN_DELAY);
      expect(fake.map.fitBounds).toHaveBeenCalled();
    });
  });

  describe('the provider card', () => {
    it('calls the provider on the dialer', async () => {
      const { page, dialer } = await open({
        ...APPOINTMENT,
        provider: {
          ...APPOINTMENT.provider,
          user: { ...APPOINTMENT.provider!.user, mobile_number: '+351 910 000 012' },
        },
      } as Appointment);
      await page.callProvider();
      expect(dialer.call).toHaveBeenCalledWith('+351 910 000 012');
    });

    it('opens the chat with the provider for the signed-in customer', async () => {
      const { page, navigator } = await open();
      TestBed.inject(SessionService).updated({ id: 40, name: 'Alex' });
      await page.chatscreen();
      expect(navigator.open).toHaveBeenCalledWith('chatscreen', {
        chat: expect.objectContaining({ chatId: '12mp', myId: '40mc', chatName: '<b>Rui</b>' }),
      });
    });
  });

  it('left during the 200 ms start: attaches no listener and touches no map', async () => {
    const { page, mapReady, db } = await open();
    await mapReady(START_DELAY / 2);
    page.pageAboutToBeLeft();
    await vi.advanceTimersByTimeAsync(START_DELAY);
    expect(db.listeners).toEqual([]);
    expect(fake.markers).toHaveLength(1);
    expect(fake.map.panTo).not.toHaveBeenCalled();
  });

  it('once left: detaches the listener, drops pans, steps and route answers, and the marker ends where it was going', async () => {
    const { page, mapReady, report, provider, db } = await open();
    await mapReady();
    report(39.8, -9.2);
    await vi.advanceTimersByTimeAsync(100);
    const pending = fake.routes.at(-1)!;
    fake.map.reset();
    page.pageAboutToBeLeft();
    expect(db.active()).toEqual([]);
    const marker = provider()!;
    const moves = marker.moves.length;
    expect(marker.position.lat()).toBe(39.8);
    await vi.advanceTimersByTimeAsync(5000);
    pending.answer(ROUTE);
    await vi.advanceTimersByTimeAsync(0);
    expect(marker.moves).toHaveLength(moves);
    expect(fake.map.panTo).not.toHaveBeenCalled();
    expect(fake.map.fitBounds).not.toHaveBeenCalled();
    expect(fake.lines[0]!.paths).not.toContain(ROUTE.path);
    expect(page.route()).toBeUndefined();
  });

  it('shown again after a tab switch: follows the provider again', async () => {
    const { page, mapReady, db } = await open();
    await mapReady();
    page.pageAboutToBeLeft();
    page.pageBecameVisible();
    await vi.advanceTimersByTimeAsync(START_DELAY);
    expect(db.active('value')).toHaveLength(1);
  });

  it('destroyed before the map is ready: never draws', async () => {
    const { fixture, mapReady, db } = await open();
    fixture.destroy();
    await mapReady();
    expect(fake.markers).toEqual([]);
    expect(db.listeners).toEqual([]);
  });

  it('closes itself when the map cannot be set up', async () => {
    installFakeMaps();
    const db = new FakeRealtimeDb();
    const maps = { map: undefined, init: vi.fn(async () => true) };
    const { page, navigator } = createPage(TrackPage, { providers: servicesOf(db, maps, { call: vi.fn() }) });
    await page.start(document.createElement('div'));
    expect(navigator.back).toHaveBeenCalled();
  });

  describe('made ahead for one appointment and handed another', () => {
    const OTHER = {
      id: 6,
      status: 'onway',
      address: { address: 'Rua B', latitude: '38.60', longitude: '-9.30' },
      provider: { id: 4, user_id: 13, latitude: '38.65', longitude: '-9.35', user: { id: 13, name: 'Eva' } },
    } as unknown as Appointment;

    it("leaves the first one's provider and route and follows the other's", async () => {
      const { page, fixture, db, mapReady } = await open();
      await mapReady();
      const [address, first] = fake.markers;
      fixture.componentRef.setInput('appointment', OTHER);
      expect(page.providerName()).toBe('Eva');
      fixture.detectChanges();
      expect(first!.map).toBeNull();
      expect(page.route()).toBeUndefined();
      expect([address!.position.lat(), address!.position.lng()]).toEqual([38.6, -9.3]);
      expect(db.active('value')).toEqual([]);
      await vi.advanceTimersByTimeAsync(START_DELAY);
      expect(db.active('value').map((l) => l.path)).toEqual(['mendora_provider/13']);
      expect(fake.markers.at(-1)!.title).toBe('Provider: Eva');
      expect(page.lastTo?.lat()).toBe(38.65);
    });

    it('handed the other before the map is ready, places only the other', async () => {
      const { fixture, db, mapReady } = await open();
      fixture.componentRef.setInput('appointment', OTHER);
      fixture.detectChanges();
      await mapReady();
      expect(fake.markers.map((m) => m.title)).toEqual(['Your address', 'Provider: Eva']);
      expect(db.active('value').map((l) => l.path)).toEqual(['mendora_provider/13']);
    });
  });

  it('made ahead, goes back for a map that cannot be set up only once it has come in', async () => {
    installFakeMaps();
    const maps = { map: undefined, init: vi.fn(async () => true) };
    const { page, navigator, fixture } = createPage(TrackPage, {
      providers: servicesOf(new FakeRealtimeDb(), maps, { call: vi.fn() }),
    });
    fixture.componentRef.setInput('appointment', APPOINTMENT);
    const host = page['host'];
    host.classList.add(AHEAD_CLASS);
    const started = page.start(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.back).not.toHaveBeenCalled();
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await started;
    expect(navigator.back).toHaveBeenCalled();
  });
});
