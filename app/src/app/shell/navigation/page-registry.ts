import { InjectionToken, type Type } from '@angular/core';
import type { PageName } from './page-params';

/**
 * Where a page goes when it is opened: `current` pushes it on the stack the customer is on (the
 * selected tab's, or the root's while a page is shown above the tab bar); `current-root` makes it the
 * only page of that stack, so a tab keeps its tab bar; `alone` makes it the only page of the root
 * stack, so the tab bar goes until the flow it starts ends with a fresh one.
 */
export type PageStack = 'current' | 'current-root' | 'alone';

export interface PageEntry {
  /** The page's own chunk, fetched the first time the page is shown. */
  load: () => Promise<Type<unknown>>;
  stack: PageStack;
}

export type PageRegistry = Readonly<Record<PageName, PageEntry>>;

/** Every page of the app, provided at start-up so the shell never imports a page. */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('page registry');
