import type { Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import type { MadePage, PageMaker } from './ahead/page-maker';

/** A stack's framework delegate: builds each page it pushes with the page maker and takes it down again. */
export class PageDelegate implements FrameworkDelegate {
  private readonly pages = new WeakMap<Element, MadePage>();

  constructor(private readonly make: PageMaker) {}

  async attachViewToDom(
    container: HTMLElement,
    component: unknown,
    params?: object,
    cssClasses: string[] = [],
  ): Promise<HTMLElement> {
    if (typeof component !== 'function') throw new TypeError('a stack pushes page components only');
    const page = this.make(container, component as Type<unknown>, params ?? {}, cssClasses);
    this.pages.set(page.element, page);
    return page.element;
  }

  async removeViewFromDom(_container: HTMLElement, component: unknown): Promise<void> {
    if (!(component instanceof Element)) return;
    this.pages.get(component)?.destroy();
    this.pages.delete(component);
  }
}
