import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Events } from '../../core/events';
import { Constants } from '../../core/constants';
import type { Address, Appointment, AppointmentRequest, Category, ProviderProfile } from '../../core/records';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { useFixedClock, settle } from '../../../testing/fixed-clock';
import { createPage } from '../../../testing/page-harness';
import { BooknowPage } from './booknow.page';
import { TIME_SLOTS } from './time-slots';

/**
 * Bookable because it has a title and an id above 0, the two things the page checks.
 */
const HOME: Address = { id: 3, title: 'Home', address: '12 Rua do Sol', latitude: '38.71', longitude: '-9.14' };
const WORK: Address = { id: 7, title: 'Work', address: '4 Avenida Nova', latitude: 38.72, longitude: -9.15 };
/**
 * Has neither id nor title, so the page refuses to book at it and opens the address book.
 */
const PLACE: Address = { address: 'Current location', latitude: 38.7, longitude: -9.1 };
/**
 * The profile id is text and differs from the user id 40, so an expected provider_id of 11 proves
 * both which id is sent and that it is turned into a number. The cast allows leaving out the other
 * fields.
 */
const PROFILE = { id: '11', user_id: 40, user: { id: 40, name: 'Ana' } } as unknown as ProviderProfile;
const CATEGORY: Category = { id: 5, title: 'Leaks' };

/**
 * By default two days after the fixed clock, so it falls on the third chip. The formatted times
 * join to "17:00 - 19:00", which matches a slot. The page does not use the raw times with seconds
 * for that match.
 */
function appointment(changes: Partial<Appointment> = {}): Appointment {
  return {
    id: 42,
    status: 'pending',
    date: '2026-03-12',
    time_from: '17:00:00',
    time_to: '19:00:00',
    time_from_formatted: '17:00',
    time_to_formatted: '19:00',
    provider_id: 11,
    provider: PROFILE,
    logs: [],
    ...changes,
  };
}

/** Every booking request the page sends, answered by the test. */
class FakeClient {
  /**
   * Grows in call order. Each entry keeps its own answer, so a test can fail the first request and
   * leave the second open.
   */
  readonly sent: { call: string; id?: number; body: AppointmentRequest; answer: Subject<unknown> }[] = [];

  createAppointment(body: AppointmentRequest) {
    return this.record('create', body);
  }

  appointmentUpdate(id: number, body: AppointmentRequest) {
    return this.record('update', body, id);
  }

  private record(call: string, body: AppointmentRequest, id?: number) {
    // Nothing is emitted until the test calls next or error on this subject. Its observed flag
    // also shows whether the page is still subscribed.
    const answer = new Subject<unknown>();
    this.sent.push({ call, id, body, answer });
    return answer.asObservable();
  }
}

/**
 * The values are unknown so that tests can pass incomplete records or undefined.
 */
type Inputs = Partial<Record<'address' | 'profile' | 'category' | 'appointment', unknown>>;

/**
 * Pass a store to write to it later in the test, as the address book would, or to fill it before
 * the page opens.
 */
function open(inputs: Inputs, store = new MemoryKeyValueStore()) {
  const client = new FakeClient();
  const harness = createPage(BooknowPage, { store, providers: [{ provide: ClientService, useValue: client }] });
  // Inputs must be set before detectChanges, because ngOnInit reads the appointment once to
  // preselect day and slot. Becoming visible comes last, since it checks the address.
  for (const [name, value] of Object.entries(inputs)) harness.fixture.componentRef.setInput(name, value);
  harness.fixture.detectChanges();
  harness.page.pageBecameVisible();
  return { ...harness, client };
}

const BOOKING = { address: HOME, profile: PROFILE, category: CATEGORY };
/**
 * The assertion hides a mistyped slot: the result would be undefined and the test would fail
 * later, inside the page.
 */
const slot = (value: string) => TIME_SLOTS.find((candidate) => candidate.time_value === value)!;

