import type { FrameworkDelegate } from '@ionic/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_CLASS, AheadDelegate, aheadDelegateOf, takesParams } from './ahead-delegate';

class BooknowPage {}
class BookingPage {}

const PROFILE = { id: 4 };
const CATEGORY = { id: 5 };

/** Builds each page as an element named after it, holding its parameters, as the framework does. */
function framework() {
  const built: HTMLElement[] = [];
  const removed: Element[] = [];
  const inner: FrameworkDelegate = {
    attachViewToDom: vi.fn(async (container: HTMLElement, component: { name: string }, params, classes = []) => {
      const element = document.createElement(`x-${component.name.toLowerCase()}`);
      element.dataset['params'] = JSON.stringify(params ?? {});
      element.classList.add(...(classes as string[]));
      container.append(element);
      built.push(element);
      return element;
    }),
    removeViewFromDom: vi.fn(async (_container: unknown, element: Element) => {
      element.remove();
      removed.push(element);
    }),
  };
  return { inner, built, removed };
}

describe('AheadDelegate', () => {
  let nav: HTMLElement;
  let clock: Date;
  let parts: ReturnType<typeof framework>;
  let delegate: AheadDelegate;

  beforeEach(() => {
    document.body.replaceChildren();
    nav = document.body.appendChild(document.createElement('ion-nav'));
    clock = new Date(2026, 11, 26, 10, 0);
    parts = framework();
    delegate = new AheadDelegate(parts.inner, () => clock);
  });

  const push = (component: unknown, params?: object) =>
    delegate.attachViewToDom(nav, component, params, ['ion-page', 'ion-page-invisible']);
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('makes the page out of sight and reach, and hands that very page to a push with the same parameters', async () => {
    delegate.prepare(nav, BooknowPage, { profile: PROFILE, category: CATEGORY });
    await settle();
    const [ahead] = parts.built;
    expect(ahead.classList).toContain(AHEAD_CLASS);
    expect(ahead.classList).toContain('ion-page-invisible');
    expect(ahead.inert).toBe(true);
    expect(ahead.getAttribute('aria-hidden')).toBe('true');
    expect(delegate.holds(BooknowPage, { profile: PROFILE, category: CATEGORY })).toBe(true);

    const pushed = await push(BooknowPage, { category: CATEGORY, profile: PROFILE });
    expect(pushed).toBe(ahead);
    expect(pushed.classList).not.toContain(AHEAD_CLASS);
    expect(parts.built).toHaveLength(1);
    expect(delegate.holds(BooknowPage, { profile: PROFILE, category: CATEGORY })).toBe(false);
    // Read as it comes in; reachable once it has come in, not while its transition plays.
    expect(pushed.hasAttribute('aria-hidden')).toBe(false);
    expect(pushed.inert).toBe(true);
    pushed.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(pushed.inert).toBe(false);
  });

  it('hands over a page still being made once it is made', async () => {
    delegate.prepare(nav, BooknowPage, { profile: PROFILE });
    const pushed = await push(BooknowPage, { profile: PROFILE });
    expect(parts.built).toEqual([pushed]);
  });

  // Each case a push that the page made ahead does not fit: it goes, and the pushed page is built.
  const nothing = (): void => undefined;
  const nextDay = (): void => {
    clock = new Date(2026, 11, 27, 0, 1);
  };
  it.each<[string, unknown, object, () => void]>([
    ['other parameters', BooknowPage, { profile: { id: 4 } }, nothing],
    ['another page', BookingPage, { profile: PROFILE }, nothing],
    ['one more parameter', BooknowPage, { profile: PROFILE, category: CATEGORY }, nothing],
    ['the next day', BooknowPage, { profile: PROFILE }, nextDay],
  ])('builds the page pushed with %s, and the page ahead goes', async (_, component, params, meanwhile) => {
    delegate.prepare(nav, BooknowPage, { profile: PROFILE });
    await settle();
    meanwhile();
    expect(delegate.holds(component, params)).toBe(false);
    const pushed = await push(component, params);
    const [ahead, built] = parts.built;
    expect(pushed).toBe(built);
    expect(parts.removed).toEqual([ahead]);
    expect(JSON.parse(pushed.dataset['params']!)).toEqual(JSON.parse(JSON.stringify(params)));
  });

  it('hands a page that takes parameters over with the ones pushed, which it is given first', async () => {
    const taken: object[] = [];
    delegate.prepare(nav, BookingPage, { appointment: { id: 1 } });
    await settle();
    const [ahead] = parts.built;
    takesParams(ahead, (params) => taken.push(params));
    expect(delegate.holds(BookingPage, { appointment: { id: 9 } })).toBe(true);

    const pushed = await push(BookingPage, { appointment: { id: 9 } });
    expect(pushed).toBe(ahead);
    expect(taken).toEqual([{ appointment: { id: 9 } }]);
  });

  it('gives a page pushed with the very parameters it was made with nothing to take', async () => {
    const take = vi.fn();
    const appointment = { id: 1 };
    delegate.prepare(nav, BookingPage, { appointment });
    await settle();
    takesParams(parts.built[0], take);
    await push(BookingPage, { appointment });
    expect(take).not.toHaveBeenCalled();
  });

  it('forgets the page ahead when asked, and a later push builds its page', async () => {
    const forget = delegate.prepare(nav, BooknowPage, { profile: PROFILE });
    await settle();
    forget();
    await settle();
    expect(parts.removed).toEqual([parts.built[0]]);
    expect(nav.children).toHaveLength(0);
    await push(BooknowPage, { profile: PROFILE });
    expect(parts.built).toHaveLength(2);
  });

  it('keeps a page handed over when the page that made it ahead forgets it later', async () => {
    const forget = delegate.prepare(nav, BooknowPage, { profile: PROFILE });
    const pushed = await push(BooknowPage, { profile: PROFILE });
    forget();
    await settle();
    expect(parts.removed).toEqual([]);
    expect(pushed.isConnected).toBe(true);
  });

  it('holds one page ahead at a time: the one made before goes', async () => {
    const forgetFirst = delegate.prepare(nav, BooknowPage, { profile: PROFILE });
    delegate.prepare(nav, BooknowPage, { profile: { id: 7 } });
    await settle();
    expect(parts.removed).toEqual([parts.built[0]]);
    forgetFirst();
    await settle();
    expect(parts.removed).toHaveLength(1);
    expect(nav.children).toHaveLength(1);
  });

  it('builds the page as usual when making it ahead failed', async () => {
    vi.mocked(parts.inner.attachViewToDom).mockRejectedValueOnce(new Error('broken page'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    delegate.prepare(nav, BooknowPage, { profile: PROFILE });
    await settle();
    expect(delegate.holds(BooknowPage, { profile: PROFILE })).toBe(false);
    const pushed = await push(BooknowPage, { profile: PROFILE });
    expect(pushed.isConnected).toBe(true);
  });

  it('leaves removing the pages of the stack to the framework', async () => {
    const element = await push(BookingPage);
    await delegate.removeViewFromDom(nav, element);
    expect(parts.inner.removeViewFromDom).toHaveBeenCalledWith(nav, element);
  });

  it('takes the place of the stack delegate once, keeping it underneath', () => {
    const stack = Object.assign(document.createElement('ion-nav'), { delegate: parts.inner });
    const ahead = aheadDelegateOf(stack);
    expect(stack.delegate).toBe(ahead);
    expect(aheadDelegateOf(stack)).toBe(ahead);
    expect(aheadDelegateOf(document.createElement('ion-nav'))).toBeUndefined();
  });
});
