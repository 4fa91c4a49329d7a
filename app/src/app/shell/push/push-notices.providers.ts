import { EnvironmentInjector, inject, type Provider } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { first } from 'rxjs';
import { SessionService } from '../../core/session.service';
import { provideAfterStart } from '../after-start';

/**
 * The push notifications are heard from once the first screen is shown and a customer is signed in:
 * a guest is told of nothing, so their code waits for the first sign-in.
 */
export function providePushNotices(): Provider {
  return provideAfterStart(() => {
    const injector = inject(EnvironmentInjector);
    toObservable(inject(SessionService).user)
      .pipe(first((user) => !!user))
      .subscribe(() => {
        import('./push-notices').then(
          ({ PushNotices }) => injector.get(PushNotices).start(),
          (error: unknown) => console.error('push notifications not heard', error),
        );
      });
  });
}
