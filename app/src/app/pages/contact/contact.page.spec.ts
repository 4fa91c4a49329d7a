/*
 * Exercises the contact page with an in-memory store, a client whose answers each test releases by
 * hand, and a dialer that only records calls. A test gets its page from `open`, fills the message
 * control where it submits, calls the page's method and checks what the harness and the fakes
 * collected. Indicators, alerts and navigation follow asynchronously after `submitSupport`
 * resolves, so those checks wait before asserting.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { SupportRequest } from '../../core/records';
import { DIALER } from '../../platform/dialer/dialer';
import { MemoryKeyValueStore, writeJson } from '../../platform/storage/key-value-store';
import { createPage } from '../../../testing/page-harness';
import { ContactPage } from './contact.page';

/**
 * The user and the setting are stored before the page is created, because the page reads the user
 * while its fields are initialised.
 */
function open(supportPhone = '+351210000000') {
  const store = new MemoryKeyValueStore();
  writeJson(store, Constants.KEY_USER, { id: 4, name: 'Ana Sousa', email: 'ana@example.com' });
  writeJson(store, Constants.KEY_SETTING, [{ key: 'support_phone', value: supportPhone }]);
  // One entry per submitted request, in order. Its subject stays silent until the test calls
  // `next` or `error`, which keeps the request in flight for as long as needed.
  const sent: { request: SupportRequest; answer: Subject<unknown> }[] = [];
  const client = {
    submitSupport: (request: SupportRequest) => {
      const answer = new Subject<unknown>();
      sent.push({ request, answer });
      return answer.asObservable();
    },
  };
  const dialer = { call: vi.fn(async () => undefined) };
  const harness = createPage(ContactPage, {
    store,
    providers: [
      { provide: ClientService, useValue: client },
      { provide: DIALER, useValue: dialer },
    ],
  });
  return { ...harness, sent, dialer };
}

describe('ContactPage', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the typed text, the expected toasts and the number of requests. Three spaces
  // are a non-empty string, so that row reaches the client; the 500 characters equal
  // `SUPPORT_MESSAGE_MAX`.
  it.each([
    ['an empty message is refused for two seconds', '', ['Enter support message'], 0],
    ['a message of spaces is sent', '   ', [], 1],
    ['a message of 500 characters is sent', 'x'.repeat(500), [], 1],
  ])('%s', async (_name, message, toasts, requests) => {
    const { page, sent, shown } = open();
    page.form.controls.message.setValue(message);
    await page.submitSupport();
    expect(shown.toasts.map((toast) => toast.message)).toEqual(toasts);
    // `every` is true for an empty list, so the duration is really checked only in the row that
    // expects a toast.
    expect(shown.toasts.every((toast) => toast.duration === 2000)).toBe(true);
    expect(sent).toHaveLength(requests);
  });

  it('sends the name and e-mail the page opened with and the typed message; success closes the page', async () => {
    const { page, sent, shown, navigator } = open();
    page.form.controls.message.setValue('The tap still drips.');
    await page.submitSupport();
    expect(sent[0].request).toEqual({ name: 'Ana Sousa', email: 'ana@example.com', message: 'The tap still drips.' });
    await vi.waitFor(() =>
      expect(shown.loading).toMatchObject([{ message: 'Submitting support request', presented: true }]),
    );

    // The page ignores the content of the answer; any emitted value counts as success.
    sent[0].answer.next({});
    // Going back is the last step of success, after the toast has been awaited, so the checks
    // below need no waiting of their own.
    await vi.waitFor(() => expect(navigator.back).toHaveBeenCalledTimes(1));
    expect(shown.loading[0].dismissed).toBe(true);
    expect(shown.toasts).toEqual([{ message: 'Request submitted', duration: 2000 }]);
  });

  it('a failed request keeps the page and everything typed, ends the indicator and shows the error alert', async () => {
    const { page, sent, shown, navigator } = open();
    page.form.controls.message.setValue('The tap still drips.');
    await page.submitSupport();
    sent[0].answer.error(new ApiError('server', 422, { message: 'The message field is required.' }));

    await vi.waitFor(() => expect(shown.alerts).toHaveLength(1));
    expect(shown.alerts[0]).toMatchObject({ header: 'Error', subHeader: 'Something went wrong', buttons: ['Dismiss'] });
    expect(shown.loading[0].dismissed).toBe(true);
    expect(navigator.back).not.toHaveBeenCalled();
    expect(page.form.controls.message.value).toBe('The tap still drips.');

    // The form was not touched since the failure, so a second entry with the same text shows that
    // a retry works without typing again.
    await page.submitSupport();
    expect(sent[1].request.message).toBe('The tap still drips.');
  });

  it('leaving while the request is on its way cancels it and takes the indicator away', async () => {
    const { page, sent, shown, navigator } = open();
    page.form.controls.message.setValue('Hello');
    await page.submitSupport();
    await vi.waitFor(() => expect(shown.loading).toHaveLength(1));
    page.pageAboutToBeLeft();
    // `observed` turns false once the last subscriber is gone, which shows that the page
    // unsubscribed.
    expect(sent[0].answer.observed).toBe(false);
    await vi.waitFor(() => expect(shown.loading[0].dismissed).toBe(true));
    expect(navigator.back).not.toHaveBeenCalled();
  });

  // The expected calls are argument lists: one call with one number is a list within a list, and
  // no call is an empty list.
  it.each([
    ['calls the support number', '+351210000000', [['+351210000000']]],
    ['does nothing without a support number', '', []],
  ])('Call Now %s', async (_name, number, calls) => {
    const { page, dialer } = open(number);
    await page.dialSupport();
    expect(dialer.call.mock.calls).toEqual(calls);
  });
});
