import { EnvironmentInjector, inject, Injectable, type Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { RootNav } from '../root-nav';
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

  /** The page's component, fetched once. */
  load(name: PageName): Promise<Type<unknown>> {
    return this.pages[name].load();
  }

  async open<K extends PageName>(name: K, ...args: PageArgs<K>): Promise<void> {
    const entry = this.pages[name];
    const page = await entry.load();
    const params = paramsOf(args);
    if (entry.stack === 'alone') await this.rootNav.setRoot(page, params);
    else if (entry.stack === 'current-root') await this.rootNav.setRootOnCurrent(page, params);
    else await this.rootNav.pushOnCurrent(page, params);
  }

  /** Pushes the page above the tab bar, whatever tab is selected. */
  async openAboveTabs<K extends PageName>(name: K, ...args: PageArgs<K>): Promise<void> {
    await this.rootNav.push(await this.load(name), paramsOf(args));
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
    const [modals, component] = await Promise.all([this.modals(), this.load(name)]);
    const modal = await modals.create({ component, componentProps: paramsOf(args) });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<R>();
    return { data, role };
  }

  /** Closes the modal on top, answering `data` to the page that opened it. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    return (await this.modals()).dismiss(data, role);
  }

  /** The modal code is fetched the first time a modal opens. */
  private async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.injector.get(ModalController);
  }
}
