import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import { OfflineCopies } from '../../core/http/offline-copies';
import type { Appointment, PagedResponse } from '../../core/records';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import type { LoadMore } from '../../ui/load-more';
import { useFixedClock } from '../../../testing/fixed-clock';
import { createPage } from '../../../testing/page-harness';
import { RequestsPage } from './requests.page';

function appointment(id: number, status = 'pending'): Appointment {
  return {
    id,
    status,
    date: '2026-03-12',
    time_from: '09:00:00',
    time_to: '11:00:00',
    provider_id: 1,
    provider: { id: 1, user_id: 2, user: { id: 2, name: 'Ana' } },
    logs: [],
  };
}

/** Every page request the page sends, answered by the test. */
class FakeClient {
  readonly requests: { page: number; answer: Subject<PagedResponse<Appointment>> }[] = [];

  appointments(page: number) {
    const answer = new Subject<PagedResponse<Appointment>>();
    this.requests.push({ page, answer });
    return answer.asObservable();
  }

  answer(data: Appointment[], index = this.requests.length - 1): void {
    this.requests[index].answer.next({ data });
    this.requests[index].answer.complete();
  }

  fail(index = this.requests.length - 1): void {
    this.requests[index].answer.error(new ApiError('network', 0));
  }

  pages(): number[] {
    return this.requests.map((request) => request.page);
  }

  running(): number {
    return this.requests.filter((request) => request.answer.observed).length;
  }
}

function open({ signedIn = true, keepTemplate = false } = {}) {
  const store = new MemoryKeyValueStore();
  if (signedIn) store.set(Constants.KEY_USER, JSON.stringify({ id: 5, name: 'Alex' }));
  const client = new FakeClient();
  const harness = createPage(RequestsPage, {
    store,
    keepTemplate,
    providers: [{ provide: ClientService, useValue: client }],
  });
  harness.fixture.detectChanges();
  return { ...harness, client, events: TestBed.inject(Events) };
}

function loader() {
  return { complete: vi.fn<LoadMore['complete']>() };
}

/** The rows on screen once the segment's delay has passed. */
function shownIds(page: RequestsPage): number[] {
  vi.advanceTimersByTime(100);
  return page.toShow().map((row) => row.id);
}

