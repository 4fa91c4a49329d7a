import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Address, Category, ProviderProfile } from '../../core/records';
import { MemoryKeyValueStore, readJson } from '../../platform/storage/key-value-store';
import { createPage } from '../../../testing/page-harness';
import { ManageaddressPage } from './manageaddress.page';

const HOME: Address = { id: 3, title: 'Home', address: '12 Rua do Sol', latitude: '38.71', longitude: '-9.14' };
const WORK: Address = { id: 7, title: 'Work', address: '4 Avenida Nova', latitude: 38.72, longitude: -9.15 };
const PROFILE = { id: 11, user: { name: 'Ana' } } as unknown as ProviderProfile;
const CATEGORY = { id: 5, title: 'Plumbing' } as unknown as Category;

/** Every list request the page sends, answered by the test. */
class FakeClient {
  readonly requests: Subject<Address[]>[] = [];

  addresses() {
    const request = new Subject<Address[]>();
    this.requests.push(request);
    return request.asObservable();
  }

  answer(addresses: Address[], index = this.requests.length - 1): void {
    this.requests[index].next(addresses);
    this.requests[index].complete();
  }

  fail(index = this.requests.length - 1): void {
    this.requests[index].error(new ApiError('server', 500));
  }

  pending(): number {
    return this.requests.filter((request) => request.observed).length;
  }
}

type Inputs = Partial<Record<'edit' | 'forsearch' | 'profile' | 'category', unknown>>;

function open(inputs: Inputs = {}, store = new MemoryKeyValueStore()) {
  const client = new FakeClient();
  const harness = createPage(ManageaddressPage, { store, providers: [{ provide: ClientService, useValue: client }] });
  for (const [name, value] of Object.entries(inputs)) harness.fixture.componentRef.setInput(name, value);
  harness.fixture.detectChanges();
  return { ...harness, client };
}

const MANAGE = { edit: true };
const SEARCH = { forsearch: true };
const BOOKING = { profile: PROFILE, category: CATEGORY };

