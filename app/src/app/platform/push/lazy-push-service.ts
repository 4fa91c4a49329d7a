import { defer, switchMap } from 'rxjs';
import type { PushService } from './push-service';

/**
 * A push service whose code is fetched when first used (push set up, its id read, its notifications
 * listened to), so that none of it weighs on the start.
 */
export class LazyPushService implements PushService {
  readonly events = defer(() => this.load()).pipe(switchMap((service) => service.events));

  constructor(
    private readonly load: () => Promise<PushService>,
    readonly showsArrivals: boolean,
  ) {}

  async setUp(appId: string): Promise<void> {
    await (await this.load()).setUp(appId);
  }

  async pushUserId(): Promise<string | undefined> {
    return (await this.load()).pushUserId();
  }
}
