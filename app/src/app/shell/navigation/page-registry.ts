import { InjectionToken, type InputSignalWithTransform, type Type } from '@angular/core';
import type { MadeAhead } from './ahead/ahead-delegate';
import type { Sketch } from './ahead/draw-ahead';
import type { PageName } from './page-params';

/**
 * Where a page goes when it is opened: `current` pushes it on the stack the customer is on (the
 * selected tab's, or the root's while a page is shown above the tab bar); `current-root` makes it the
 * only page of that stack, so a tab keeps its tab bar; `alone` makes it the only page of the root
 * stack, so the tab bar goes until the flow it starts ends with a fresh one.
 */
export type PageStack = 'current' | 'current-root' | 'alone';

/** What the page before can do for this one ahead of the tap that opens it. */
export interface PageAhead {
  /**
   * The Ionic parts this page is usually the first to show: drawn once out of sight when its code is
   * fetched ahead (`Navigator.load`), so the first opening costs about what later ones do.
   */
  drawn?: readonly Sketch[];
  /**
   * The page may be made whole ahead (`Navigator.prepare`) and handed over when it is opened: for a
   * page whose content comes from its parameters, with the rule that says how long it stays valid.
   */
  made?: MadeAhead;
}

export interface PageEntry {
  /** The page's own chunk, fetched the first time the page is shown. */
  load: () => Promise<Type<unknown>>;
  stack: PageStack;
  ahead?: PageAhead;
}

export type PageRegistry = Readonly<Record<PageName, PageEntry>>;

/** Every page of the app, provided at start-up so the shell never imports a page. */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('page registry');

/** The inputs of a component, by name, with the type each holds. */
type InputsOf<C> = {
  [
    K in keyof C as C[K] extends InputSignalWithTransform<infer _Read, infer _Write> ? K : never
  ]: C[K] extends InputSignalWithTransform<infer _Read, infer Write> ? Write : never;
};

/** A page's parameters as an object: none is an empty one. */
type ParamsObject<P> = [Exclude<P, void>] extends [never] ? Record<never, never> : Exclude<P, void>;

type OptionalKeys<P> = { [K in keyof P]-?: Record<never, never> extends Pick<P, K> ? K : never }[keyof P];

/**
 * Whether a page's parameters are its inputs: the same names, each parameter's value one its input
 * takes, and one the page may be opened without wherever the input holds no value until given one.
 * An input with a default can't be told from a required one by its type, so only that way round.
 */
export type ParamsFitInputs<P, C> = [keyof ParamsObject<P>] extends [keyof InputsOf<C>]
  ? [keyof InputsOf<C>] extends [keyof ParamsObject<P>]
    ? {
        [K in keyof InputsOf<C>]: K extends keyof ParamsObject<P>
          ? [Exclude<ParamsObject<P>[K], undefined>] extends [InputsOf<C>[K]]
            ? undefined extends InputsOf<C>[K]
              ? K extends OptionalKeys<ParamsObject<P>>
                ? true
                : false
              : true
            : false
          : false;
      }[keyof InputsOf<C>] extends true
      ? true
      : false
    : false
  : false;

/** A registry entry that keeps the type of its page, so that the registry can be checked against the parameters. */
export function page<C>(
  load: () => Promise<C>,
  stack: PageStack,
  ahead?: PageAhead,
): { load: () => Promise<C>; stack: PageStack; ahead?: PageAhead } {
  return { load, stack, ahead };
}
