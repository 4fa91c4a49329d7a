import type { PushService } from './push-service';

/** A browser has no push registration. */
export class NoPushService implements PushService {
  async setUp(): Promise<void> {}

  async pushUserId(): Promise<string | undefined> {
    return undefined;
  }
}
