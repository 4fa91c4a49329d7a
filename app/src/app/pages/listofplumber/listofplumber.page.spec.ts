import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Address, Category, PagedResponse, ProviderProfile } from '../../core/records';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { createPage } from '../../../testing/page-harness';
import type { LoadMore } from '../../ui/load-more';
import { ListofplumberPage } from './listofplumber.page';

const CATEGORY: Category = { id: 41, title: 'Leaks', parent_id: 4 };
const PICKED: Address = { address: 'Rua Alta 1', latitude: 38.7223, longitude: -9.1393 };

function provider(id: number): ProviderProfile {
  return { id, user_id: id * 10, user: { id: id * 10, name: `Provider ${id}` }, distance: '1.20' };
}

function open(cat: Category | undefined = CATEGORY) {
  const store = new MemoryKeyValueStore();
  store.set(Constants.KEY_LOCATION, JSON.stringify(PICKED));
  const requests: { args: string[]; answer: Subject<PagedResponse<ProviderProfile>> }[] = [];
  const client = {
    providers: vi.fn((...args: string[]) => {
      const answer = new Subject<PagedResponse<ProviderProfile>>();
      requests.push({ args, answer });
      return answer;
    }),
  };
  const harness = createPage(ListofplumberPage, { store, providers: [{ provide: ClientService, useValue: client }] });
  harness.fixture.componentRef.setInput('cat', cat);
  harness.fixture.detectChanges();
  return { ...harness, client, requests };
}