describe('BooknowPage', () => {
  // Tuesday 10 March 2026, 10:30 local time.
  useFixedClock(new Date(2026, 2, 10, 10, 30));

  it('offers today and the six days after it, with today and the first slot chosen', () => {
    const { page } = open(BOOKING);
    // getDay counts from Sunday as 0, so weekDays has to start with Sunday for the 15th to read
    // "sun".
    expect(page.dates.map((date) => [date.getDate(), page.weekDays[date.getDay()]])).toEqual([
      [10, 'tue'],
      [11, 'wed'],
      [12, 'thu'],
      [13, 'fri'],
      [14, 'sat'],
      [15, 'sun'],
      [16, 'mon'],
    ]);
    expect(page.isSelected(page.dates[0])).toBe(true);
    expect(page.timeRangeSelected().time_value).toBe('09:00 - 11:00');
    expect(page.timeRange.map((range) => range.time_value)).toEqual([
      '09:00 - 11:00',
      '11:00 - 13:00',
      '13:00 - 15:00',
      '15:00 - 17:00',
      '17:00 - 19:00',
      '19:00 - 21:00',
    ]);
  });

  it('runs past the end of a month in calendar days', () => {
    // The clock must move before open, because the page computes its dates once, when it is
    // constructed.
    vi.setSystemTime(new Date(2026, 1, 27, 23, 59));
    const { page } = open(BOOKING);
    // getMonth counts from 0, hence the added 1. February 2026 has 28 days, so the third chip is
    // 3/1.
    expect(page.dates.map((date) => `${date.getMonth() + 1}/${date.getDate()}`)).toEqual([
      '2/27',
      '2/28',
      '3/1',
      '3/2',
      '3/3',
      '3/4',
      '3/5',
    ]);
  });

  describe('the start-time test', () => {
    // A slot is refused once its start is at or before now: at 11:00 the slot from 11:00 is
    // refused, at 10:59 it is still sent. On day 1 even the 09:00 slot is ahead of 19:05.
    it.each([
      { now: [10, 30], day: 0, slot: '09:00 - 11:00', sent: false },
      { now: [10, 30], day: 0, slot: '11:00 - 13:00', sent: true },
      { now: [11, 0], day: 0, slot: '11:00 - 13:00', sent: false },
      { now: [10, 59], day: 0, slot: '11:00 - 13:00', sent: true },
      { now: [19, 5], day: 0, slot: '19:00 - 21:00', sent: false },
      { now: [19, 5], day: 1, slot: '09:00 - 11:00', sent: true },
    ])('at $now the slot $slot on day $day is sent: $sent', async ({ now, day, slot: value, sent }) => {
      vi.setSystemTime(new Date(2026, 2, 10, now[0], now[1]));
      const { page, client, shown } = open(BOOKING);
      page.markSelected(page.dates[day]);
      page.timeRangeSelected.set(slot(value));
      await page.proceed();
      expect(client.sent).toHaveLength(sent ? 1 : 0);
      if (!sent) expect(shown.toasts).toEqual([{ message: 'Selected time has already passed!', duration: 2000 }]);
    });

    // One second past 19:00, the start of the last slot. A refusal returns before anything is
    // marked as sending, so each of the six tries gets its own toast.
    it('after 19:00 refuses every slot of today', async () => {
      vi.setSystemTime(new Date(2026, 2, 10, 19, 0, 1));
      const { page, client, shown } = open(BOOKING);
      for (const range of page.timeRange) {
        page.timeRangeSelected.set(range);
        await page.proceed();
      }
      expect(client.sent).toHaveLength(0);
      expect(shown.toasts).toHaveLength(6);
    });
  });

  describe('create', () => {
    it('sends the fields in order, without notes while the field was never edited', async () => {
      const { page, client, shown } = open(BOOKING);
      page.markSelected(page.dates[2]);
      page.timeRangeSelected.set(slot('15:00 - 17:00'));
      await page.proceed();
      expect(client.sent).toHaveLength(1);
      expect(client.sent[0].call).toBe('create');
      // Comparing entries instead of the object pins the field order, and would also expose a
      // notes key holding undefined. The third chip is 12 March, and the ids come from HOME,
      // PROFILE and CATEGORY.
      expect(Object.entries(client.sent[0].body)).toEqual([
        ['address_id', 3],
        ['provider_id', 11],
        ['category_id', 5],
        ['time_from', '15:00'],
        ['time_to', '17:00'],
        ['date', '2026-03-12'],
      ]);
      // The indicator is presented asynchronously. It is not yet dismissed, because the request
      // has no answer.
      await settle();
      expect(shown.loading).toEqual([{ message: 'Booking appointment', presented: true, dismissed: false }]);
    });

    it('sends notes edited and then emptied as empty text, and hostile text as typed', async () => {
      const { page, client } = open(BOOKING);
      page.timeRangeSelected.set(slot('13:00 - 15:00'));
      // Empty text is not undefined, so the field counts as edited and notes are sent.
      page.notes.set('');
      await page.proceed();
      page.notes.set('<img src=x onerror=alert(1)> "; DROP TABLE');
      // The first request has to end before the second proceed, which would otherwise return at
      // once because a booking is on its way.
      client.sent[0].answer.error(new ApiError('server', 500));
      await settle();
      await page.proceed();
      expect(client.sent.map((sent) => sent.body.notes)).toEqual(['', '<img src=x onerror=alert(1)> "; DROP TABLE']);
    });

    it('on success says so after the indicator is gone and ends on a fresh tab bar', async () => {
      const { page, client, shown, navigator } = open(BOOKING);
      page.timeRangeSelected.set(slot('13:00 - 15:00'));
      await page.proceed();
      // The page ignores the content of the answer. Any emitted value counts as success.
      client.sent[0].answer.next({ id: 90 });
      await settle();
      expect(shown.loading[0].dismissed).toBe(true);
      expect(shown.toasts).toEqual([{ message: 'Appointment booked', duration: 2000 }]);
      expect(navigator.restartTabs).toHaveBeenCalledTimes(1);
    });

    it('on failure says so, keeps every choice, and Confirm sends again', async () => {
      const { page, client, shown, navigator } = open(BOOKING);
      page.markSelected(page.dates[3]);
      page.timeRangeSelected.set(slot('17:00 - 19:00'));
      page.notes.set('Gate code 4411');
      await page.proceed();
      client.sent[0].answer.error(new ApiError('network', 0));
      await settle();
      expect(shown.loading[0].dismissed).toBe(true);
      expect(shown.toasts).toEqual([{ message: 'Appointment booking failed', duration: 2000 }]);
      expect(navigator.restartTabs).not.toHaveBeenCalled();
      // Read after the failure toast, so this shows that neither the error nor the toast resets
      // the day, slot or notes.
      expect([page.isSelected(page.dates[3]), page.timeRangeSelected().time_value, page.notes()]).toEqual([
        true,
        '17:00 - 19:00',
        'Gate code 4411',
      ]);
      await page.proceed();
      // Comparing with the first body twice checks both that exactly two requests went out and
      // that the retry was identical.
      expect(client.sent.map((sent) => sent.body)).toEqual([client.sent[0].body, client.sent[0].body]);
    });

    // No answer is given between the two calls, so the second finds the first still pending.
    it('a second Confirm while one booking is on its way sends nothing more', async () => {
      const { page, client } = open(BOOKING);
      page.timeRangeSelected.set(slot('13:00 - 15:00'));
      await page.proceed();
      await page.proceed();
      expect(client.sent).toHaveLength(1);
    });

    // The slot lies ahead of 10:30, so the time test passes and the missing record is what stops
    // the booking.
    it.each([
      ['profile', { address: HOME, category: CATEGORY }],
      ['category', { address: HOME, profile: PROFILE }],
    ])('without a %s sends nothing and says something went wrong', async (_missing, inputs) => {
      const { page, client, shown } = open(inputs);
      page.timeRangeSelected.set(slot('13:00 - 15:00'));
      await page.proceed();
      expect(client.sent).toHaveLength(0);
      expect(shown.toasts).toEqual([{ message: 'Something went wrong', duration: 2000 }]);
    });
  });

  describe('the address', () => {
    // The second and third cases each break one condition, title or positive id, while the first
    // and last fail both.
    it.each([
      ['a bare place', PLACE],
      ['an address without a title', { ...HOME, title: '' }],
      ['an address not yet saved', { ...HOME, id: -1 }],
      ['no address', undefined],
    ])('with %s sends the customer to the address book in choose-for-search mode', (_case, address) => {
      // The address comes after the spread so that it replaces HOME, even when it is undefined.
      const { navigator } = open({ ...BOOKING, address });
      expect(navigator.open).toHaveBeenCalledWith('manageaddress', { forsearch: true });
    });

    it('a saved address is booked at without a trip to the address book', () => {
      const { navigator, page } = open(BOOKING);
      expect(navigator.open).not.toHaveBeenCalled();
      expect(page.visitAddress()).toEqual(HOME);
    });

    it('takes the address chosen there when it shows again, and books at it', async () => {
      const store = new MemoryKeyValueStore();
      const { page, navigator, client } = open({ ...BOOKING, address: PLACE }, store);
      // Plays the trip to the address book: leave, store the chosen address, show again. open has
      // already sent the customer there once, which is what makes the page read the store on
      // return.
      page.pageAboutToBeLeft();
      store.set(Constants.KEY_LOCATION, JSON.stringify(WORK));
      page.pageBecameVisible();
      expect(page.visitAddress()).toEqual(WORK);
      // Still the one call from open, because WORK passes the check on return.
      expect(navigator.open).toHaveBeenCalledTimes(1);
      page.timeRangeSelected.set(slot('13:00 - 15:00'));
      await page.proceed();
      expect(client.sent[0].body.address_id).toBe(7);
    });

    it('opens the address book again at once when the customer came back without choosing', () => {
      const store = new MemoryKeyValueStore();
      // The stored place is the same unsaved one, so the check fails a second time: one call from
      // open, one on return.
      store.set(Constants.KEY_LOCATION, JSON.stringify(PLACE));
      const { page, navigator } = open({ ...BOOKING, address: PLACE }, store);
      page.pageAboutToBeLeft();
      page.pageBecameVisible();
      expect(navigator.open).toHaveBeenCalledTimes(2);
    });

    it('a trip that cleared the stored location leaves no address to book at', async () => {
      const { page, navigator, client } = open({ ...BOOKING, address: PLACE });
      // The store is empty, so reading the location on return replaces PLACE with undefined.
      page.pageBecameVisible();
      expect(page.visitAddress()).toBeUndefined();
      page.timeRangeSelected.set(slot('13:00 - 15:00'));
      await page.proceed();
      expect(client.sent).toHaveLength(0);
      // One call from open, one on return, and one from proceed, which checks the address again
      // before building a request.
      expect(navigator.open).toHaveBeenCalledTimes(3);
    });
  });

  describe('reschedule', () => {
    it("opens on the appointment's day and slot", () => {
      const { page, navigator } = open({ appointment: appointment() });
      expect(page.isSelected(page.dates[2])).toBe(true);
      expect(page.timeRangeSelected().time_value).toBe('17:00 - 19:00');
      expect(navigator.open).not.toHaveBeenCalled();
    });

    // The chips run from 10 to 16 March. The selected day is held apart from them, so 20 April
    // survives without a chip to show it.
    it('a day outside the seven chips selects no chip and is kept by Confirm', async () => {
      const { page, client } = open({ appointment: appointment({ date: '2026-04-20' }) });
      expect(page.dates.some((date) => page.isSelected(date))).toBe(false);
      await page.proceed();
      expect(client.sent[0].body.date).toBe('2026-04-20');
    });

    // "10:00 - 12:00" overlaps two slots but equals neither, and only an exact match replaces the
    // initial slot.
    it('times that match no slot open with the first slot', () => {
      const { page } = open({
        appointment: appointment({ time_from_formatted: '10:00', time_to_formatted: '12:00' }),
      });
      expect(page.timeRangeSelected().time_value).toBe('09:00 - 11:00');
    });

    // The time test comes before the choice between create and update, so it holds for reschedules
    // too: 09:00 today is before 10:30.
    it('untouched, for a start that has passed, is refused', async () => {
      const { page, client, shown } = open({
        appointment: appointment({ date: '2026-03-10', time_from_formatted: '09:00', time_to_formatted: '11:00' }),
      });
      await page.proceed();
      expect(client.sent).toHaveLength(0);
      expect(shown.toasts[0].message).toBe('Selected time has already passed!');
    });

    it('sends only the times and the day, then ends on a fresh tab bar', async () => {
      const { page, client, shown, navigator } = open({ appointment: appointment() });
      page.timeRangeSelected.set(slot('15:00 - 17:00'));
      await page.proceed();
      expect(client.sent[0]).toMatchObject({ call: 'update', id: 42 });
      // toEqual would fail on any additional defined field, so this shows that address, provider,
      // category and notes are left out.
      expect(client.sent[0].body).toEqual({ time_from: '15:00', time_to: '17:00', date: '2026-03-12' });
      await settle();
      expect(shown.loading[0].message).toBe('Updating appointment');
      client.sent[0].answer.next(appointment());
      await settle();
      expect(shown.toasts).toEqual([{ message: 'Appointment Updated', duration: 2000 }]);
      expect(navigator.restartTabs).toHaveBeenCalled();
    });

    it.each([
      [
        'with its reason',
        new ApiError('server', 403, { message: 'Only a pending or accepted appointment can be rescheduled.' }),
        'Only a pending or accepted appointment can be rescheduled.',
      ],
      ['without one', new ApiError('server', 404, {}), 'Something went wrong'],
    ])('a refused update says so %s and goes back to the job, which is read again', async (_case, refusal, said) => {
      const { page, client, shown, navigator } = open({ appointment: appointment() });
      const changed: number[] = [];
      TestBed.inject(Events).subscribe('appointment:changed', (id) => changed.push(id));
      await page.proceed();
      client.sent[0].answer.error(refusal);
      await settle();
      expect(shown.alerts).toEqual([expect.objectContaining({ header: 'Error', subHeader: said })]);
      expect(shown.toasts).toEqual([]);
      expect(changed).toEqual([42]);
      expect(navigator.back).toHaveBeenCalled();
      expect(navigator.restartTabs).not.toHaveBeenCalled();
    });

    it('a failed update says so and stays', async () => {
      const { page, client, shown, navigator } = open({ appointment: appointment() });
      // Confirmed without a change: 17:00 on 12 March is still ahead, so the request goes out.
      await page.proceed();
      client.sent[0].answer.error(new ApiError('server', 422));
      await settle();
      expect(shown.toasts).toEqual([{ message: 'Appointment update failed', duration: 2000 }]);
      expect(navigator.restartTabs).not.toHaveBeenCalled();
    });
  });

  it('compares slots by their shown text, and two absent slots as equal', () => {
    const { page } = open(BOOKING);
    // The copy is a different object with the same text, so a comparison by identity would fail
    // here.
    expect(page.compareFn(TIME_SLOTS[1], { ...TIME_SLOTS[1] })).toBe(true);
    expect(page.compareFn(TIME_SLOTS[1], TIME_SLOTS[2])).toBe(false);
    expect(page.compareFn(TIME_SLOTS[1], undefined)).toBe(false);
    expect(page.compareFn(undefined, null)).toBe(true);
  });

  it('leaving while a booking is on its way cancels it; nothing is said afterwards', async () => {
    const { page, client, shown, navigator } = open(BOOKING);
    page.timeRangeSelected.set(slot('13:00 - 15:00'));
    await page.proceed();
    page.pageAboutToBeLeft();
    // Leaving has unsubscribed the page at once, so a late answer could reach neither handler.
    expect(client.sent[0].answer.observed).toBe(false);
    // Dismissing the indicator is asynchronous, and waiting also gives an unwanted toast time to
    // appear before the checks.
    await settle();
    expect(shown.loading[0].dismissed).toBe(true);
    expect(shown.toasts).toHaveLength(0);
    expect(navigator.restartTabs).not.toHaveBeenCalled();
  });
});
