import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { PagedResponse, UserNotification } from '../../core/records';
import { MemoryKeyValueStore, writeJson } from '../../platform/storage/key-value-store';
import { createPage } from '../../../testing/page-harness';
import { NotificationsPage } from './notifications.page';

type Page = PagedResponse<UserNotification>;

const note = (title: string, colorclass?: string): UserNotification => ({ title, body: `${title} body`, colorclass });
const FIRST = [note('Booked', 'new_appointment'), note('Message', 'new_message')];
const SECOND = [note('Cancelled', 'cancelled')];

function open(signedIn = true, keepTemplate = false) {
  const store = new MemoryKeyValueStore();
  if (signedIn) writeJson(store, Constants.KEY_USER, { id: 3, name: 'Rui' });
  const requests: { page: unknown; answer: Subject<Page> }[] = [];
  const client = {
    getNotifications: (page: unknown) => {
      const answer = new Subject<Page>();
      requests.push({ page, answer });
      return answer.asObservable();
    },
  };
  const harness = createPage(NotificationsPage, {
    store,
    keepTemplate,
    providers: [{ provide: ClientService, useValue: client }],
  });
  const answer = (data: UserNotification[] | undefined, currentPage: number | string) => {
    const last = requests[requests.length - 1];
    last.answer.next({ data, current_page: currentPage } as Page);
    last.answer.complete();
  };
  const scroll = () => ({ complete: vi.fn() });
  return { ...harness, requests, answer, scroll };
}

