import { ApplicationRef, createComponent, EnvironmentInjector, inject, InjectionToken, type Type } from '@angular/core';

/** A page built outside the stack's own framework delegate, whose inputs can still be changed. */
export interface MadePage {
  readonly element: HTMLElement;
  /** Gives the page these inputs, through Angular's `setInput`, and draws it with them. */
  show(params: object): void;
  destroy(): void;
}

/** Builds a page into a stack with its parameters as inputs and the given classes. */
export type PageMaker = (
  container: HTMLElement,
  component: Type<unknown>,
  params: object,
  classes: string[],
) => MadePage;

/** The page hooks Ionic's stacks call, by the event that calls them. */
const HOOKS = {
  ionViewWillEnter: 'ionViewWillEnter',
  ionViewDidEnter: 'ionViewDidEnter',
  ionViewWillLeave: 'ionViewWillLeave',
  ionViewDidLeave: 'ionViewDidLeave',
  ionViewWillUnload: 'ionViewWillUnload',
} as const;

/**
 * Builds pages as Ionic's Angular delegate does (inputs through `setInput`, the page's own hooks
 * called on the stack's events, the view attached to the application), keeping the component so
 * that its inputs can change later.
 */
export function angularPageMaker(environmentInjector: EnvironmentInjector, application: ApplicationRef): PageMaker {
  return (container, component, params, classes) => {
    const ref = createComponent(component, { environmentInjector });
    const element = ref.location.nativeElement as HTMLElement;
    const instance = ref.instance as Partial<Record<string, () => void>>;
    const show = (inputs: object) => {
      for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    };
    show(params);
    element.classList.add(...classes);
    const unbind = Object.entries(HOOKS).map(([event, hook]) => {
      const call = () => {
        instance[hook]?.();
        ref.changeDetectorRef.markForCheck();
      };
      element.addEventListener(event, call);
      return () => element.removeEventListener(event, call);
    });
    container.appendChild(element);
    application.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    return {
      element,
      show: (inputs) => {
        show(inputs);
        ref.changeDetectorRef.detectChanges();
      },
      destroy: () => {
        unbind.forEach((stop) => stop());
        ref.destroy();
        element.remove();
      },
    };
  };
}

/** How the stacks build the pages they make ahead. */
export const PAGE_MAKER = new InjectionToken<PageMaker>('page maker', {
  providedIn: 'root',
  factory: () => angularPageMaker(inject(EnvironmentInjector), inject(ApplicationRef)),
});
