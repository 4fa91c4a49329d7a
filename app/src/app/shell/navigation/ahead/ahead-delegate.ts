import type { Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { whenIdle } from '../../timing/when-idle';
import type { MadePage, PageMaker } from './page-maker';

/**
 * The classes a stack gives a page it pushes over another, and the one that marks a page made ahead.
 * Such a page is hidden from assistive technology as a hidden page of the stack is, and inert: out of
 * reach of pointers and keys. It is also kept from pointers as a transition keeps the page it brings
 * in, so that nothing in the page changes when its transition starts. It is out of sight beneath the
 * page on screen, and all but transparent: unlike a page about to come in (`ion-page-invisible`,
 * which it is given when it is handed over), it is drawn, so that its first frame on screen need not
 * prepare every layer it has, such as a map's tiles.
 */
const PAGE_CLASSES = ['ion-page', 'can-go-back'];
const INVISIBLE_CLASS = 'ion-page-invisible';
const OUT_OF_SIGHT = { opacity: '0.01', 'z-index': '-1', 'pointer-events': 'none' };
export const AHEAD_CLASS = 'page-ahead';

/** What the registry says of a page that may be made ahead. */
export interface MadeAhead {
  /**
   * Whether a page made at `madeAt` still shows what one made at `now` would: a page shows what it
   * read when made, such as the days it offers. Always, when not said.
   */
  stillValid?: (madeAt: Date, now: Date) => boolean;
}

interface PageAhead {
  component: unknown;
  params: Record<string, unknown>;
  page: MadePage;
  madeAt: Date;
  rule: MadeAhead;
}

/** The same names, each with the very same value. */
function sameParams(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return sameNames(a, b) && Object.entries(a).every(([key, value]) => Object.is(value, b[key]));
}

function sameNames(a: object, b: object): boolean {
  const names = Object.keys(b);
  return Object.keys(a).length === names.length && names.every((name) => name in a);
}

/**
 * A stack's framework delegate that can make pages ahead of the tap that opens them, one of each
 * page: built, drawn and laid out on the stack but out of sight, and handed to the stack when it
 * pushes that page, so that the push goes straight to the transition. A page's state follows from
 * its inputs, so the page made ahead is handed over with the parameters pushed, given through
 * `setInput`, as long as they have the same names and its registry entry holds it still valid. Any
 * other push builds its page as usual. Either way the pages ahead that were not pushed go.
 */
export class AheadDelegate implements FrameworkDelegate {
  private aheads: PageAhead[] = [];
  /** Every page made here, until the stack removes it: the stack's own delegate knows none of them. */
  private readonly made = new WeakMap<Element, MadePage>();

  constructor(
    private readonly inner: FrameworkDelegate,
    private readonly make: PageMaker,
    private readonly now = () => new Date(),
    private readonly later: (task: () => void) => void = (task) => whenIdle(task),
  ) {}

  /** Makes the page ahead in `container`, in place of any of that page made before; the answer forgets it. */
  prepare(container: HTMLElement, component: Type<unknown>, params: object = {}, rule: MadeAhead = {}): () => void {
    for (const ahead of this.aheads.filter((made) => made.component === component)) this.discard(ahead);
    let page: MadePage;
    try {
      page = this.make(container, component, params, [...PAGE_CLASSES, AHEAD_CLASS]);
    } catch (error) {
      console.debug('page not made ahead', error);
      return () => undefined;
    }
    const { element } = page;
    for (const [property, value] of Object.entries(OUT_OF_SIGHT)) element.style.setProperty(property, value);
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
    this.made.set(element, page);
    const ahead: PageAhead = { component, params: { ...params }, page, madeAt: this.now(), rule };
    this.aheads.push(ahead);
    return () => this.discard(ahead);
  }

  /** Whether a push of this page with these parameters would be handed a page made ahead. */
  holds(component: unknown, params?: object): boolean {
    return this.aheads.some((ahead) => this.fits(ahead, component, params ?? {}));
  }

  async attachViewToDom(
    container: HTMLElement,
    component: unknown,
    params?: object,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const pushed = { ...params };
    const ahead = this.aheads.find((made) => this.fits(made, component, pushed));
    // The others go once the browser is idle, so that the transition need not wait for them.
    for (const other of this.aheads.filter((made) => made !== ahead))
      this.later(() => this.destroy(other.page.element));
    this.aheads = [];
    if (ahead) {
      const { element } = ahead.page;
      if (!sameParams(ahead.params, pushed)) ahead.page.show(pushed);
      element.classList.add(INVISIBLE_CLASS);
      element.style.removeProperty('opacity');
      element.style.removeProperty('z-index');
      element.classList.remove(AHEAD_CLASS);
      element.removeAttribute('aria-hidden');
      // Made reachable once it has come in: lifting it restyles the whole page, which the first
      // frame of the transition need not wait for.
      element.addEventListener('ionViewDidEnter', () => (element.inert = false), { once: true });
      return element;
    }
    return this.inner.attachViewToDom(container, component, params, cssClasses);
  }

  async removeViewFromDom(container: HTMLElement, component: unknown): Promise<void> {
    if (component instanceof Element && this.made.has(component)) this.destroy(component);
    else await this.inner.removeViewFromDom(container, component);
  }

  private fits(ahead: PageAhead, component: unknown, params: object): boolean {
    const valid = ahead.rule.stillValid?.(ahead.madeAt, this.now()) ?? true;
    return ahead.component === component && valid && sameNames(ahead.params, params);
  }

  private discard(ahead: PageAhead): void {
    const index = this.aheads.indexOf(ahead);
    if (index < 0) return;
    this.aheads.splice(index, 1);
    this.destroy(ahead.page.element);
  }

  private destroy(element: Element): void {
    this.made.get(element)?.destroy();
    this.made.delete(element);
  }
}

/** The stack's delegate, made able to hold a page ahead the first time one is wanted there. */
export function aheadDelegateOf(nav: HTMLIonNavElement, make: PageMaker): AheadDelegate | undefined {
  const delegate = nav.delegate;
  if (!delegate || delegate instanceof AheadDelegate) return delegate;
  const ahead = new AheadDelegate(delegate, make);
  nav.delegate = ahead;
  return ahead;
}