describe('ManageaddressPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('the list', () => {
    it('is requested on opening and shown in the order of the answer', () => {
      const { page, client } = open(MANAGE);
      expect(client.requests).toHaveLength(1);
      expect(page.isLoading()).toBe(true);
      client.answer([WORK, HOME]);
      expect(page.addresses()).toEqual([WORK, HOME]);
      expect(page.isLoading()).toBe(false);
    });

    it('keeps what it held when a reload fails, without a message', () => {
      const { page, client, shown, store } = open(MANAGE);
      client.answer([HOME]);
      store.set(Constants.KEY_CHANGE_ADDRESS, 'true');
      page.pageBecameVisible();
      client.fail();
      expect(page.addresses()).toEqual([HOME]);
      expect(page.isLoading()).toBe(false);
      expect(shown.toasts).toEqual([]);
      expect(shown.alerts).toEqual([]);
    });

    it('keeps each list it loads, and after a failed reload shows it with the address the picker saved since', () => {
      const { page, client, store } = open(SEARCH);
      client.answer([HOME]);
      expect(readJson(store, Constants.KEY_ADDRESS_LIST)).toEqual([HOME]);
      // The picker adds its saved address to the kept list, and flags the change.
      store.set(Constants.KEY_ADDRESS_LIST, JSON.stringify([HOME, WORK]));
      store.set(Constants.KEY_CHANGE_ADDRESS, 'true');
      page.pageBecameVisible();
      client.fail();
      expect(page.addresses()).toEqual([HOME, WORK]);
      expect(page.isLoading()).toBe(false);
    });

    it('opens on the list of an earlier visit when its first load fails', () => {
      const store = new MemoryKeyValueStore();
      store.set(Constants.KEY_ADDRESS_LIST, JSON.stringify([WORK]));
      const { page, client } = open(SEARCH, store);
      client.fail();
      expect(page.addresses()).toEqual([WORK]);
    });

    it('shows nothing loaded when the first load fails', () => {
      const { page, client } = open(SEARCH);
      client.fail();
      expect(page.addresses()).toEqual([]);
      expect(page.isLoading()).toBe(false);
    });

    it('reloads on becoming visible when an address was added, and removes the flag', () => {
      const { page, client, store } = open(SEARCH);
      client.answer([HOME]);
      page.pageBecameVisible();
      expect(client.requests).toHaveLength(1);

      store.set(Constants.KEY_CHANGE_ADDRESS, 'true');
      page.pageBecameVisible();
      expect(client.requests).toHaveLength(2);
      expect(store.get(Constants.KEY_CHANGE_ADDRESS)).toBeNull();
      client.answer([HOME, WORK]);
      expect(page.addresses()).toEqual([HOME, WORK]);

      page.pageBecameVisible();
      expect(client.requests).toHaveLength(2);
    });

    it.each([
      ['loads again after leaving mid-load', false, 2],
      ['does not load again after a finished load', true, 1],
    ])('%s', (_name, answeredFirst, expectedRequests) => {
      const { page, client } = open(MANAGE);
      page.pageBecameVisible();
      if (answeredFirst) client.answer([HOME]);
      page.pageAboutToBeLeft();
      expect(client.pending()).toBe(0);
      page.pageBecameVisible();
      expect(client.requests).toHaveLength(expectedRequests);
      client.answer([WORK]);
      expect(page.isLoading()).toBe(false);
    });

    it('a reload replaces a load still pending, so an older answer cannot win', () => {
      const store = new MemoryKeyValueStore();
      store.set(Constants.KEY_CHANGE_ADDRESS, 'true');
      const { page, client } = open(SEARCH, store);
      page.pageBecameVisible();
      expect(client.requests).toHaveLength(2);
      expect(client.pending()).toBe(1);
      client.answer([WORK], 1);
      expect(page.addresses()).toEqual([WORK]);
    });
  });

  describe('choosing a row', () => {
    it('in manage mode opens the picker on that address', async () => {
      const { page, client, navigator } = open(MANAGE);
      client.answer([HOME, WORK]);
      await page.chooseRow('7');
      expect(navigator.open).toHaveBeenCalledWith('selectarea', { address: WORK });
      expect(navigator.back).not.toHaveBeenCalled();
    });

    it('in choose-for-search mode stores the saved address as the location and closes the page', async () => {
      const { page, client, navigator, store } = open(SEARCH);
      client.answer([HOME, WORK]);
      await page.chooseRow('3');
      expect(readJson<Address>(store, Constants.KEY_LOCATION)).toEqual(HOME);
      expect(navigator.back).toHaveBeenCalledTimes(1);
      expect(navigator.open).not.toHaveBeenCalled();
    });

    it('in choose-for-booking mode only marks the row', async () => {
      const { page, client, navigator, store } = open(BOOKING);
      client.answer([HOME, WORK]);
      await page.chooseRow('7');
      expect(page.address_id()).toBe('7');
      expect(navigator.open).not.toHaveBeenCalled();
      expect(navigator.back).not.toHaveBeenCalled();
      expect(store.get(Constants.KEY_LOCATION)).toBeNull();
    });

    it('in manage mode, the same row again does nothing until another was chosen in between', async () => {
      const { page, client, navigator } = open(MANAGE);
      client.answer([HOME, WORK]);
      await page.chooseRow('3');
      await page.chooseRow('3');
      expect(navigator.open).toHaveBeenCalledTimes(1);
      await page.chooseRow('7');
      await page.chooseRow('3');
      expect(navigator.open.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
        { address: HOME },
        { address: WORK },
        { address: HOME },
      ]);
    });

    it('matches ids as numbers, whichever form the server gave them', async () => {
      const textId: Address = { ...WORK, id: '7' as unknown as number };
      const { page, client, navigator } = open(MANAGE);
      client.answer([textId]);
      await page.chooseRow('7');
      expect(navigator.open).toHaveBeenCalledWith('selectarea', { address: textId });
    });
  });

  describe('Book Now', () => {
    it('opens the book-now page with the chosen address and the booking as received', async () => {
      const { page, client, navigator } = open(BOOKING);
      client.answer([HOME, WORK]);
      await page.chooseRow('7');
      await page.bookNow();
      expect(navigator.open).toHaveBeenCalledWith('booknow', { address: WORK, profile: PROFILE, category: CATEGORY });
    });

    it.each([
      ['nothing chosen, booking', BOOKING, undefined],
      ['nothing chosen, choose-for-search', SEARCH, undefined],
      ['the chosen address gone after a reload', BOOKING, '7'],
    ])('asks for an address with %s', async (_name, inputs, chosen) => {
      const { page, client, navigator, shown, store } = open(inputs);
      client.answer([HOME, WORK]);
      if (chosen) {
        await page.chooseRow(chosen);
        store.set(Constants.KEY_CHANGE_ADDRESS, 'true');
        page.pageBecameVisible();
        client.answer([HOME]);
      }
      await page.bookNow();
      expect(shown.toasts).toEqual([{ message: 'Select address', duration: 3000 }]);
      expect(navigator.open).not.toHaveBeenCalled();
    });

    it('keeps the chosen row through a reload that still lists it', async () => {
      const { page, client, navigator, store } = open(BOOKING);
      client.answer([HOME]);
      await page.chooseRow('3');
      store.set(Constants.KEY_CHANGE_ADDRESS, 'true');
      page.pageBecameVisible();
      const renamed = { ...HOME, title: 'Home (new)' };
      client.answer([WORK, renamed]);
      await page.bookNow();
      expect(navigator.open).toHaveBeenCalledWith('booknow', {
        address: renamed,
        profile: PROFILE,
        category: CATEGORY,
      });
    });
  });

  it.each([
    ['manage', MANAGE],
    ['choose-for-search', SEARCH],
    ['choose-for-booking', BOOKING],
  ])('Add New opens the picker for a new address in %s mode', async (_name, inputs) => {
    const { page, navigator } = open(inputs);
    await page.onAddNewClick();
    expect(navigator.open).toHaveBeenCalledWith('selectarea', { change_address: true });
  });
});
