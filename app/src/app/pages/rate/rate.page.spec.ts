import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Events } from '../../core/events';
import type { Appointment, RateRequest } from '../../core/records';
import { useFixedClock, settle } from '../../../testing/fixed-clock';
import { createPage } from '../../../testing/page-harness';
import { RatePage, starAfterKey } from './rate.page';

const APPOINTMENT: Appointment = {
  id: 42,
  status: 'complete',
  date: '2026-03-09',
  time_from: '09:00:00',
  time_to: '11:00:00',
  provider_id: 7,
  provider: { id: 7, user_id: 15, user: { id: 15, name: 'Ana Costa' } },
  category: { id: 5, title: 'Leaks' },
  logs: [],
};

function open() {
  const sent: { providerId: number; body: RateRequest; answer: Subject<unknown> }[] = [];
  const client = {
    rateProvider: (providerId: number, body: RateRequest) => {
      const answer = new Subject<unknown>();
      sent.push({ providerId, body, answer });
      return answer.asObservable();
    },
  };
  const harness = createPage(RatePage, { providers: [{ provide: ClientService, useValue: client }] });
  harness.fixture.componentRef.setInput('appointment', APPOINTMENT);
  harness.fixture.detectChanges();
  const rated = vi.fn();
  TestBed.inject(Events).subscribe('rated:provider', rated);
  return { ...harness, sent, rated };
}

describe('RatePage', () => {
  useFixedClock(new Date(2026, 2, 10, 10, 30));

  it('opens with three stars and follows the star tapped', () => {
    const { page } = open();
    expect(page.rating()).toBe(3);
    page.setRating(1);
    expect(page.stars.filter((star) => page.rating() >= star)).toEqual([1]);
    page.setRating(5);
    expect(page.stars.filter((star) => page.rating() >= star)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['untouched', undefined],
    ['emptied', ''],
  ])('a review %s is refused with a toast and nothing is sent', async (_case, review) => {
    const { page, sent, shown } = open();
    page.setRating(2);
    page.review.set(review);
    await page.submitRating();
    expect(sent).toHaveLength(0);
    expect(shown.toasts).toEqual([{ message: 'Write a short review.', duration: 2000 }]);
    expect(page.rating()).toBe(2);
  });

  it('sends exactly the rating and the review as typed, blanks included, to the provider', async () => {
    const { page, sent, shown } = open();
    page.review.set('   ');
    await page.submitRating();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].providerId).toBe(7);
    expect(Object.entries(sent[0].body)).toEqual([
      ['rating', 3],
      ['review', '   '],
    ]);
    expect(shown.loading).toEqual([{ message: 'Just a moment', presented: true, dismissed: false }]);
  });

  it('on success stores the mark, tells the detail page, says so and ends on a fresh tab bar', async () => {
    const { page, sent, shown, store, rated, navigator } = open();
    page.setRating(4);
    page.review.set('Quick and tidy');
    await page.submitRating();
    sent[0].answer.next({});
    await settle();
    expect(store.get('rated42')).toBe('4');
    expect(rated).toHaveBeenCalledWith(4);
    expect(shown.loading[0].dismissed).toBe(true);
    expect(shown.toasts).toEqual([{ message: 'Review Submitted', duration: 2000 }]);
    expect(navigator.restartTabs).toHaveBeenCalledTimes(1);
    expect(navigator.back).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused review (141 characters)',
      new ApiError('server', 422, { message: 'invalid', errors: { review: ['too long'] } }),
      'The review may not be greater than 140 characters',
    ],
    ['a refusal of another kind', new ApiError('server', 403, { message: 'Not allowed' }), 'Something went wrong'],
    ['a lost connection', new ApiError('network', 0), 'Something went wrong'],
  ])('after %s shows the alert and returns to the detail page, storing nothing', async (_case, error, message) => {
    const { page, sent, shown, store, rated, navigator } = open();
    page.review.set('x'.repeat(141));
    await page.submitRating();
    expect(sent[0].body.review).toHaveLength(141);
    sent[0].answer.error(error);
    await settle();
    expect(shown.loading[0].dismissed).toBe(true);
    expect(shown.alerts).toEqual([{ header: 'Error', subHeader: message, buttons: ['Dismiss'] }]);
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(store.get('rated42')).toBeNull();
    expect(rated).not.toHaveBeenCalled();
    expect(navigator.restartTabs).not.toHaveBeenCalled();
  });

  it('a review that failed comes back with its stars and words when the job is reviewed again, and only there', async () => {
    const { page, sent, fixture } = open();
    /** The rating page opened again, as the detail page's "Review Now" does. */
    const reopen = (appointment: Appointment) => {
      const again = TestBed.createComponent(RatePage);
      again.componentRef.setInput('appointment', appointment);
      again.detectChanges();
      return again.componentInstance;
    };
    page.setRating(5);
    page.review.set('Came early, fixed it fast.');
    await page.submitRating();
    sent[0].answer.error(new ApiError('network', 0));
    await settle();
    fixture.destroy();

    const again = reopen(APPOINTMENT);
    expect([again.rating(), again.review()]).toEqual([5, 'Came early, fixed it fast.']);
    const otherJob = reopen({ ...APPOINTMENT, id: 43 });
    expect([otherJob.rating(), otherJob.review()]).toEqual([3, undefined]);

    await again.submitRating();
    sent[1].answer.next({});
    await settle();
    expect([reopen(APPOINTMENT).rating(), reopen(APPOINTMENT).review()]).toEqual([3, undefined]);
  });

  it('a second tap while the review is on its way sends nothing more', async () => {
    const { page, sent } = open();
    page.review.set('Fine');
    await page.submitRating();
    await page.submitRating();
    expect(sent).toHaveLength(1);
  });
});

describe('the stars as one radio group', () => {
  it.each<[string, number, boolean, number | undefined]>([
    ['ArrowRight', 3, false, 4],
    ['ArrowLeft', 3, false, 2],
    ['ArrowRight', 3, true, 2],
    ['ArrowLeft', 3, true, 4],
    ['ArrowDown', 5, false, 5],
    ['ArrowUp', 1, true, 1],
    ['Home', 4, false, 1],
    ['End', 2, true, 5],
    ['Tab', 3, false, undefined],
  ])('%s from %i (right to left: %s) chooses %s', (key, current, rightToLeft, next) => {
    expect(starAfterKey(key, current, rightToLeft)).toBe(next);
  });
});
