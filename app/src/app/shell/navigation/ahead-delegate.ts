import type { FrameworkDelegate } from '@ionic/core';

/**
 * The classes a stack gives a page it pushes over another, and the one that marks a page made ahead.
 * Such a page is out of sight as a page about to come in is (`ion-page-invisible`), hidden from
 * assistive technology as a hidden page of the stack is, and inert: out of reach of pointers and keys.
 * It is also kept from pointers as a transition keeps the page it brings in, so that nothing in the
 * page changes when its transition starts.
 */
const PAGE_CLASSES = ['ion-page', 'ion-page-invisible', 'can-go-back'];
export const AHEAD_CLASS = 'page-ahead';

interface PageAhead {
  component: unknown;
  params?: object;
  element: HTMLElement;
  /** The day it was made on: a page shows what it read when made, such as the days it offers. */
  day: string;
}

/** Shows other parameters in a page already made, in place of those it was made with. */
export type ParamsTaker = (params: object) => void;

const takers = new WeakMap<Element, ParamsTaker>();

/**
 * Says that the page of this host element can be handed over with other parameters than those it
 * was made with: `take` shows them before the page is seen.
 */
export function takesParams(host: Element, take: ParamsTaker): void {
  takers.set(host, take);
}

const dayOf = (now: Date) => `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;

/** Both without parameters, or with the same parameters, each the very same value. */
function sameParams(a: object | undefined, b: object | undefined): boolean {
  const left = Object.entries(a ?? {});
  const right = (b ?? {}) as Record<string, unknown>;
  return left.length === Object.keys(right).length && left.every(([key, value]) => Object.is(value, right[key]));
}

/**
 * A stack's framework delegate that can make one page ahead of the tap that opens it: built, drawn
 * and laid out on the stack but out of sight, and handed to the stack when it pushes that page, so
 * that the push goes straight to the transition. It is handed over with the parameters it was made
 * with, or with others when the page takes them (`takesParams`). Only for pages whose content comes
 * from their parameters: a page made ahead has read what it reads when made. Any other push builds
 * its page as usual, and the page ahead goes.
 */
export class AheadDelegate implements FrameworkDelegate {
  private ahead?: Promise<PageAhead | undefined>;
  /** The page ahead once made, until it is handed over or goes. */
  private made?: PageAhead;

  constructor(
    private readonly inner: FrameworkDelegate,
    private readonly now = () => new Date(),
  ) {}

  /** Makes the page ahead in `container`, in place of any made before; the answer forgets it. */
  prepare(container: HTMLElement, component: unknown, params?: object): () => void {
    this.discard(container);
    const made = this.inner
      .attachViewToDom(container, component, params, [...PAGE_CLASSES, AHEAD_CLASS])
      .then((element): PageAhead => {
        element.style.setProperty('pointer-events', 'none');
        element.setAttribute('aria-hidden', 'true');
        element.inert = true;
        const ahead = { component, params, element, day: dayOf(this.now()) };
        if (this.ahead === made) this.made = ahead;
        return ahead;
      })
      .catch((error: unknown) => {
        console.debug('page not made ahead', error);
        return undefined;
      });
    this.ahead = made;
    return () => {
      if (this.ahead === made) this.discard(container);
    };
  }

  /** Whether a push of this page with these parameters would be handed the page made ahead. */
  holds(component: unknown, params?: object): boolean {
    return !!this.made && this.fits(this.made, component, params);
  }

  async attachViewToDom(
    container: HTMLElement,
    component: unknown,
    params?: object,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const pending = this.ahead;
    this.ahead = this.made = undefined;
    const ahead = await pending;
    if (ahead && this.fits(ahead, component, params)) {
      if (!sameParams(ahead.params, params)) takers.get(ahead.element)?.(params ?? {});
      ahead.element.classList.remove(AHEAD_CLASS);
      ahead.element.removeAttribute('aria-hidden');
      // Made reachable once it has come in: lifting it restyles the whole page, which the first
      // frame of the transition need not wait for.
      ahead.element.addEventListener('ionViewDidEnter', () => (ahead.element.inert = false), { once: true });
      return ahead.element;
    }
    if (ahead) await this.inner.removeViewFromDom(container, ahead.element);
    return this.inner.attachViewToDom(container, component, params, cssClasses);
  }

  removeViewFromDom(container: HTMLElement, component: unknown): Promise<void> {
    return this.inner.removeViewFromDom(container, component);
  }

  private fits(ahead: PageAhead, component: unknown, params?: object): boolean {
    return (
      ahead.component === component &&
      ahead.day === dayOf(this.now()) &&
      (sameParams(ahead.params, params) || takers.has(ahead.element))
    );
  }

  private discard(container: HTMLElement): void {
    const pending = this.ahead;
    this.ahead = this.made = undefined;
    void pending?.then((ahead) => ahead && this.inner.removeViewFromDom(container, ahead.element));
  }
}

/** The stack's delegate, made able to hold a page ahead the first time one is wanted there. */
export function aheadDelegateOf(nav: HTMLIonNavElement): AheadDelegate | undefined {
  const delegate = nav.delegate;
  if (!delegate || delegate instanceof AheadDelegate) return delegate;
  const ahead = new AheadDelegate(delegate);
  nav.delegate = ahead;
  return ahead;
}
