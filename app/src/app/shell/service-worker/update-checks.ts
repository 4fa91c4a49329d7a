import type { SwUpdate } from '@angular/service-worker';
import { catchError, EMPTY, exhaustMap, filter, from, fromEvent, interval, merge, type Subscription } from 'rxjs';

/** How often an app left open asks for a newer build. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Has the service worker look for a newer build when the app comes back to the foreground and every
 * hour while it stays open, so that an app never closed is offered the update too. One check at a time;
 * a failed one waits for the next occasion.
 */
export function checkForUpdates(updates: SwUpdate, document: Document, every = UPDATE_CHECK_MS): Subscription {
  const foreground = fromEvent(document, 'visibilitychange').pipe(filter(() => document.visibilityState === 'visible'));
  return merge(foreground, interval(every))
    .pipe(
      exhaustMap(() =>
        from(updates.checkForUpdate()).pipe(
          catchError((error: unknown) => {
            console.debug('no update check', error);
            return EMPTY;
          }),
        ),
      ),
    )
    .subscribe();
}
