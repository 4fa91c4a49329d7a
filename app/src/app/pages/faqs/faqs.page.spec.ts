/*
 * Checks loading, failure, repetition after leaving, and row expansion on the FAQ page. `open`
 * supplies a client that hands out a new unanswered subject per call, so a test decides when and
 * how each request ends and can count the requests made.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import type { Faq } from '../../core/records';
import { createPage } from '../../../testing/page-harness';
import { FaqsPage } from './faqs.page';

/**
 * The two ids differ because the page tells rows apart by `id` alone.
 */
const PAYING: Faq = { id: 1, title: 'How do I pay?', description: 'After the job, in the app.' };
const CANCELLING: Faq = { id: 2, title: 'Can I cancel?', description: 'While the job is pending or accepted.' };

function open() {
  const requests: Subject<Faq[]>[] = [];
  const client = {
    faqs: () => {
      const request = new Subject<Faq[]>();
      requests.push(request);
      return request.asObservable();
    },
  };
  const harness = createPage(FaqsPage, { providers: [{ provide: ClientService, useValue: client }] });
  return { ...harness, requests };
}

describe('FaqsPage', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for the FAQs once when created and lists the answer', () => {
    const { page, requests } = open();
    // The constructor sends the request, so it is already there without any visibility event.
    expect(requests).toHaveLength(1);
    expect(page.isLoading()).toBe(true);
    requests[0].next([PAYING, CANCELLING]);
    expect(page.faqs()).toEqual([PAYING, CANCELLING]);
    expect(page.isLoading()).toBe(false);
  });

  it('a failed request leaves the list empty and ends the loading state, without a message', () => {
    const { page, requests, shown } = open();
    requests[0].error(new ApiError('network', 0));
    expect(page.faqs()).toEqual([]);
    expect(page.isLoading()).toBe(false);
    // The page only logs this failure, so the empty list is all the customer sees.
    expect(shown.toasts).toEqual([]);
  });

  it('a request cancelled by leaving is asked for again on return', () => {
    const { page, requests } = open();
    page.pageAboutToBeLeft();
    expect(requests[0].observed).toBe(false);
    // Returning repeats the cancelled request as a second subject; the first has no subscriber
    // left and could no longer fill the list.
    page.pageBecameVisible();
    expect(requests).toHaveLength(2);
    requests[1].next([PAYING]);
    expect(page.faqs()).toEqual([PAYING]);
  });

  // Each row lists taps in order and the id expanded at the end. Tapping 1, 2, 1 ends at 1, while
  // tapping 1 twice ends at -1, meaning none.
  it.each([
    ['a tap expands a row', [PAYING], PAYING.id],
    ['a second tap on it collapses it', [PAYING, PAYING], -1],
    ['a tap on another row collapses the first and expands the other', [PAYING, CANCELLING], CANCELLING.id],
    ['the first again after another', [PAYING, CANCELLING, PAYING], PAYING.id],
  ])('%s', (_name, taps, expanded) => {
    const { page, requests } = open();
    requests[0].next([PAYING, CANCELLING]);
    for (const faq of taps) page.expandFaq(faq);
    expect(page.curFaqId()).toBe(expanded);
  });
});
