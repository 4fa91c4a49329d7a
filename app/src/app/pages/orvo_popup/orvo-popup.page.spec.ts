/*
 * Tests the subscription pop-up: which addresses it takes, what it posts and how it reacts to the
 * answer. Each test builds a fresh page with open, puts an address straight into the form control
 * and calls the page's own method. The testing HTTP backend holds a request until the test flushes
 * it, and onSubscribe resolves without waiting for the answer. What follows a flush is therefore
 * polled with vi.waitFor, while a refusal by the form can be checked at once.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEPLOYMENT } from '../../platform/deployment.token';
import { createPage } from '../../../testing/page-harness';
import { OrvoPopupPage } from './orvo-popup.page';

/**
 * The page appends api/subscribe directly to dashboardBase, so the base given in open must end in
 * a slash for this to match.
 */
const SUBSCRIBE = 'https://maker.test/api/subscribe';

function open() {
  const harness = createPage(OrvoPopupPage, {
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: DEPLOYMENT,
        useValue: { maker: { dashboardBase: 'https://maker.test/', contentHost: 'https://cdn.test/' } },
      },
    ],
  });
  return { ...harness, http: TestBed.inject(HttpTestingController) };
}

/** An address of exactly `length` characters that matches the pattern. */
function addressOfLength(length: number): string {
  // The suffix takes 12 characters, so a length of 70 gives 58 letters before it. A length below
  // 12 makes repeat throw a RangeError.
  const domain = '@example.com';
  return 'a'.repeat(length - domain.length) + domain;
}

describe('OrvoPopupPage', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The 70 and 71 rows sit on either side of maxLength; both addresses match the pattern. The
  // pattern allows a plus sign just in the part before the first dot, so first+news.last passes
  // and first.last+news fails.
  it.each([
    ['empty', '', false],
    ['70 characters', addressOfLength(70), true],
    ['71 characters', addressOfLength(71), false],
    ['a one-letter name, domain and a two-letter ending', 'a@b.co', true],
    ['a plus sign before the first dot of the name', 'first+news.last@example.com', true],
    ['a domain of three parts', 'ana@mail.example.org', true],
    ['hyphens and underscores in the name', 'ana_maria-sousa@mail-box.pt', true],
    ['an ending of a single letter', 'ana@example.c', false],
    ['an underscore after the at sign', 'ana@exa_mple.com', false],
    ['a plus sign after the first dot of the name', 'first.last+news@example.com', false],
    ['an ending in a digit', 'ana@example.co1', false],
    ['no at sign', 'ana.example.com', false],
    ['two at signs', 'ana@sousa@example.com', false],
    ['a blank inside', 'ana sousa@example.com', false],
    ['a leading blank', ' ana@example.com', false],
    ['a dot at the start of the name', '.ana@example.com', false],
    ['two dots in a row', 'ana..sousa@example.com', false],
    ['no dot in the domain', 'ana@localhost', false],
  ])('%s: %s is accepted: %s', async (_name, email, accepted) => {
    const { page, http, shown } = open();
    page.subscribeForm.controls.email_Id.setValue(email);
    await page.onSubscribe();
    if (accepted) {
      const request = http.expectOne(SUBSCRIBE);
      expect(request.request.body).toEqual({ email, source: 'velto_application_mendora' });
      // The request is still unanswered here, so neither the success nor the failure toast is due
      // yet.
      expect(shown.toasts).toEqual([]);
    } else {
      http.expectNone(SUBSCRIBE);
      // Required, length and pattern failures share this one message, because the page looks at
      // the validity of the form as a whole.
      expect(shown.toasts).toEqual([{ message: 'Please provide your Email.', duration: 1500 }]);
    }
    http.verify();
  });

  it('sends to the maker without the app bearer token; success says so and closes the pop-up', async () => {
    const { page, http, shown, navigator } = open();
    page.subscribeForm.controls.email_Id.setValue('ana@example.com');
    await page.onSubscribe();
    const request = http.expectOne(SUBSCRIBE);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.has('Authorization')).toBe(false);
    await vi.waitFor(() => expect(shown.loading).toMatchObject([{ message: 'Sending...', presented: true }]));

    request.flush({ message: 'Subscribed.' });
    // The page starts the toast and the closing without waiting for either, so each is polled on
    // its own.
    await vi.waitFor(() => expect(navigator.dismiss).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(shown.toasts).toEqual([{ message: 'Submitted successfully.', duration: 1500 }]));
    expect(shown.loading[0].dismissed).toBe(true);
  });

  it('a failed subscription ends the indicator, says so and leaves the pop-up open with the address', async () => {
    const { page, http, shown, navigator } = open();
    page.subscribeForm.controls.email_Id.setValue('ana@example.com');
    await page.onSubscribe();
    http.expectOne(SUBSCRIBE).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });

    await vi.waitFor(() => expect(shown.toasts).toHaveLength(1));
    expect(shown.toasts[0]).toEqual({ message: 'Could not subscribe just now. Please try again.', duration: 1500 });
    expect(shown.loading.every((entry) => entry.dismissed)).toBe(true);
    expect(navigator.dismiss).not.toHaveBeenCalled();
    expect(page.subscribeForm.controls.email_Id.value).toBe('ana@example.com');

    // The first request has been answered, so finding exactly one open request now shows that a
    // failure does not block another attempt.
    await page.onSubscribe();
    http.expectOne(SUBSCRIBE);
  });

  it('closing with the close icon sends nothing', async () => {
    const { page, http, navigator } = open();
    page.subscribeForm.controls.email_Id.setValue('ana@example.com');
    await page.dismiss();
    expect(navigator.dismiss).toHaveBeenCalledWith();
    http.expectNone(SUBSCRIBE);
  });
});
