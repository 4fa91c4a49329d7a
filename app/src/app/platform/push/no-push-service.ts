/*
 * Push service that does nothing: setup resolves at once, the user id is undefined and events
 * complete without a value.
 */
import { EMPTY } from 'rxjs';
import type { PushService } from './push-service';

/** A browser has no push registration. */
export class NoPushService implements PushService {
  readonly events = EMPTY;
  readonly showsArrivals = false;

  async setUp(): Promise<void> {}

  async pushUserId(): Promise<string | undefined> {
    return undefined;
  }
}
