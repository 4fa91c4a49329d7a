import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { BrowserNetworkConnection } from './browser-network-connection';
import { CapacitorNetworkConnection } from './capacitor-network-connection';

function fakeNetwork(initial: ConnectionStatus) {
  let listener: (status: ConnectionStatus) => void = () => undefined;
  let answerStatus: (status: ConnectionStatus) => void = () => undefined;
  const network = {
    getStatus: () => new Promise<ConnectionStatus>((resolve) => (answerStatus = resolve)),
    addListener: async (_event: 'networkStatusChange', handler: (status: ConnectionStatus) => void) => {
      listener = handler;
    },
  };
  return { network, change: (status: ConnectionStatus) => listener(status), answer: () => answerStatus(initial) };
}

const status = (connected: boolean, connectionType: ConnectionStatus['connectionType']) => ({
  connected,
  connectionType,
});

describe('CapacitorNetworkConnection', () => {
  it('reports no type until the plugin has answered, then the type it answered', async () => {
    const fake = fakeNetwork(status(true, 'wifi'));
    const connection = new CapacitorNetworkConnection(fake.network);
    expect(connection.connectionType()).toBeUndefined();
    fake.answer();
    await Promise.resolve();
    expect(connection.connectionType()).toBe('wifi');
  });

  it('emits a connect or a disconnect on each change of connection, not on a change of type', async () => {
    const fake = fakeNetwork(status(true, 'wifi'));
    const connection = new CapacitorNetworkConnection(fake.network);
    fake.answer();
    await Promise.resolve();
    const heard: string[] = [];
    connection.connected.subscribe(() => heard.push('connect'));
    connection.disconnected.subscribe(() => heard.push('disconnect'));

    fake.change(status(true, 'cellular'));
    fake.change(status(false, 'none'));
    fake.change(status(false, 'none'));
    fake.change(status(true, 'wifi'));

    expect(heard).toEqual(['disconnect', 'connect']);
    expect(connection.connectionType()).toBe('wifi');
  });

  it('a change heard before the first answer is not overwritten by that older answer', async () => {
    const fake = fakeNetwork(status(true, 'wifi'));
    const connection = new CapacitorNetworkConnection(fake.network);
    fake.change(status(false, 'none'));
    fake.answer();
    await Promise.resolve();
    expect(connection.connectionType()).toBe('none');
  });
});

describe('BrowserNetworkConnection', () => {
  it('reports no type, its online flag and the online/offline events', () => {
    const view = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    view.navigator = { onLine: false };
    const connection = new BrowserNetworkConnection(view as unknown as Window);
    const heard: string[] = [];
    connection.connected.subscribe(() => heard.push('connect'));
    connection.disconnected.subscribe(() => heard.push('disconnect'));

    view.dispatchEvent(new Event('online'));
    view.dispatchEvent(new Event('offline'));

    expect(heard).toEqual(['connect', 'disconnect']);
    expect(connection.connectionType()).toBeUndefined();
    expect(connection.webViewOnline()).toBe(false);
  });
});
