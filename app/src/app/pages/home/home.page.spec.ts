import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { SessionService } from '../../core/session.service';
import type { Address, Category, DataList, User, WhatsappDetails } from '../../core/records';
import { SYSTEM_BROWSER } from '../../platform/browser/web-browser';
import { GEOLOCATION, type GeoPosition } from '../../platform/geolocation/geolocation';
import { LOCATION_SETTINGS } from '../../platform/location-settings/location-settings';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { createPage } from '../../../testing/page-harness';
import { HomePage } from './home.page';

const CUSTOMER: User = { id: 3, name: 'Ana' };
const SAVED: Address = { id: 9, title: 'Home', address: 'Rua Alta 1', latitude: '38.7', longitude: '-9.1' };
const CATEGORIES: Category[] = [
  { id: 1, title: 'Plumbing', image_url: 'https://media.test/plumbing.svg' },
  { id: 2, title: 'Cleaning' },
];

interface Setup {
  user?: User;
  location?: Address;
  /** The location-settings answer: enabled, disabled, or a failing question. */
  locationServices?: boolean | Error;
  position?: GeoPosition | Error;
  demoMode?: boolean;
}

function open(setup: Setup = {}) {
  const store = new MemoryKeyValueStore();
  if (setup.user) store.set(Constants.KEY_USER, JSON.stringify(setup.user));
  if (setup.location) store.set(Constants.KEY_LOCATION, JSON.stringify(setup.location));
  const categoryLoads: Subject<DataList<Category>>[] = [];
  const whatsapp = new Subject<WhatsappDetails>();
  const client = {
    categoryParent: vi.fn(() => {
      const load = new Subject<DataList<Category>>();
      categoryLoads.push(load);
      return load;
    }),
    getWhatsappDetails: vi.fn(() => whatsapp),
  };
  const services = setup.locationServices ?? true;
  const locationSettings = {
    isLocationEnabled: vi.fn(async () => {
      if (services instanceof Error) throw services;
      return services;
    }),
  };
  const position = setup.position ?? { coords: { latitude: 38.71, longitude: -9.14 } };
  const geolocation = {
    currentPosition: vi.fn(async () => {
      if (position instanceof Error) throw position;
      return position;
    }),
  };
  const systemBrowser = { open: vi.fn(async () => undefined) };
  const harness = createPage(HomePage, {
    store,
    config: { demoMode: setup.demoMode ?? true },
    providers: [
      { provide: ClientService, useValue: client },
      { provide: LOCATION_SETTINGS, useValue: locationSettings },
      { provide: GEOLOCATION, useValue: geolocation },
      { provide: SYSTEM_BROWSER, useValue: systemBrowser },
    ],
  });
  return { ...harness, client, categoryLoads, whatsapp, locationSettings, geolocation, systemBrowser };
}

