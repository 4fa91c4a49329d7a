import type { Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_CLASS, AheadDelegate, aheadDelegateOf, type MadeAhead } from './ahead-delegate';
import type { PageMaker } from './page-maker';

class BooknowPage {}
class BookingPage {}

const PROFILE = { id: 4 };
const CATEGORY = { id: 5 };
const FOR_THE_DAY: MadeAhead = { stillValid: (madeAt, now) => madeAt.toDateString() === now.toDateString() };

/** Builds each page as an element named after it, holding its parameters, as the framework does. */
function framework() {
  const built: HTMLElement[] = [];
  const removed: Element[] = [];
  const shown: object[] = [];
  const element = (container: HTMLElement, component: { name: string }, params: unknown, classes: string[]) => {
    const made = document.createElement(`x-${component.name.toLowerCase()}`);
    made.dataset['params'] = JSON.stringify(params ?? {});
    made.classList.add(...classes);
    container.append(made);
    built.push(made);
    return made;
  };
  const inner: FrameworkDelegate = {
    attachViewToDom: vi.fn(async (container: HTMLElement, component: { name: string }, params, classes = []) =>
      element(container, component, params, classes as string[]),
    ),
    removeViewFromDom: vi.fn(async (_container: unknown, made: Element) => {
      made.remove();
      removed.push(made);
    }),
  };
  const make: PageMaker = vi.fn((container, component, params, classes) => {
    const made = element(container, component, params, classes);
    return {
      element: made,
      show: (inputs: object) => void shown.push(inputs),
      destroy: () => {
        made.remove();
        removed.push(made);
      },
    };
  });
  return { inner, make, built, removed, shown };
}