function loader() {
  return { complete: vi.fn<LoadMore['complete']>() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const rowsOf = (rows: number, from = 1) => ({ data: Array.from({ length: rows }, (_, i) => provider(from + i)) });

describe('ListofplumberPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the first page with the category and the stored position exactly as stored', async () => {
    const { client, shown } = open();
    await settle();
    expect(client.providers).toHaveBeenCalledWith('41', 38.7223, -9.1393, '1');
    expect(shown.loading).toEqual([{ message: 'Searching providers', presented: true, dismissed: false }]);
  });

  it('a first page lost with the connection says so, and the retry asks for it again', async () => {
    const { page, requests, network } = open();
    await settle();
    network.disconnect();
    requests[0].answer.error(new ApiError('network', 0));
    await settle();
    expect(page.connection.failed()).toBe(true);
    expect(page.providers()).toEqual([]);

    network.connect();
    page.getProviders();
    await settle();
    expect(requests[1].args[3]).toBe('1');
    requests[1].answer.next(rowsOf(2));
    await settle();
    expect(page.connection.failed()).toBe(false);
    expect(page.providers()).toHaveLength(2);
  });

  it('a refusal by the server while online is no connection problem', async () => {
    const { page, requests } = open();
    await settle();
    requests[0].answer.error(new ApiError('server', 500));
    await settle();
    expect(page.connection.failed()).toBe(false);
  });

  it('without a category id requests nothing and shows the empty view', async () => {
    const { page, client, shown } = open({ id: 0, title: 'Unknown' });
    await settle();
    expect(client.providers).not.toHaveBeenCalled();
    expect(page.isLoading()).toBe(false);
    expect(shown.loading).toHaveLength(0);
  });

  it('pages 1 to 4 for three non-empty pages, then scrolling asks for nothing', async () => {
    const { page, requests, shown } = open();
    await settle();
    requests[0].answer.next(rowsOf(10, 1));
    await settle();
    expect(shown.loading[0].dismissed).toBe(true);
    for (const [index, from] of [
      [1, 11],
      [2, 21],
    ]) {
      const scroll = loader();
      page.doInfinite(scroll);
      expect(scroll.complete).not.toHaveBeenCalled();
      requests[index].answer.next(rowsOf(10, from));
      expect(scroll.complete).toHaveBeenCalledTimes(1);
    }
    const last = loader();
    page.doInfinite(last);
    requests[3].answer.next({ data: [] });
    expect(last.complete).toHaveBeenCalledTimes(1);
    expect(page.doneAll()).toBe(true);
    expect(requests.map((request) => request.args[3])).toEqual(['1', '2', '3', '4']);
    expect(page.providers().map((row) => row.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));

    const after = loader();
    page.doInfinite(after);
    expect(after.complete).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(4);
  });

  it('an empty first page leaves the empty view and asks for nothing more', () => {
    const { page, requests } = open();
    requests[0].answer.next({ data: [] });
    expect(page.doneAll()).toBe(true);
    expect(page.isLoading()).toBe(false);
    const scroll = loader();
    page.doInfinite(scroll);
    expect(scroll.complete).toHaveBeenCalled();
    expect(requests).toHaveLength(1);
  });

  it('keeps duplicate rows in the order received', () => {
    const { page, requests } = open();
    requests[0].answer.next({ data: [provider(1), provider(2)] });
    page.doInfinite(loader());
    requests[1].answer.next({ data: [provider(2), provider(3)] });
    expect(page.providers().map((row) => row.id)).toEqual([1, 2, 2, 3]);
  });

  it('a page the server fails is asked for again by the next scroll, so no page is skipped', async () => {
    const { page, requests, shown } = open();
    requests[0].answer.next(rowsOf(10));
    const scroll = loader();
    page.doInfinite(scroll);
    requests[1].answer.error(new ApiError('server', 500));
    expect(scroll.complete).toHaveBeenCalled();
    expect(page.isLoading()).toBe(false);
    expect(page.providers()).toHaveLength(10);
    page.doInfinite(loader());
    requests[2].answer.next(rowsOf(10, 11));
    page.doInfinite(loader());
    requests[3].answer.next(rowsOf(10, 21));
    expect(requests.map((request) => request.args[3])).toEqual(['1', '2', '2', '3']);
    expect(page.providers().map((row) => row.id)).toEqual(Array.from({ length: 30 }, (_, index) => index + 1));
    await settle();
    expect(shown.toasts).toHaveLength(0);
  });

  it('a scroll while a page is on its way asks for nothing more', () => {
    const { page, requests } = open();
    requests[0].answer.next(rowsOf(10));
    page.doInfinite(loader());
    const early = loader();
    page.doInfinite(early);
    expect(early.complete).toHaveBeenCalled();
    expect(requests).toHaveLength(2);
  });

  it('a page cancelled by leaving completes its loader and is asked for again on the next scroll', () => {
    const { page, requests } = open();
    requests[0].answer.next(rowsOf(10));
    const scroll = loader();
    page.doInfinite(scroll);
    page.pageAboutToBeLeft();
    expect(requests[1].answer.observed).toBe(false);
    expect(scroll.complete).toHaveBeenCalled();
    expect(page.isLoading()).toBe(false);

    page.pageBecameVisible();
    expect(requests).toHaveLength(2);
    page.doInfinite(loader());
    expect(requests[2].args[3]).toBe('2');
    requests[2].answer.next(rowsOf(10, 11));
    page.doInfinite(loader());
    expect(requests[3].args[3]).toBe('3');
  });

  it('a first page cancelled by leaving is asked for again on return, as there is nothing to scroll', async () => {
    const { page, requests, shown } = open();
    await settle();
    page.pageAboutToBeLeft();
    await settle();
    expect(shown.loading[0].dismissed).toBe(true);
    page.pageBecameVisible();
    expect(requests.map((request) => request.args[3])).toEqual(['1', '1']);
    expect(page.isLoading()).toBe(true);
    requests[1].answer.next(rowsOf(3));
    expect(page.providers()).toHaveLength(3);
  });

  it('a tapped row opens its profile with the list category', async () => {
    const { page, navigator } = open();
    const tapped = provider(5);
    await page.profileDetail(tapped);
    expect(navigator.open).toHaveBeenCalledWith('plumberprofile', { profile: tapped, category: CATEGORY });
  });

  describe('made ahead for one category and handed another', () => {
    const OTHER: Category = { id: 42, title: 'Drains', parent_id: 4 };

    it('shows none of the first, not even for a frame, and lists the other from its first page', async () => {
      const { page, fixture, requests } = open();
      requests[0]!.answer.next({ data: [provider(1), provider(2)] });
      requests[0]!.answer.next({ data: [] });
      expect([page.providers().length, page.doneAll()]).toEqual([2, true]);
      fixture.componentRef.setInput('cat', OTHER);
      expect(page.providers()).toEqual([]);
      expect(page.doneAll()).toBe(false);
      expect(page.category()).toBe(OTHER);
      fixture.detectChanges();
      expect(requests.at(-1)!.args).toEqual(['42', 38.7223, -9.1393, '1']);
      requests.at(-1)!.answer.next(rowsOf(1, 5));
      expect(page.providers().map(({ id }) => id)).toEqual([5]);
    });

    it('drops the first one’s page still on its way', () => {
      const { page, fixture, requests } = open();
      fixture.componentRef.setInput('cat', OTHER);
      fixture.detectChanges();
      expect(requests[0]!.answer.observed).toBe(false);
      requests.at(-1)!.answer.next(rowsOf(2, 5));
      expect(page.providers().map(({ id }) => id)).toEqual([5, 6]);
    });
  });

  it('makes the profile of its first provider ahead once seen, with the category', () => {
    const { page, requests, navigator } = open();
    page.pageBecameVisible();
    expect(navigator.prepare).not.toHaveBeenCalled();
    requests[0]!.answer.next(rowsOf(2));
    expect(navigator.prepare).toHaveBeenCalledExactlyOnceWith('plumberprofile', {
      profile: page.providers()[0],
      category: CATEGORY,
    });
  });
});
