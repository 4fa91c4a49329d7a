import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Appointment } from '../../core/records';
import { REALTIME_DB } from '../../platform/realtime-db/realtime-db';
import { GoogleMapsService } from '../../services/google-maps.service';
import { FakeRealtimeDb } from '../../../testing/fake-realtime-db';
import { createPage } from '../../../testing/page-harness';
import { PAN_DELAY, START_DELAY, TrackPage } from './track.page';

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
  setClickable(): void {}
  addListener(_event: 'click', handler: () => void): void {
    this.onClick.push(handler);
  }
}

/** The parts of the maps API the tracking page uses; route requests wait for the test to answer. */
const fake = {
  markers: [] as FakeMarker[],
  routes: [] as { origin: FakeLatLng; answer: (status: string) => void }[],
  drawn: [] as unknown[],
  infoContents: [] as Node[],
  map: { panTo: vi.fn() },
};

function installFakeMaps(): void {
  fake.markers = [];
  fake.routes = [];
  fake.drawn = [];
  fake.infoContents = [];
  fake.map.panTo.mockReset();
  vi.stubGlobal('google', {
    maps: {
      LatLng: FakeLatLng,
      Marker: FakeMarker,
      LatLngBounds: class {
        private readonly points: FakeLatLng[] = [];
        extend(point: FakeLatLng) {
          this.points.push(point);
        }
        getCenter() {
          const [a, b] = this.points as [FakeLatLng, FakeLatLng];
          return new FakeLatLng((a.lat() + b.lat()) / 2, (a.lng() + b.lng()) / 2);
        }
      },
      InfoWindow: class {
        constructor(options: { content: Node }) {
          fake.infoContents.push(options.content);
        }
        open() {}
      },
      DirectionsRenderer: class {
        set() {}
        setOptions() {}
        setDirections(result: unknown) {
          fake.drawn.push(result);
        }
      },
      DirectionsService: class {
        route(request: { origin: FakeLatLng }, callback: (result: unknown, status: string) => void) {
          fake.routes.push({ origin: request.origin, answer: (status) => callback({ from: request.origin }, status) });
        }
      },
      TravelMode: { DRIVING: 'DRIVING' },
      DirectionsStatus: { OK: 'OK' },
    },
  });
}

const APPOINTMENT = {
  id: 5,
  status: 'onway',
  address: { address: 'Rua A', latitude: '38.70', longitude: '-9.10' },
  provider: { id: 3, user_id: 12, latitude: '38.80', longitude: '-9.20', user: { id: 12, name: '<b>Rui</b>' } },
} as unknown as Appointment;
const NODE = 'mendora_provider/12';

async function open(appointment: Appointment = APPOINTMENT) {
  installFakeMaps();
  const db = new FakeRealtimeDb();
  let ready: (value: boolean) => void = () => undefined;
  const maps = {
    map: fake.map,
    init: vi.fn(() => new Promise<boolean>((resolve) => (ready = resolve))),
  };
  const harness = createPage(TrackPage, {
    providers: [
      { provide: REALTIME_DB, useValue: db },
      { provide: GoogleMapsService, useValue: maps },
    ],
  });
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
  return { ...harness, db, maps, mapReady, report, provider };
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
    expect(fake.markers.map((m) => m.title)).toEqual(['You are here!']);
    expect(db.listeners).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.markers.map((m) => m.title)).toEqual(['You are here!', '<b>Rui</b>']);
    expect(page.lastTo?.lat()).toBe(38.8);
    expect(fake.routes).toHaveLength(1);
    expect(db.active('value').map((l) => l.path)).toEqual([NODE]);
    expect(page.refLocation).toBe(NODE);
  });

  it('shows the provider name as text in its bubble, never as markup', async () => {
    const { mapReady } = await open();
    await mapReady();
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
    fake.map.panTo.mockReset();
    report('38.80', '-9.20');
    await vi.advanceTimersByTimeAsync(PAN_DELAY);
    expect(provider()!.moves).toEqual([]);
    expect(fake.routes).toEqual([]);
    const centre = fake.map.panTo.mock.calls[0]![0] as FakeLatLng;
    expect([centre.lat(), centre.lng()]).toEqual([38.75, expect.closeTo(-9.15, 10)]);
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

  it('draws a route only when its answer is OK', async () => {
    const { mapReady } = await open();
    await mapReady();
    fake.routes[0]!.answer('ZERO_RESULTS');
    expect(fake.drawn).toEqual([]);
    fake.routes[0]!.answer('OK');
    expect(fake.drawn).toHaveLength(1);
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
    fake.map.panTo.mockReset();
    page.pageAboutToBeLeft();
    expect(db.active()).toEqual([]);
    const marker = provider()!;
    const moves = marker.moves.length;
    expect(marker.position.lat()).toBe(39.8);
    await vi.advanceTimersByTimeAsync(5000);
    pending.answer('OK');
    expect(marker.moves).toHaveLength(moves);
    expect(fake.map.panTo).not.toHaveBeenCalled();
    expect(fake.drawn).toEqual([]);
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
    const { page, navigator } = createPage(TrackPage, {
      providers: [
        { provide: REALTIME_DB, useValue: db },
        { provide: GoogleMapsService, useValue: maps },
      ],
    });
    await page.start(document.createElement('div'));
    expect(navigator.back).toHaveBeenCalled();
  });
});