describe('NotificationsPage', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('pages through to the end: page 2 is appended, an empty page 3 ends it, later scrolls ask for nothing', () => {
    const { page, requests, answer, scroll } = open();
    page.pageBecameVisible();
    expect(page.isLoading()).toBe(true);
    answer(FIRST, 1);
    expect(page.notifications()).toEqual(FIRST);
    expect(page.isLoading()).toBe(false);

    const second = scroll();
    page.doInfinite(second);
    expect(requests.map((request) => request.page)).toEqual([1, 2]);
    answer(SECOND, '2');
    expect(page.notifications()).toEqual([...FIRST, ...SECOND]);
    expect(second.complete).toHaveBeenCalledTimes(1);

    const third = scroll();
    page.doInfinite(third);
    answer([], 3);
    expect(page.allDone()).toBe(true);
    expect(third.complete).toHaveBeenCalledTimes(1);
    expect(page.notifications()).toEqual([...FIRST, ...SECOND]);

    const fourth = scroll();
    page.doInfinite(fourth);
    expect(fourth.complete).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(3);
  });

  it('a row a page repeats from the page before is listed once: a notification came meanwhile', () => {
    const { page, answer, scroll } = open();
    const numbered = (id: number) => ({ ...note(`Note ${id}`), id });
    page.pageBecameVisible();
    answer([numbered(5), numbered(4), numbered(3)], 1);
    page.doInfinite(scroll());
    answer([numbered(3), numbered(2), note('Without id'), note('Without id')], 2);
    expect(page.notifications().map((notification) => notification.title)).toEqual([
      'Note 5',
      'Note 4',
      'Note 3',
      'Note 2',
      'Without id',
      'Without id',
    ]);
  });

  it('coming back asks for page 1 again, keeps the old list until it arrives, then replaces it and pages anew', () => {
    const { page, requests, answer, scroll } = open();
    page.pageBecameVisible();
    answer(FIRST, 1);
    page.doInfinite(scroll());
    answer(SECOND, 2);
    page.doInfinite(scroll());
    answer(undefined, 3);
    page.pageAboutToBeLeft();

    page.pageBecameVisible();
    expect(requests[3].page).toBe(1);
    expect(page.notifications()).toEqual([...FIRST, ...SECOND]);
    answer(SECOND, '1');
    expect(page.notifications()).toEqual(SECOND);
    expect(page.allDone()).toBe(false);
    page.doInfinite(scroll());
    expect(requests[4].page).toBe(2);
  });

  it('a list replaced by page 1 on a return is shown from its top; the first load does not scroll', () => {
    const { page, answer, scroll, fixture } = open();
    const content = Object.assign(document.createElement('ion-content'), { scrollToTop: vi.fn(async () => undefined) });
    (fixture.nativeElement as HTMLElement).append(content);
    page.pageBecameVisible();
    answer(FIRST, 1);
    page.doInfinite(scroll());
    answer(SECOND, 2);
    expect(content.scrollToTop).not.toHaveBeenCalled();
    page.pageAboutToBeLeft();
    page.pageBecameVisible();
    answer(SECOND, 1);
    expect(content.scrollToTop).toHaveBeenCalledWith(0);
  });

  it('the end of the old list reached while page 1 is asked for again asks nothing, so no page is skipped', () => {
    const { page, requests, answer, scroll } = open();
    page.pageBecameVisible();
    answer(FIRST, 1);
    page.doInfinite(scroll());
    answer(SECOND, 2);
    page.pageAboutToBeLeft();
    page.pageBecameVisible();
    const early = scroll();
    page.doInfinite(early);
    expect(early.complete).toHaveBeenCalledTimes(1);
    answer(FIRST, 1);
    page.doInfinite(scroll());
    expect(requests.map((request) => request.page)).toEqual([1, 2, 1, 2]);
  });

  it('a failed page keeps the list, ends the loading and lets the loader go', () => {
    const { page, requests, answer, scroll } = open();
    page.pageBecameVisible();
    answer(FIRST, 1);
    const waiting = scroll();
    page.doInfinite(waiting);
    requests[1].answer.error(new ApiError('network', 0));
    expect(page.notifications()).toEqual(FIRST);
    expect(page.isLoading()).toBe(false);
    expect(waiting.complete).toHaveBeenCalledTimes(1);
  });

  it('a page the server fails is asked for again by the next scroll, so no page is skipped', () => {
    const { page, requests, answer, scroll } = open();
    const THIRD = [note('Completed', 'completed')];
    page.pageBecameVisible();
    answer(FIRST, 1);
    page.doInfinite(scroll());
    requests[1].answer.error(new ApiError('server', 500));
    page.doInfinite(scroll());
    answer(SECOND, 2);
    page.doInfinite(scroll());
    answer(THIRD, 3);
    expect(requests.map((request) => request.page)).toEqual([1, 2, 2, 3]);
    expect(page.notifications()).toEqual([...FIRST, ...SECOND, ...THIRD]);
  });

  it('offline with nothing loaded says it could not load instead of saying there is nothing', () => {
    const { page, requests, fixture, network } = open(true, true);
    page.pageBecameVisible();
    network.online = false;
    requests[0].answer.error(new ApiError('network', 0));
    fixture.detectChanges();
    const screen = fixture.nativeElement as HTMLElement;
    expect(page.connection.failed()).toBe(true);
    expect(screen.textContent).not.toContain('No notifications found at the moment.');
    expect(screen.querySelector('app-offline-notice')).not.toBeNull();
    page.reload();
    expect(requests.map((request) => request.page)).toEqual([1, 1]);
  });

  it('leaving cancels the request and lets a waiting loader go; its late answer changes nothing', () => {
    const { page, requests, answer, scroll } = open();
    page.pageBecameVisible();
    answer(FIRST, 1);
    const waiting = scroll();
    page.doInfinite(waiting);
    page.pageAboutToBeLeft();
    expect(requests[1].answer.observed).toBe(false);
    expect(waiting.complete).toHaveBeenCalledTimes(1);
    requests[1].answer.next({ data: SECOND, current_page: 2 } as Page);
    expect(page.notifications()).toEqual(FIRST);
  });

  it.each([
    ['completed', 'done'],
    ['new_appointment', 'done'],
    ['new_message', 'message'],
    ['cancelled', 'cancelled'],
    ['rescheduled', ''],
    [undefined, ''],
  ])('a %s notification gets the title colour "%s"', (colorclass, colour) => {
    const { page } = open();
    expect(page.colourOf(note('t', colorclass))).toBe(colour);
  });

  it('a guest is asked too, and tapping the empty view opens sign-in', async () => {
    const guest = open(false);
    guest.page.pageBecameVisible();
    expect(guest.requests).toHaveLength(1);
    guest.requests[0].answer.error(new ApiError('server', 401));
    expect(guest.page.isLoading()).toBe(false);
    await guest.page.loginPage();
    expect(guest.navigator.open).toHaveBeenCalledWith('signin');
  });

  it('the empty view of a signed-in customer opens nothing', async () => {
    const { page, navigator } = open(true);
    await page.loginPage();
    expect(navigator.open).not.toHaveBeenCalled();
  });
});