describe('RequestsPage', () => {
  useFixedClock(new Date(2026, 2, 10, 10, 30), { timers: true });

  describe('offline', () => {
    const shows = (fixture: { nativeElement: HTMLElement; detectChanges(): void }, selector: string) => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector(selector) !== null;
    };

    it('says it could not load instead of showing no requests, and loads again when the connection returns', () => {
      const { page, client, fixture, network } = open({ keepTemplate: true });
      network.online = false;
      client.fail();
      expect(page.connection.failed()).toBe(true);
      expect(shows(fixture, 'app-empty-view')).toBe(false);
      expect(shows(fixture, 'app-offline-notice')).toBe(true);
      network.connect();
      page.reload();
      client.answer([]);
      expect(page.connection.failed()).toBe(false);
      expect(shows(fixture, 'app-empty-view')).toBe(true);
    });

    it('marks the list kept from the last visit as such', () => {
      const { page, client } = open();
      const copies = TestBed.inject(OfflineCopies);
      copies.keep('user:5/api/customer/appointment?page=1', { data: [appointment(3)] });
      const kept = copies.read('user:5/api/customer/appointment?page=1') as PagedResponse<Appointment>;
      client.requests[0].answer.next(kept);
      expect(shownIds(page)).toEqual([3]);
      expect(page.connection.copy()).toBe(true);
    });
  });

  it('loads page 1 at once for a signed-in customer and splits it by status', async () => {
    const { page, client } = open();
    expect(client.pages()).toEqual([1]);
    expect(page.isLoading()).toBe(true);
    client.answer([
      appointment(1, 'pending'),
      appointment(2, 'complete'),
      appointment(3, 'accepted'),
      appointment(4, 'rejected'),
      appointment(5, 'onway'),
      appointment(6, 'cancelled'),
      appointment(7, 'ongoing'),
      appointment(8, 'postponed'),
    ]);
    expect(page.isLoading()).toBe(false);
    expect(page.upcoming().map((row) => row.id)).toEqual([1, 3, 5, 7, 8]);
    expect(page.complete().map((row) => row.id)).toEqual([2, 4, 6]);
    expect(shownIds(page)).toEqual([1, 3, 5, 7, 8]);
    page.selectSegment('completed');
    expect(page.toShow().map((row) => row.id)).toEqual([1, 3, 5, 7, 8]);
    expect(shownIds(page)).toEqual([2, 4, 6]);
  });

  it('shows the loaded rows at once, never the empty view before them', () => {
    const { page, client, fixture } = open({ keepTemplate: true });
    client.answer([appointment(1), appointment(2, 'complete')]);
    fixture.detectChanges();
    expect(page.toShow().map((row) => row.id)).toEqual([1]);
    expect((fixture.nativeElement as HTMLElement).querySelector('app-empty-view')).toBeNull();
  });

  it('a first page of finished jobs only leaves Upcoming empty and lists them under Completed', async () => {
    const { page, client } = open();
    client.answer([appointment(2, 'complete'), appointment(4, 'cancelled')]);
    expect(shownIds(page)).toEqual([]);
    page.selectSegment('completed');
    expect(shownIds(page)).toEqual([2, 4]);
  });

  it('lists an upcoming job of page 2 only once that page has been loaded', async () => {
    const { page, client } = open();
    client.answer([appointment(1, 'complete')]);
    expect(shownIds(page)).toEqual([]);
    const scroll = loader();
    page.doInfinite(scroll);
    expect(client.pages()).toEqual([1, 2]);
    client.answer([appointment(9, 'pending')]);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(shownIds(page)).toEqual([9]);
  });

  it('an empty page ends the paging until the next reload', async () => {
    const { page, client } = open();
    client.answer([appointment(1)]);
    page.doInfinite(loader());
    client.answer([]);
    expect(page.allDone()).toBe(true);
    const scroll = loader();
    page.doInfinite(scroll);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(client.pages()).toEqual([1, 2]);

    page.doRefresh(loader());
    expect(page.allDone()).toBe(false);
    client.answer([appointment(1)]);
    page.doInfinite(loader());
    expect(client.pages()).toEqual([1, 2, 1, 2]);
  });

  it('a reload that comes back empty shows the empty view, not the rows before', async () => {
    const { page, client } = open();
    client.answer([appointment(1), appointment(2)]);
    expect(shownIds(page)).toEqual([1, 2]);
    const refresher = loader();
    page.doRefresh(refresher);
    client.answer([]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(shownIds(page)).toEqual([]);
    expect(page.isLoading()).toBe(false);
  });

  describe('one load at a time', () => {
    it('a pull-to-refresh abandons the load under way and starts again from page 1', async () => {
      const { page, client } = open();
      client.answer([appointment(1), appointment(2)]);
      const scroll = loader();
      page.doInfinite(scroll);
      const refresher = loader();
      page.doRefresh(refresher);
      expect(client.pages()).toEqual([1, 2, 1]);
      expect(client.running()).toBe(1);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(refresher.complete).not.toHaveBeenCalled();
      // The abandoned page 2 can no longer answer; the list is page 1 as it is now.
      client.answer([appointment(3), appointment(1)]);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(shownIds(page)).toEqual([3, 1]);
      expect(page.paging.pageNo).toBe(1);
    });

    it('a reload by the event abandons a reload under way', async () => {
      const { page, client, events } = open();
      client.answer([appointment(1)]);
      const refresher = loader();
      page.doRefresh(refresher);
      events.publish('refresh:appointments');
      expect(client.running()).toBe(1);
      client.answer([appointment(1, 'cancelled')]);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(page.complete().map((row) => row.id)).toEqual([1]);
      expect(page.upcoming()).toEqual([]);
    });

    it('a second pull while one reload runs completes the first refresher and keeps the second', async () => {
      const { page, client } = open();
      client.answer([appointment(1)]);
      const first = loader();
      const second = loader();
      page.doRefresh(first);
      page.doRefresh(second);
      expect(first.complete).toHaveBeenCalledTimes(1);
      expect(second.complete).not.toHaveBeenCalled();
      client.answer([appointment(1)]);
      expect(second.complete).toHaveBeenCalledTimes(1);
    });

    it('an end-of-list event while a load runs is completed at once and asks for nothing', async () => {
      const { page, client } = open();
      const scroll = loader();
      page.doInfinite(scroll);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(client.pages()).toEqual([1]);
      client.answer([appointment(1)]);
      page.doInfinite(loader());
      expect(client.pages()).toEqual([1, 2]);
    });

    it('a row the server moved to a later page is not listed twice', async () => {
      const { page, client } = open();
      client.answer([appointment(1), appointment(2)]);
      page.doInfinite(loader());
      client.answer([appointment(2), appointment(3)]);
      expect(shownIds(page)).toEqual([1, 2, 3]);
    });
  });

  it('a failed page keeps the list and the next scroll asks for that page again', async () => {
    const { page, client } = open();
    client.answer([appointment(1)]);
    const scroll = loader();
    page.doInfinite(scroll);
    client.fail();
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(page.isLoading()).toBe(false);
    expect(shownIds(page)).toEqual([1]);
    page.doInfinite(loader());
    expect(client.pages()).toEqual([1, 2, 2]);
  });

  it('a failed first page leaves the empty view without a message', async () => {
    const { page, client, shown } = open();
    client.fail();
    expect(page.isLoading()).toBe(false);
    expect(shownIds(page)).toEqual([]);
    expect(shown.toasts).toEqual([]);
  });

  it('reloads from page 1 on "refresh:appointments", emptying both lists first', async () => {
    const { page, client, events } = open();
    client.answer([appointment(1), appointment(2, 'complete')]);
    page.doInfinite(loader());
    client.answer([appointment(3)]);
    events.publish('refresh:appointments');
    expect(page.upcoming()).toEqual([]);
    expect(page.complete()).toEqual([]);
    expect(client.pages()).toEqual([1, 2, 1]);
    client.answer([appointment(1, 'cancelled')]);
    page.selectSegment('completed');
    expect(shownIds(page)).toEqual([1]);
  });

  it('leaving cancels the load; it is asked for again when the page shows again', async () => {
    const { page, client } = open();
    page.pageAboutToBeLeft();
    expect(client.running()).toBe(0);
    expect(page.isLoading()).toBe(false);
    page.pageBecameVisible();
    expect(client.pages()).toEqual([1, 1]);
    expect(page.isLoading()).toBe(true);
  });

  it('fetches the detail page once shown, so a row opens without waiting for it', async () => {
    const { page, navigator } = open();
    expect(navigator.load).not.toHaveBeenCalled();
    page.pageBecameVisible();
    expect(navigator.load).toHaveBeenCalledWith('booking');
  });

  it('opens the detail of a row', async () => {
    const { page, client, navigator } = open();
    const row = appointment(1);
    client.answer([row]);
    await page.requestDetail(row);
    expect(navigator.open).toHaveBeenCalledWith('booking', { appointment: row });
  });

  it('opens one detail for taps on rows while it comes in, and another once it is in', async () => {
    const { page, client, navigator } = open();
    const [first, second] = [appointment(1), appointment(2)];
    client.answer([first, second]);
    let arrived: () => void = () => undefined;
    navigator.open.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (arrived = () => resolve(undefined))),
    );
    const opening = page.requestDetail(first);
    await page.requestDetail(second);
    expect(navigator.open).toHaveBeenCalledExactlyOnceWith('booking', { appointment: first });
    arrived();
    await opening;
    await page.requestDetail(second);
    expect(navigator.open).toHaveBeenLastCalledWith('booking', { appointment: second });
  });

  describe('the detail page made ahead', () => {
    it('is made with the first row once the list is shown, and forgotten when the list is left', () => {
      const { page, client, navigator } = open();
      const forget = vi.fn();
      navigator.prepare.mockReturnValue(forget);
      page.pageBecameVisible();
      expect(navigator.prepare).not.toHaveBeenCalled();
      const rows = [appointment(1, 'complete'), appointment(2)];
      client.answer(rows);
      expect(navigator.prepare).toHaveBeenCalledExactlyOnceWith('booking', { appointment: rows[1] });
      page.pageAboutToBeLeft();
      expect(forget).toHaveBeenCalledOnce();
      page.pageBecameVisible();
      expect(navigator.prepare).toHaveBeenCalledTimes(2);
    });

    it('is not made for a list that arrives while another page is shown', () => {
      const { page, client, navigator, events } = open();
      client.answer([appointment(1)]);
      expect(navigator.prepare).not.toHaveBeenCalled();
      page.pageBecameVisible();
      expect(navigator.prepare).toHaveBeenCalledOnce();
      page.pageAboutToBeLeft();
      events.publish('refresh:appointments');
      client.answer([appointment(2)]);
      expect(navigator.prepare).toHaveBeenCalledOnce();
    });

    it('is not made for an empty list', () => {
      const { page, client, navigator } = open();
      page.pageBecameVisible();
      client.answer([]);
      expect(navigator.prepare).not.toHaveBeenCalled();
    });

    it('is forgotten when the list goes', () => {
      const { page, client, navigator, fixture } = open();
      const forget = vi.fn();
      navigator.prepare.mockReturnValue(forget);
      page.pageBecameVisible();
      client.answer([appointment(1)]);
      fixture.destroy();
      expect(forget).toHaveBeenCalledOnce();
    });
  });

  describe('a guest', () => {
    it('loads nothing, does not listen, and the empty view opens sign-in', async () => {
      const { page, client, events, navigator } = open({ signedIn: false });
      expect(client.requests).toHaveLength(0);
      expect(page.userMe).toBeUndefined();
      events.publish('refresh:appointments');
      expect(client.requests).toHaveLength(0);
      await page.loginPage();
      expect(navigator.open).toHaveBeenCalledWith('signin');
    });
  });

  it('a signed-in customer tapping the empty view stays on the page', async () => {
    const { page, client, navigator } = open();
    client.answer([]);
    await page.loginPage();
    expect(navigator.open).not.toHaveBeenCalled();
  });

  it('stops listening for the event when destroyed', async () => {
    const { fixture, client, events } = open();
    client.answer([]);
    fixture.destroy();
    events.publish('refresh:appointments');
    expect(client.requests).toHaveLength(1);
  });

  it.each([
    ['complete', 'complete'],
    ['rejected', 'rejected'],
    ['ongoing', 'ongoing'],
    ['cancelled', 'other'],
    ['pending', 'other'],
    ['something new', 'other'],
  ])('colours the label of status %s as %s', async (status, tone) => {
    expect(open().page.statusTone(status)).toBe(tone);
  });
});
