/*
 * Checks that LazyPushService leaves its loader alone until something is used, then passes events,
 * setup and the user id through from the loaded service.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LazyPushService } from './lazy-push-service';
import type { PushEvent, PushService } from './push-service';

describe('LazyPushService', () => {
  it('fetches the service only when first used, and hands on what it does', async () => {
    const heard = new Subject<PushEvent>();
    const real: PushService = {
      events: heard,
      showsArrivals: true,
      setUp: vi.fn(async () => undefined),
      pushUserId: vi.fn(async () => 'player-7'),
    };
    const load = vi.fn(async () => real);
    const service = new LazyPushService(load, true);
    expect(load).not.toHaveBeenCalled();
    const event = firstValueFrom(service.events);
    // The inner subscription is made only after the load promise resolves, and a plain Subject
    // drops what is emitted while nobody observes it, so the event has to wait for this.
    await vi.waitFor(() => expect(heard.observed).toBe(true));
    heard.next({ kind: 'opened', notification: { title: 'Job completed', body: '' } });
    expect(await event).toEqual({ kind: 'opened', notification: { title: 'Job completed', body: '' } });
    await service.setUp('app-1');
    expect(real.setUp).toHaveBeenCalledWith('app-1');
    expect(await service.pushUserId()).toBe('player-7');
    expect(service.showsArrivals).toBe(true);
  });
});
