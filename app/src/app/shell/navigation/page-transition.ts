import type { AnimationBuilder } from '@ionic/core';

/** Ionic's own page transition for the app's mode ("ios" or "md"), in a chunk of its own. */
export function loadPageTransition(mode: string | null): Promise<AnimationBuilder> {
  const transition = mode === 'ios' ? import('./transitions/ios') : import('./transitions/md');
  return transition.then((module) => module.transition);
}