/** Lets the page's awaited steps (translations, platform answers, page loaders) run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('HomePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the categories at creation and stores the answer', () => {
    const { page, categoryLoads, store } = open({ location: SAVED });
    expect(page.isLoading()).toBe(true);
    categoryLoads[0].next({ data: CATEGORIES });
    expect(page.categories()).toEqual(CATEGORIES);
    expect(page.isLoading()).toBe(false);
    expect(JSON.parse(store.get(Constants.KEY_CATEGORY)!)).toEqual(CATEGORIES);
  });

  it.each([
    ['an empty answer', { data: [] as Category[] }, []],
    ['a failure', new Error('offline'), undefined],
  ])('after %s the placeholder grid gives way to the empty view', (_name, outcome, shown) => {
    const { page, categoryLoads } = open({ location: SAVED });
    if (outcome instanceof Error) categoryLoads[0].error(outcome);
    else categoryLoads[0].next(outcome);
    expect(page.isLoading()).toBe(false);
    expect(page.categories()).toEqual(shown);
  });

  it('keeps the last answer to arrive when two loads overlap', () => {
    const { page, categoryLoads } = open();
    page.pageBecameVisible();
    expect(categoryLoads).toHaveLength(2);
    categoryLoads[1].next({ data: [CATEGORIES[1]] });
    categoryLoads[0].next({ data: CATEGORIES });
    expect(page.categories()).toEqual(CATEGORIES);
  });

  describe('becoming visible', () => {
    it.each<[string, Address | undefined, Address | undefined, boolean]>([
      ['no location before or now', undefined, undefined, true],
      ['a location chosen elsewhere', undefined, SAVED, true],
      ['the location removed', SAVED, undefined, true],
      ['another latitude', SAVED, { ...SAVED, latitude: '38.8' }, true],
      ['another longitude', SAVED, { ...SAVED, longitude: '-9.2' }, true],
      ['the same place under another title', SAVED, { ...SAVED, id: 12, title: 'Work' }, false],
    ])('with %s reloads: %s', (_name, before, after, reloads) => {
      const { page, categoryLoads, store } = open({ location: before, locationServices: true });
      categoryLoads[0].next({ data: CATEGORIES });
      if (after) store.set(Constants.KEY_LOCATION, JSON.stringify(after));
      else store.remove(Constants.KEY_LOCATION);
      page.pageBecameVisible();
      expect(categoryLoads).toHaveLength(reloads ? 2 : 1);
      expect(page.categories()).toEqual(reloads ? [] : CATEGORIES);
      expect(page.isLoading()).toBe(reloads);
      expect(page.selectedLocation()).toEqual(after ?? null);
    });

    it('loads again when the last load was cancelled by leaving, and only then', () => {
      const { page, categoryLoads } = open({ location: SAVED });
      page.pageBecameVisible();
      expect(categoryLoads).toHaveLength(1);
      page.pageAboutToBeLeft();
      expect(categoryLoads[0].observed).toBe(false);
      page.pageBecameVisible();
      expect(categoryLoads).toHaveLength(2);
      categoryLoads[1].next({ data: CATEGORIES });
      page.pageAboutToBeLeft();
      page.pageBecameVisible();
      expect(categoryLoads).toHaveLength(2);
    });

    it('drops an answer that arrives after the page was left', () => {
      const { page, categoryLoads } = open({ location: SAVED });
      page.pageAboutToBeLeft();
      categoryLoads[0].next({ data: CATEGORIES });
      expect(page.categories()).toBeUndefined();
    });

    it('reads the signed-in user each time', () => {
      const { page } = open({ location: SAVED });
      page.pageBecameVisible();
      expect(page.userMe()).toBeNull();
      TestBed.inject(SessionService).updated(CUSTOMER);
      page.pageBecameVisible();
      expect(page.userMe()).toEqual(CUSTOMER);
    });
  });

  describe('without a stored location', () => {
    it('a guest with location services on gets the toast, then the current position silently', async () => {
      const { page, shown, store, navigator } = open({ locationServices: true });
      page.pageBecameVisible();
      await settle();
      expect(shown.toasts.map((t) => t.message)).toEqual(['Please select your location to continue']);
      const place = { address: 'Current location', latitude: '38.71', longitude: '-9.14', current_position: true };
      expect(JSON.parse(store.get(Constants.KEY_LOCATION)!)).toEqual(place);
      expect(page.selectedLocation()).toEqual(place);
      expect(navigator.open).not.toHaveBeenCalled();
      expect(shown.alerts).toHaveLength(0);
    });

    it('a failed position fix shows its toast and stores nothing', async () => {
      const { page, shown, store } = open({ position: new Error('timeout') });
      page.pageBecameVisible();
      await settle();
      expect(shown.toasts.map((t) => t.message)).toEqual([
        'Please select your location to continue',
        'Unable to fetch current location',
      ]);
      expect(store.get(Constants.KEY_LOCATION)).toBeNull();
      expect(page.selectedLocation()).toBeNull();
    });

    it('a signed-in customer is sent to the address book to choose', async () => {
      const { page, shown, navigator, locationSettings } = open({ user: CUSTOMER });
      page.pageBecameVisible();
      await settle();
      expect(shown.toasts).toHaveLength(1);
      expect(navigator.open).toHaveBeenCalledWith('manageaddress', { forsearch: true });
      expect(locationSettings.isLocationEnabled).not.toHaveBeenCalled();
    });
  });

  describe('checkForLocation', () => {
    it.each<[string, Setup, boolean, string]>([
      ['guest, services on, header tapped', { locationServices: true }, true, 'picker'],
      ['guest, services on, automatic', { locationServices: true }, false, 'position'],
      ['guest, services off, header tapped', { locationServices: false }, true, 'alert'],
      ['guest, services off, automatic', { locationServices: false }, false, 'alert'],
      ['guest, question fails, header tapped', { locationServices: new Error('no API') }, true, 'alert'],
      ['guest, question fails, automatic', { locationServices: new Error('no API') }, false, 'alert'],
      ['customer, header tapped', { user: CUSTOMER, locationServices: false }, true, 'address book'],
      ['customer, automatic', { user: CUSTOMER, locationServices: true }, false, 'address book'],
    ])('%s: %s', async (_name, setup, openPicker, outcome) => {
      const { page, navigator, shown, geolocation } = open({ location: SAVED, ...setup });
      page.pageBecameVisible();
      await page.checkForLocation(openPicker);
      await settle();
      const pushes = navigator.open.mock.calls as unknown[][];
      const pushed = pushes[0]?.[0] === 'selectarea' ? 'picker' : 'address book';
      const asked = geolocation.currentPosition.mock.calls.length ? 'position' : 'nothing';
      expect(pushes.length ? pushed : shown.alerts.length ? 'alert' : asked).toBe(outcome);
      if (pushes.length) expect(pushes[0][1]).toEqual({ forsearch: true });
    });

    it('the location-services alert opens the picker from its only button, which is its cancel button', async () => {
      const { page, shown, navigator } = open({ location: SAVED, locationServices: false });
      await page.checkForLocation(false);
      const alert = shown.alerts[0] as unknown as {
        header: string;
        subHeader: string;
        buttons: { text: string; role: string; handler: () => void }[];
      };
      expect(alert.header).toBe('Enable GPS');
      expect(alert.subHeader).toBe(
        'Location services are required to be set to high accuracy in order to fetch/search location',
      );
      expect(alert.buttons).toHaveLength(1);
      expect(alert.buttons[0]).toMatchObject({ text: 'Okay', role: 'cancel' });
      expect(navigator.open).not.toHaveBeenCalled();
      alert.buttons[0].handler();
      await settle();
      expect(navigator.open).toHaveBeenCalledWith('selectarea', { forsearch: true });
    });
  });

  describe('search entry and categories', () => {
    it.each([
      ['the search entry', (page: HomePage) => page.searchCats()],
      ['a category', (page: HomePage) => page.subCatPage(CATEGORIES[0])],
    ])('%s without a location says so and stays', async (_name, tap) => {
      const { page, shown, navigator } = open();
      await tap(page);
      expect(shown.toasts.map((t) => t.message)).toEqual(['Select your location first']);
      expect(navigator.open).not.toHaveBeenCalled();
    });

    it('with a location, the search entry opens the search and a category its sub-categories', async () => {
      const { page, navigator } = open({ location: SAVED });
      await page.searchCats();
      await page.subCatPage(CATEGORIES[0]);
      expect(navigator.open.mock.calls).toEqual([['categorysearch'], ['category', { cat: CATEGORIES[0] }]]);
    });
  });

  describe('buyThisApp', () => {
    it('shows its indicator, then opens the sales link with the system', async () => {
      const { page, shown, whatsapp, systemBrowser } = open({ location: SAVED });
      await page.buyThisApp();
      await vi.waitFor(() =>
        expect(shown.loading).toEqual([{ message: 'Opening WhatsApp...', presented: true, dismissed: false }]),
      );
      whatsapp.next({ link: 'https://maker.test/#contact' });
      await settle();
      expect(shown.loading[0].dismissed).toBe(true);
      expect(systemBrowser.open).toHaveBeenCalledWith('https://maker.test/#contact');
    });

    it('a failure only takes the indicator away', async () => {
      const { page, shown, whatsapp, systemBrowser } = open({ location: SAVED });
      await page.buyThisApp();
      whatsapp.error(new Error('down'));
      await settle();
      expect(shown.loading[0].dismissed).toBe(true);
      expect(shown.toasts).toHaveLength(0);
      expect(systemBrowser.open).not.toHaveBeenCalled();
    });
  });

  it('makes the page of its first category ahead while seen with a location, once the customer has begun', async () => {
    const { page, categoryLoads, navigator } = open({ location: SAVED });
    categoryLoads[0]!.next({ data: CATEGORIES });
    page.pageBecameVisible();
    await settle();
    // The first input of this file's window: until then the first screen's load is its own.
    expect(navigator.prepare).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() =>
      expect(navigator.prepare).toHaveBeenCalledExactlyOnceWith('category', { cat: CATEGORIES[0] }),
    );
    page.pageAboutToBeLeft();
    page.pageBecameVisible();
    await vi.waitFor(() => expect(navigator.prepare).toHaveBeenCalledTimes(2));
  });

  it('makes nothing ahead without a location, as a category then opens nothing', async () => {
    const { page, categoryLoads, navigator } = open({ locationServices: false });
    page.pageBecameVisible();
    categoryLoads.at(-1)!.next({ data: CATEGORIES });
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(navigator.prepare).not.toHaveBeenCalled();
  });
});
