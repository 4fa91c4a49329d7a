/*
 * Checks EmbeddedPushService against a hand-made channel that counts its listeners, covering both
 * the life of a subscription and the reading of a raw push.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EmbeddedPushService } from './embedded-push-service';

describe('EmbeddedPushService', () => {
  it('listens to the demo server’s pushes while subscribed, and reads only the data of the expected form', async () => {
    let deliver: (notification: unknown) => void = () => undefined;
    let listening = 0;
    const service = new EmbeddedPushService({
      onPush: (listener) => {
        listening++;
        deliver = listener;
        return () => listening--;
      },
    });
    expect(listening).toBe(0);
    const first = firstValueFrom(service.events);
    expect(listening).toBe(1);
    // The numeric body becomes an empty text, the status array and the negative sender_id are
    // dropped, and the positive integer 3 stays.
    deliver({ title: 'Provider on the way', body: 7, data: { appointment_id: 3, status: ['onway'], sender_id: -2 } });
    expect(await first).toEqual({
      kind: 'received',
      notification: { title: 'Provider on the way', body: '', appointmentId: 3 },
    });
    // firstValueFrom unsubscribes after its first value, which runs the function onPush returned
    // and takes the count back to 0.
    expect(listening).toBe(0);
    expect(service.showsArrivals).toBe(false);
  });
});