describe('AheadDelegate', () => {
  let nav: HTMLElement;
  let clock: Date;
  let parts: ReturnType<typeof framework>;
  let delegate: AheadDelegate;
  /** What the delegate leaves for idle time, run by `idle()`. */
  let later: (() => void)[];
  const idle = () => later.splice(0).forEach((task) => task());

  beforeEach(() => {
    document.body.replaceChildren();
    nav = document.body.appendChild(document.createElement('ion-nav'));
    clock = new Date(2026, 11, 26, 10, 0);
    parts = framework();
    later = [];
    delegate = new AheadDelegate(
      parts.inner,
      parts.make,
      () => clock,
      (task) => later.push(task),
    );
  });

  const push = (component: unknown, params?: object) =>
    delegate.attachViewToDom(nav, component, params, ['ion-page', 'ion-page-invisible']);
  const prepare = (component: Type<unknown>, params: object, rule: MadeAhead = FOR_THE_DAY) =>
    delegate.prepare(nav, component, params, rule);

  it('makes the page out of sight and reach, and hands that very page to a push with the same parameters', async () => {
    prepare(BooknowPage, { profile: PROFILE, category: CATEGORY });
    const [ahead] = parts.built;
    expect(ahead!.classList).toContain(AHEAD_CLASS);
    // Drawn, beneath the page on screen and all but transparent; about to come in once handed over.
    expect(ahead!.classList).not.toContain('ion-page-invisible');
    expect([ahead!.style.opacity, ahead!.style.zIndex]).toEqual(['0.01', '-1']);
    expect(ahead!.inert).toBe(true);
    expect(ahead!.getAttribute('aria-hidden')).toBe('true');
    expect(delegate.holds(BooknowPage, { profile: PROFILE, category: CATEGORY })).toBe(true);

    const pushed = await push(BooknowPage, { category: CATEGORY, profile: PROFILE });
    expect(pushed).toBe(ahead);
    expect(pushed.classList).not.toContain(AHEAD_CLASS);
    expect(pushed.classList).toContain('ion-page-invisible');
    expect([pushed.style.opacity, pushed.style.zIndex]).toEqual(['', '']);
    expect(parts.built).toHaveLength(1);
    expect(parts.shown).toEqual([]);
    expect(delegate.holds(BooknowPage, { profile: PROFILE, category: CATEGORY })).toBe(false);
    // Read as it comes in; reachable once it has come in, not while its transition plays.
    expect(pushed.hasAttribute('aria-hidden')).toBe(false);
    expect(pushed.inert).toBe(true);
    pushed.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(pushed.inert).toBe(false);
  });

  it('hands the page over with the parameters pushed, which it is given as its inputs first', async () => {
    prepare(BookingPage, { appointment: { id: 1 } });
    const [ahead] = parts.built;
    expect(delegate.holds(BookingPage, { appointment: { id: 9 } })).toBe(true);
    const pushed = await push(BookingPage, { appointment: { id: 9 } });
    expect(pushed).toBe(ahead);
    expect(parts.shown).toEqual([{ appointment: { id: 9 } }]);
  });

  // Each case a push that the page made ahead does not fit: it goes, and the pushed page is built.
  const nothing = (): void => undefined;
  const nextDay = (): void => {
    clock = new Date(2026, 11, 27, 0, 1);
  };
  it.each<[string, unknown, object, () => void]>([
    ['another page', BookingPage, { profile: PROFILE }, nothing],
    ['one more parameter', BooknowPage, { profile: PROFILE, category: CATEGORY }, nothing],
    ['one parameter fewer', BooknowPage, {}, nothing],
    ['the next day, for a page that holds for its day', BooknowPage, { profile: PROFILE }, nextDay],
  ])('builds the page pushed with %s, and the page ahead goes', async (_, component, params, meanwhile) => {
    prepare(BooknowPage, { profile: PROFILE });
    meanwhile();
    expect(delegate.holds(component, params)).toBe(false);
    const pushed = await push(component, params);
    const [ahead, built] = parts.built;
    expect(pushed).toBe(built);
    expect(parts.removed).toEqual([]);
    idle();
    expect(parts.removed).toEqual([ahead]);
    expect(JSON.parse(pushed.dataset['params']!)).toEqual(JSON.parse(JSON.stringify(params)));
  });

  it('keeps a page whose rule says nothing of time valid the next day', async () => {
    prepare(BooknowPage, { profile: PROFILE }, {});
    nextDay();
    expect(await push(BooknowPage, { profile: PROFILE })).toBe(parts.built[0]);
  });

  it('forgets the page ahead when asked, and a later push builds its page', async () => {
    const forget = prepare(BooknowPage, { profile: PROFILE });
    forget();
    expect(parts.removed).toEqual([parts.built[0]]);
    expect(nav.children).toHaveLength(0);
    await push(BooknowPage, { profile: PROFILE });
    expect(parts.built).toHaveLength(2);
  });

  it('keeps a page handed over when the page that made it ahead forgets it later, and removes it with the stack', async () => {
    const forget = prepare(BooknowPage, { profile: PROFILE });
    const pushed = await push(BooknowPage, { profile: PROFILE });
    forget();
    expect(parts.removed).toEqual([]);
    expect(pushed.isConnected).toBe(true);
    await delegate.removeViewFromDom(nav, pushed);
    expect(parts.removed).toEqual([pushed]);
    expect(parts.inner.removeViewFromDom).not.toHaveBeenCalled();
  });

  it('holds one page ahead of each kind: the one made before goes', () => {
    const forgetFirst = prepare(BooknowPage, { profile: PROFILE });
    prepare(BooknowPage, { profile: { id: 7 } });
    expect(parts.removed).toEqual([parts.built[0]]);
    forgetFirst();
    expect(parts.removed).toHaveLength(1);
    expect(nav.children).toHaveLength(1);
  });

  it('holds pages of two kinds at once; a push is handed its own, and the other goes', async () => {
    prepare(BooknowPage, { profile: PROFILE });
    prepare(BookingPage, { appointment: { id: 1 } });
    const [booknow, booking] = parts.built;
    expect(delegate.holds(BooknowPage, { profile: PROFILE })).toBe(true);
    expect(delegate.holds(BookingPage, { appointment: { id: 1 } })).toBe(true);
    expect(await push(BookingPage, { appointment: { id: 1 } })).toBe(booking);
    idle();
    expect(parts.removed).toEqual([booknow]);
    expect(delegate.holds(BooknowPage, { profile: PROFILE })).toBe(false);
  });

  it('builds the page as usual when making it ahead failed', async () => {
    vi.mocked(parts.make).mockImplementationOnce(() => {
      throw new Error('broken page');
    });
    prepare(BooknowPage, { profile: PROFILE });
    expect(delegate.holds(BooknowPage, { profile: PROFILE })).toBe(false);
    const pushed = await push(BooknowPage, { profile: PROFILE });
    expect(pushed.isConnected).toBe(true);
  });

  it('leaves the pages the framework built to the framework', async () => {
    const element = await push(BookingPage);
    await delegate.removeViewFromDom(nav, element);
    expect(parts.inner.removeViewFromDom).toHaveBeenCalledWith(nav, element);
  });

  it('takes the place of the stack delegate once, keeping it underneath', () => {
    const stack = Object.assign(document.createElement('ion-nav'), { delegate: parts.inner });
    const ahead = aheadDelegateOf(stack, parts.make);
    expect(stack.delegate).toBe(ahead);
    expect(aheadDelegateOf(stack, parts.make)).toBe(ahead);
    expect(aheadDelegateOf(document.createElement('ion-nav'), parts.make)).toBeUndefined();
  });
});
