import { DOCUMENT, EnvironmentInjector, inject, Injectable, type Type } from '@angular/core';
import { modalController } from '../../platform/modals/modal-controller';
import { RootNav } from './root-nav';
import { idle } from '../timing/when-idle';
import { drawAhead } from './ahead/draw-ahead';
import type { PageArgs, PageName } from './page-params';
import { PAGE_REGISTRY } from './page-registry';

/** The parameters as the stacks take them: one record, or none. */
function paramsOf(args: readonly unknown[]): object | undefined {
  const [params] = args;
  return typeof params === 'object' && params !== null ? params : undefined;
}

/** What a modal page answered when it closed. */
export interface ModalResult<R> {
  data?: R;
  role?: string;
}

/**
 * The one way pages move: by page name, with the parameters that page declares, onto the stack
 * the registry names for it.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly rootNav = inject(RootNav);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  /**
   * Each page's fetch, made once. A fresh `import()` of a module already there still waits for a task
   * of the module loader, which a busy phone runs only after the frames ahead of it; a settled promise
   * lets a page opened again start at once.
   */
  private readonly fetches = new Map<PageName, Promise<Type<unknown>>>();
  /** Pages fetched ahead: their parts are drawn ahead once. */
  private readonly prepared = new Set<PageName>();
  /** Pages opened: drawing their parts ahead is of no use any more. */
  private readonly opened = new Set<PageName>();

  /**
   * Fetches the page's code ahead of a tap and, once the browser is idle, draws out of sight the
   * Ionic parts its registry entry names as usually shown first by it (see `drawAhead`).
   */
  load(name: PageName): Promise<Type<unknown>> {
    const page = this.fetch(name);
    const sketches = this.pages[name].ahead?.drawn;
    if (sketches?.length && !this.prepared.has(name) && !this.opened.has(name)) {
      this.prepared.add(name);
      const wanted = () => idle().then(() => !this.opened.has(name));
      page
        .then(() => drawAhead(this.document, sketches, wanted))
        .catch((error: unknown) => console.debug(`parts of ${name} not drawn ahead`, error));
    }
    return page;
  }

  /**
   * Makes the page ahead, with these parameters, on the stack the customer is on, once the browser
   * is idle: opening it then goes straight to its transition. Only for a page whose registry entry
   * says it may be made ahead. The answer forgets the page made ahead; the page asking calls it
   * when it is left.
   */
  prepare<K extends PageName>(name: K, ...args: PageArgs<K>): () => void {
    const rule = this.pages[name].ahead?.made;
    if (!rule) {
      console.debug(`${name} is not made ahead`);
      return () => undefined;
    }
    let forgotten = false;
    let forget: (() => void) | undefined;
    this.fetch(name)
      .then(async (page) => {
        await idle();
        if (!forgotten) forget = await this.rootNav.prepareOnCurrent(page, paramsOf(args), rule);
        if (forgotten) forget?.();
      })
      .catch((error: unknown) => console.debug(`${name} not made ahead`, error));
    return () => {
      forgotten = true;
      forget?.();
    };
  }

  /** The page's component, fetched once; a fetch that failed is tried again the next time. */
  private fetch(name: PageName): Promise<Type<unknown>> {
    let page = this.fetches.get(name);
    if (!page) {
      page = this.pages[name].load();
      this.fetches.set(name, page);
      page.catch(() => this.fetches.delete(name));
    }
    return page;
  }

  async open<K extends PageName>(name: K, ...args: PageArgs<K>): Promise<void> {
    const entry = this.pages[name];
    this.opened.add(name);
    const page = await this.fetch(name);
    const params = paramsOf(args);
    if (entry.stack === 'alone') await this.rootNav.setRoot(page, params);
    else if (entry.stack === 'current-root') await this.rootNav.setRootOnCurrent(page, params);
    else await this.rootNav.pushOnCurrent(page, params);
  }

  /** Pushes the page above the tab bar, whatever tab is selected. */
  async openAboveTabs<K extends PageName>(name: K, ...args: PageArgs<K>): Promise<void> {
    this.opened.add(name);
    await this.rootNav.push(await this.fetch(name), paramsOf(args));
  }

  /** Ends a flow: every page goes and a fresh tab bar creates its pages again. */
  restartTabs(): Promise<void> {
    return this.rootNav.restartTabs();
  }

  /** Goes back one page; false when there is nothing to go back to. */
  back(): Promise<boolean> {
    return this.rootNav.pop();
  }

  /** Shows the page as a modal and answers what it closed with. */
  async present<R, K extends PageName = PageName>(name: K, ...args: PageArgs<K>): Promise<ModalResult<R>> {
    this.opened.add(name);
    const [modals, component] = await Promise.all([modalController(this.injector), this.fetch(name)]);
    const modal = await modals.create({ component, componentProps: paramsOf(args) });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<R>();
    return { data, role };
  }

  /** Closes the modal on top, answering `data` to the page that opened it. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    return (await modalController(this.injector)).dismiss(data, role);
  }
}
