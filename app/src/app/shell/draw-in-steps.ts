import {
  afterNextRender,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  signal,
  type Signal,
} from '@angular/core';
import { yieldToMain } from './timing/yield-to-main';

/** A view drawn in parts: `step` shows how many of them are drawn so far. */
export interface StepwiseDrawing {
  readonly step: Signal<number>;
  /** Settles once the last part is drawn, or the view is gone. */
  readonly done: Promise<void>;
}

/** Marks a view still being drawn, so that the first screen's copy stays over it until it is whole. */
export const DRAWING_ATTRIBUTE = 'data-drawing';

/**
 * Draws a view's parts one per task after its first render, so that no one task draws it all and
 * the page answers input in between: the template shows part n once `step()` reaches n.
 */
export function drawInSteps(parts: number): StepwiseDrawing {
  const injector = inject(Injector);
  const host = inject(ElementRef).nativeElement as HTMLElement;
  const view = inject(DOCUMENT).defaultView;
  let destroyed = false;
  let markGone!: () => void;
  const gone = new Promise<void>((resolve) => (markGone = resolve));
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    markGone();
  });
  const step = signal(0);
  // A view destroyed meanwhile renders no more: its drawing ends there.
  const rendered = () =>
    Promise.race([gone, new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector }))]);
  // Ionic's elements finish drawing a part in the next frame's callbacks, all of them at once: the
  // next part waits for that frame, so that its work does not pile onto the same task.
  const framePainted = () =>
    new Promise<void>((resolve) => (view ? view.requestAnimationFrame(() => resolve()) : resolve()));
  host.setAttribute(DRAWING_ATTRIBUTE, '');
  const done = (async () => {
    for (let part = 1; part <= parts && !destroyed; part++) {
      await rendered();
      await framePainted();
      await yieldToMain();
      if (!destroyed) step.set(part);
    }
    if (!destroyed) await rendered();
    host.removeAttribute(DRAWING_ATTRIBUTE);
  })();
  return { step: step.asReadonly(), done };
}
