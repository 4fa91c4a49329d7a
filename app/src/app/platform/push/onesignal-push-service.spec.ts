import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const clickHandlers: ((event: { notification: unknown }) => void)[] = [];

vi.mock('@onesignal/capacitor-plugin', () => ({
  default: {
    initialize: async (appId: string) => void calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: async () => {
        calls.push('permission asked');
        return true;
      },
      addEventListener: (name: string, handler: (event: { notification: unknown }) => void) => {
        calls.push(`listen ${name}`);
        clickHandlers.push(handler);
      },
    },
    User: { pushSubscription: { getIdAsync: async () => 'player-7' } },
  },
}));

describe('OneSignalPushService', () => {
  it('sets the app id, asks for permission, then registers the tap handler; a tap reaches the app', async () => {
    const { OneSignalPushService } = await import('./onesignal-push-service');
    const opened = vi.fn();
    const service = new OneSignalPushService();
    await service.setUp('app-1', opened);
    expect(calls).toEqual(['initialize app-1', 'permission asked', 'listen click']);
    clickHandlers[0]({ notification: { title: 'Job accepted' } });
    expect(opened).toHaveBeenCalledWith({ title: 'Job accepted' });
    expect(await service.pushUserId()).toBe('player-7');
  });
});
