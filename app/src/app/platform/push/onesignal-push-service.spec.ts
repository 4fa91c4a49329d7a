/*
 * Runs OneSignalPushService against a mocked plugin that records the calls made to it and keeps
 * the handlers it is given. The test then fires those handlers itself and reads what comes out of
 * the service's events.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
/**
 * Handlers by event name; a second one under the same name would replace the first.
 */
const listeners = new Map<string, (event: unknown) => void>();

vi.mock('@onesignal/capacitor-plugin', () => ({
  default: {
    initialize: async (appId: string) => void calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: async () => {
        calls.push('permission asked');
        return true;
      },
      addEventListener: (name: string, handler: (event: unknown) => void) => {
        calls.push(`listen ${name}`);
        listeners.set(name, handler);
      },
    },
    User: { pushSubscription: { getIdAsync: async () => 'player-7' } },
  },
}));

/**
 * The sender_id is a numeric string on purpose: it has to come out as the number 15, next to 42,
 * which is a number already.
 */
const accepted = {
  title: 'Appointment accepted',
  body: 'Dana accepted your booking.',
  additionalData: { appointment_id: 42, status: 'accepted', kind: 'new_appointment', sender_id: '15' },
};

describe('OneSignalPushService', () => {
  it('sets the app id, asks for permission, and reports a notification shown in the foreground and one tapped', async () => {
    const { OneSignalPushService } = await import('./onesignal-push-service');
    const service = new OneSignalPushService();
    await service.setUp('app-1');
    // The mock records the permission request as soon as it is called, so this order holds
    // although setUp awaits the answer after adding the listeners.
    expect(calls).toEqual(['initialize app-1', 'permission asked', 'listen foregroundWillDisplay', 'listen click']);
    const preventDefault = vi.fn();
    listeners.get('foregroundWillDisplay')?.({ preventDefault, getNotification: () => accepted });
    // Before anyone listens: the shell subscribes once the start is done and still hears of it.
    listeners.get('click')?.({
      notification: { title: 'Job completed', body: '', additionalData: { appointment_id: 'x' } },
    });
    // Both events were fired before this subscription. The service replays up to eight, so take(2)
    // gets them in firing order and completes.
    const events = await firstValueFrom(service.events.pipe(take(2), toArray()));
    expect(events).toEqual([
      {
        kind: 'received',
        notification: {
          title: 'Appointment accepted',
          body: 'Dana accepted your booking.',
          kind: 'new_appointment',
          status: 'accepted',
          appointmentId: 42,
          senderId: 15,
        },
      },
      { kind: 'opened', notification: { title: 'Job completed', body: '' } },
    ]);
    expect(service.showsArrivals).toBe(true);
    // OneSignal shows it as it does by default.
    expect(preventDefault).not.toHaveBeenCalled();
    expect(await service.pushUserId()).toBe('player-7');
  });
});
