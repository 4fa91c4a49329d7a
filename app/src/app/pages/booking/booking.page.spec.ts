import { TestBed } from '@angular/core/testing';
import { map, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import type { Appointment, AppointmentLog } from '../../core/records';
import { DIALER } from '../../platform/dialer/dialer';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { useFixedClock, settle } from '../../../testing/fixed-clock';
import { createPage, indicatorShown } from '../../../testing/page-harness';
import { BookingPage } from './booking.page';

const PROVIDER_USER = { id: 15, name: 'Ana Costa', email: 'ana@example.test', mobile_number: '+351 910 000 015' };

function appointment(status: string, logs: [string, string][] = [], changes: Partial<Appointment> = {}): Appointment {
  return {
    id: 42,
    status,
    date: '2026-03-12',
    time_from: '13:00:00',
    time_to: '15:00:00',
    date_formatted: '12 Mar 2026',
    time_from_formatted: '13:00',
    time_to_formatted: '15:00',
    updated_at: 'Tue, Mar 10, 09:15',
    provider_id: 7,
    provider: { id: 7, user_id: 15, user: { ...PROVIDER_USER }, priceToShow: '€ 20', price_type: 'hour' },
    category: { id: 5, title: 'Leaks' },
    address: { id: 3, title: 'Home', address: '12 Rua do Sol', latitude: 38.7, longitude: -9.1 },
    logs: logs.map(([logStatus, created_at]): AppointmentLog => ({ status: logStatus, created_at })),
    ...changes,
  };
}

function open(shown: Appointment, store = new MemoryKeyValueStore(), keepTemplate = false) {
  store.set(Constants.KEY_USER, JSON.stringify({ id: 5, name: 'Alex' }));
  const cancels: Subject<Appointment>[] = [];
  const reads: Subject<Appointment | undefined>[] = [];
  const client = {
    appointmentCancel: vi.fn(() => {
      const answer = new Subject<Appointment>();
      cancels.push(answer);
      return answer.asObservable();
    }),
    // The list page by page, as the detail reads its appointment again: here the one page holding it.
    appointments: vi.fn((_page: number) => {
      const answer = new Subject<Appointment | undefined>();
      reads.push(answer);
      return answer.pipe(map((found) => ({ data: found ? [found] : [] })));
    }),
  };
  const dialer = { call: vi.fn(async () => undefined) };
  const harness = createPage(BookingPage, {
    store,
    keepTemplate,
    providers: [
      { provide: ClientService, useValue: client },
      { provide: DIALER, useValue: dialer },
    ],
  });
  harness.fixture.componentRef.setInput('appointment', shown);
  harness.fixture.detectChanges();
  return { ...harness, client, cancels, reads, dialer, events: TestBed.inject(Events) };
}

/** What the customer sees: the current row, its time line, the action area and the review button. */
function screen(page: BookingPage) {
  const current = page.timeline().find((step) => step.level === page.statusLevel())!;
  return {
    level: page.statusLevel(),
    firstRow: page.timeline()[0].title,
    line: current.line,
    actions: page.changeable() ? 'cancel and reschedule' : page.statusText(),
    map: page.showsMap(),
    review: page.canRate() || page.providerRating() > -1 ? page.reviewText() : 'none',
  };
}

describe('BookingPage', () => {
  useFixedClock(new Date(2026, 2, 10, 10, 30));

  it.each([
    {
      case: 'pending without logs',
      appointment: appointment('pending'),
      level: 1,
      firstRow: 'job_pending',
      line: { time: 'Tue, Mar 10, 09:15' },
      actions: 'cancel and reschedule',
      map: false,
      review: 'none',
    },
    {
      case: 'accepted',
      appointment: appointment('accepted', [['accepted', 'Tue, Mar 10, 09:20']]),
      level: 1,
      firstRow: 'job_accepted',
      line: { prefix: 'job_accepted_on', time: 'Tue, Mar 10, 09:20' },
      actions: 'cancel and reschedule',
      map: false,
      review: 'none',
    },
    {
      case: 'on the way',
      appointment: appointment('onway', [
        ['accepted', 'Tue, Mar 10, 09:20'],
        ['onway', 'Tue, Mar 10, 09:40'],
      ]),
      level: 2,
      firstRow: 'job_onway',
      line: { prefix: 'job_started_on', time: 'Tue, Mar 10, 09:40' },
      actions: 'job_onway',
      map: true,
      review: 'none',
    },
    {
      case: 'ongoing after being on the way',
      appointment: appointment('ongoing', [
        ['onway', 'Tue, Mar 10, 09:40'],
        ['ongoing', 'Tue, Mar 10, 10:05'],
      ]),
      level: 2,
      firstRow: 'job_ongoing',
      line: { prefix: 'job_started_on', time: 'Tue, Mar 10, 09:40' },
      actions: 'job_ongoing',
      map: false,
      review: 'none',
    },
    {
      case: 'ongoing without an onway entry',
      appointment: appointment('ongoing', [['ongoing', 'Tue, Mar 10, 10:05']]),
      level: 2,
      firstRow: 'job_ongoing',
      line: { prefix: 'job_started_on', time: 'Tue, Mar 10, 10:05' },
      actions: 'job_ongoing',
      map: false,
      review: 'none',
    },
    {
      case: 'complete, not reviewed here',
      appointment: appointment('complete', [
        ['onway', 'Tue, Mar 10, 09:40'],
        ['complete', 'Tue, Mar 10, 11:00'],
        ['complete', 'Tue, Mar 10, 11:30'],
      ]),
      level: 3,
      firstRow: 'job_complete',
      line: { prefix: 'job_completed_on', time: 'Tue, Mar 10, 11:00' },
      actions: 'job_complete',
      map: false,
      review: 'review_now',
    },
    {
      case: 'cancelled, never accepted',
      appointment: appointment('cancelled'),
      level: 1,
      firstRow: 'job_cancelled',
      line: { prefix: 'job_cancelled_on', time: 'Tue, Mar 10, 09:15' },
      actions: 'job_cancelled',
      map: false,
      review: 'none',
    },
    {
      case: 'cancelled after being accepted',
      appointment: appointment('cancelled', [['accepted', 'Tue, Mar 10, 09:20']]),
      level: 1,
      firstRow: 'job_cancelled',
      line: { prefix: 'job_accepted_on', time: 'Tue, Mar 10, 09:20' },
      actions: 'job_cancelled',
      map: false,
      review: 'none',
    },
    {
      case: 'rejected',
      appointment: appointment('rejected'),
      level: 1,
      firstRow: 'job_rejected',
      line: { prefix: 'job_rejected_on', time: 'Tue, Mar 10, 09:15' },
      actions: 'job_rejected',
      map: false,
      review: 'none',
    },
    {
      case: 'a status of its own, without logs',
      appointment: appointment('paused', [], { logs: undefined as unknown as AppointmentLog[] }),
      level: 1,
      firstRow: 'job_paused',
      line: { time: 'Tue, Mar 10, 09:15' },
      actions: 'job_pending',
      map: false,
      review: 'none',
    },
  ])('$case', ({ appointment: shown, case: _case, ...expected }) => {
    expect(screen(open(shown).page)).toEqual(expected);
  });

  it('offers the map only on row 2 while the provider is on the way', () => {
    const { page } = open(appointment('onway'));
    expect(page.statusLevel2Time()).toEqual({ time: '' });
    expect(page.showsMap()).toBe(true);
    page.job.set(appointment('ongoing'));
    expect([page.statusLevel(), page.showsMap()]).toEqual([2, false]);
  });

  it('keeps the row a status it does not know leaves as it was, for the same job only', () => {
    const { page, fixture } = open(appointment('onway'));
    expect(page.statusLevel()).toBe(2);
    page.job.set(appointment('paused'));
    expect([page.statusLevel(), page.statusText()]).toEqual([2, 'job_onway']);
    fixture.componentRef.setInput('appointment', appointment('paused', [], { id: 43 }));
    expect([page.statusLevel(), page.statusText()]).toEqual([1, 'job_pending']);
  });

  describe('made ahead by the requests list', () => {
    /** The page made ahead for `made`, then given `tapped` as its input, as the stack hands it over. */
    function handedOver(made: Appointment, tapped: Appointment, store: MemoryKeyValueStore, before: string) {
      const opened = open(made, store, true);
      expect(JSON.stringify(screen(opened.page))).not.toBe(before);
      opened.fixture.componentRef.setInput('appointment', tapped);
      opened.fixture.detectChanges();
      return opened;
    }

    it.each([
      ['a finished and reviewed job', appointment('complete', [['complete', '10 Mar 2026 11:00']]), 'onway'],
      ['an unknown status', appointment('paused'), 'cancelled'],
      ['a job on the way', appointment('onway', [['onway', '10 Mar 2026 09:00']]), 'complete'],
    ])('shows the row tapped after %s, as a page made for it', (_, made, status) => {
      const store = new MemoryKeyValueStore();
      store.set(Constants.rated(made.id), '4');
      const tapped = appointment(status, [['accepted', '10 Mar 2026 08:00']], { id: 43, notes: 'Gate 4' });
      const madeForIt = screen(open(tapped, store).page);
      TestBed.resetTestingModule();
      const { page, fixture } = handedOver(made, tapped, store, JSON.stringify(madeForIt));
      expect(page.job()).toBe(tapped);
      expect(screen(page)).toEqual(madeForIt);
      expect((fixture.nativeElement as HTMLElement).querySelector('.notes')?.textContent).toContain('Gate 4');
    });
  });

  it('makes the map ahead while the provider is on the way, anew for each reading of the job', () => {
    const { page, navigator, events, reads } = open(appointment('onway'));
    page.pageBecameVisible();
    expect(navigator.prepare).toHaveBeenCalledWith('track', { appointment: page.job() });
    const forget = navigator.prepare.mock.results.at(-1)!.value as () => void;
    events.publish('appointment:changed', 42);
    const read = appointment('onway', [], { notes: 'Gate 4' });
    reads[0]!.next(read);
    expect(forget).toHaveBeenCalled();
    expect(navigator.prepare).toHaveBeenLastCalledWith('track', { appointment: read });
    reads.length = 0;
    events.publish('appointment:changed', 42);
    reads[0]!.next(appointment('ongoing'));
    expect((navigator.prepare.mock.calls as unknown[][]).filter(([name]) => name === 'track')).toHaveLength(2);
  });

  it('makes the conversation with its provider ahead once shown, the one the message button opens', async () => {
    const { page, navigator } = open(appointment('accepted'));
    expect(navigator.prepare).not.toHaveBeenCalled();
    page.pageBecameVisible();
    expect(navigator.prepare).toHaveBeenCalledExactlyOnceWith('chatscreen', {
      chat: expect.objectContaining({ myId: '5mc' }),
    });
    await page.chatscreen();
    expect(navigator.open).toHaveBeenCalledWith('chatscreen', (navigator.prepare.mock.calls[0] as unknown[])[1]);
  });

  describe('the review mark of this phone', () => {
    it.each([
      ['complete', '4', 'reviewed', 4],
      ['complete', undefined, 'review_now', -1],
      ['pending', '5', 'reviewed', 5],
      ['complete', '0', 'reviewed', -1],
      ['complete', 'x', 'reviewed', -1],
    ])('%s with the mark %s shows %s and the rating %s', (status, mark, text, rating) => {
      const store = new MemoryKeyValueStore();
      if (mark !== undefined) store.set('rated42', mark);
      const { page } = open(appointment(status), store);
      expect([page.reviewText(), page.providerRating(), page.canRate()]).toEqual([
        text,
        rating,
        status === 'complete' && mark === undefined,
      ]);
    });

    it('after "rated:provider" the review is no longer offered and reads Reviewed', async () => {
      const { page, events, navigator } = open(appointment('complete'));
      events.publish('rated:provider', 4);
      expect([page.canRate(), page.providerRating(), page.reviewText()]).toEqual([false, 4, 'reviewed']);
      await page.rate();
      expect(navigator.open).not.toHaveBeenCalled();
    });

    it('opens the rating page while the job can be reviewed', async () => {
      const shown = appointment('complete');
      const { page, navigator } = open(shown);
      await page.rate();
      expect(navigator.open).toHaveBeenCalledWith('rate', { appointment: shown });
    });
  });

  describe('cancelling', () => {
    it('changes the page in place and has the requests list reload', async () => {
      const { page, client, cancels, shown, events } = open(appointment('pending'));
      const reload = vi.fn();
      events.subscribe('refresh:appointments', reload);
      page.cancelJob();
      await settle();
      expect(client.appointmentCancel).toHaveBeenCalledWith(42);
      expect(shown.loading).toEqual([{ message: 'Just a moment', presented: true, dismissed: false }]);
      cancels[0].next(appointment('cancelled', [], { updated_at: '09:31' }));
      await settle();
      expect(shown.loading[0].dismissed).toBe(true);
      expect(screen(page)).toMatchObject({
        firstRow: 'job_cancelled',
        actions: 'job_cancelled',
        line: { prefix: 'job_cancelled_on', time: '09:31' },
      });
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('an answer garbled after the server took the cancellation shows the job cancelled now, and the list reloads', async () => {
      const { page, cancels, events } = open(appointment('pending'));
      const reload = vi.fn();
      events.subscribe('refresh:appointments', reload);
      page.cancelJob();
      await indicatorShown();
      cancels[0].error(new ApiError('malformed', 200, {}, 'answer is not JSON'));
      await settle();
      expect(screen(page)).toMatchObject({
        firstRow: 'job_cancelled',
        actions: 'job_cancelled',
        line: { prefix: 'job_cancelled_on', time: '10:30' },
      });
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'a refusal says the server’s reason',
        new ApiError('server', 403, { message: 'Only a pending or accepted appointment can be cancelled.' }),
        'Only a pending or accepted appointment can be cancelled.',
      ],
      ['a refusal without a reason says something went wrong', new ApiError('server', 500), 'Something went wrong'],
      ['a lost request says something went wrong', new ApiError('network', 0), 'Something went wrong'],
    ])('%s, and the page shows where the job really stands', async (_case, failure, said) => {
      const { page, cancels, reads, shown, client } = open(appointment('accepted'));
      page.pageBecameVisible();
      page.cancelJob();
      page.cancelJob();
      expect(cancels).toHaveLength(1);
      await indicatorShown();
      cancels[0].error(failure);
      await settle();
      expect(shown.loading[0].dismissed).toBe(true);
      expect(shown.alerts).toEqual([expect.objectContaining({ header: 'Error', subHeader: said })]);
      expect(client.appointments).toHaveBeenCalledWith(1);
      reads[0].next(appointment('onway', [['onway', 'Tue, Mar 10, 10:02']]));
      expect(screen(page)).toMatchObject({ level: 2, actions: 'job_onway', map: true });
    });

    it('when the job cannot be read again either, Cancel stays for another try', async () => {
      const { page, cancels, reads } = open(appointment('accepted'));
      page.cancelJob();
      await indicatorShown();
      cancels[0].error(new ApiError('network', 0));
      await settle();
      reads[0].error(new ApiError('network', 0));
      expect(page.changeable()).toBe(true);
      page.cancelJob();
      expect(cancels).toHaveLength(2);
    });
  });

  describe('a change the server announces', () => {
    it('is read again at once while the page is seen; another appointment’s is not', async () => {
      const { page, reads, events, client } = open(appointment('pending'));
      page.pageBecameVisible();
      events.publish('appointment:changed', 7);
      expect(client.appointments).not.toHaveBeenCalled();
      events.publish('appointment:changed', 42);
      expect(client.appointments).toHaveBeenCalledWith(1);
      reads[0].next(appointment('complete', [['complete', 'Tue, Mar 10, 12:00']]));
      expect(screen(page)).toMatchObject({ level: 3, actions: 'job_complete', review: 'review_now' });
      expect(page.showsAppointment(42)).toBe(true);
    });

    it('is read when the page is next seen, once, and again if leaving cut the reading short', async () => {
      const { page, reads, events, client } = open(appointment('pending'));
      page.pageBecameVisible();
      page.pageAboutToBeLeft();
      events.publish('appointment:changed', 42);
      events.publish('appointment:changed', 42);
      expect(client.appointments).not.toHaveBeenCalled();
      page.pageBecameVisible();
      expect(client.appointments).toHaveBeenCalledTimes(1);
      page.pageAboutToBeLeft();
      expect(reads[0].observed).toBe(false);
      page.pageBecameVisible();
      expect(client.appointments).toHaveBeenCalledTimes(2);
      reads[1].next(appointment('accepted', [['accepted', 'Tue, Mar 10, 09:20']]));
      expect(screen(page).firstRow).toBe('job_accepted');
    });
  });

  it('calls the provider straight away; a dialer failure is only logged', async () => {
    const { page, dialer } = open(appointment('pending'));
    await page.callProvider();
    expect(dialer.call).toHaveBeenCalledWith('+351 910 000 015');
    dialer.call.mockRejectedValueOnce(new Error('no dialer'));
    await expect(page.callProvider()).resolves.toBeUndefined();
  });

  it('tracks the provider only while on the way', async () => {
    const onway = appointment('onway');
    const first = open(onway);
    await first.page.trackProvider();
    expect(first.navigator.open).toHaveBeenCalledWith('track', { appointment: onway });
    TestBed.resetTestingModule();
    const second = open(appointment('accepted'));
    await second.page.trackProvider();
    expect(second.navigator.open).not.toHaveBeenCalled();
    expect(second.shown.toasts).toEqual([{ message: 'Tracking data currently unavailable', duration: 3000 }]);
  });

  it.each([
    ['a picture', 'https://pics.test/ana.png', 'https://pics.test/ana.png'],
    ['no picture', '', 'assets/imgs/empty_dp.png'],
  ])('opens the chat with the provider, who has %s', async (_case, image_url, chatImage) => {
    const shown = appointment('pending');
    shown.provider.user = { ...PROVIDER_USER, image_url };
    const { page, navigator } = open(shown);
    await page.chatscreen();
    expect(navigator.open).toHaveBeenCalledWith('chatscreen', {
      chat: { chatId: '15mp', myId: '5mc', chatName: 'Ana Costa', chatImage, chatStatus: 'ana@example.test' },
    });
  });

  it('reschedules through the book-now page with the appointment only', async () => {
    const shown = appointment('pending');
    const { page, navigator } = open(shown);
    await page.reschedule();
    expect(navigator.open).toHaveBeenCalledWith('booknow', { appointment: shown });
  });

  it.each(['pending', 'accepted', 'onway', 'ongoing', 'cancelled', 'rejected'])(
    'offers booking again only for a finished job, not a %s one',
    async (status) => {
      const { page, navigator } = open(appointment(status));
      await page.bookAgain();
      expect(navigator.open).not.toHaveBeenCalled();
    },
  );

  it('books a finished job again: the same provider and service at the same address, as a new booking', async () => {
    const shown = appointment('complete');
    const { page, navigator } = open(shown);
    await page.bookAgain();
    expect(navigator.open).toHaveBeenCalledWith('booknow', {
      profile: shown.provider,
      category: shown.category,
      address: shown.address,
    });
  });

  it("opens the provider's profile with the booked service", async () => {
    const shown = appointment('pending');
    const { page, navigator } = open(shown);
    await page.viewProfile();
    expect(navigator.open).toHaveBeenCalledWith('plumberprofile', {
      profile: shown.provider,
      category: shown.category,
    });
  });

  it('leaving while the cancellation is on its way ignores its answer', async () => {
    const { page, cancels, events } = open(appointment('pending'));
    const reload = vi.fn();
    events.subscribe('refresh:appointments', reload);
    page.cancelJob();
    page.pageAboutToBeLeft();
    expect(cancels[0].observed).toBe(false);
    expect(page.job().status).toBe('pending');
    expect(reload).not.toHaveBeenCalled();
  });
});
