import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { parseFaults, type FaultSettings } from '../../src/config.js';
import { registerFaultInjection } from '../../src/faults/fault-injector.js';
import { TestSocket } from '../firebase/stand-in-server.js';
import { startTestServer } from './test-server.js';

async function appWith(faults: Partial<FaultSettings>, random: () => number) {
  const app = Fastify();
  registerFaultInjection(app, { ...parseFaults(''), ...faults }, random);
  app.get('/api/things', async () => ({ data: [1, 2, 3], current_page: 1 }));
  app.get('/admin/things', async () => ({ ok: true }));
  await app.ready();
  return app;
}

describe('fault injection', () => {
  it.each([
    ['an error rate', { errorRate: 0.5 }, 0.4, 500],
    ['an error rate, when the draw misses', { errorRate: 0.5 }, 0.6, 200],
  ])('applies %s to API answers', async (_name, faults, draw, status) => {
    const app = await appWith(faults, () => draw);
    expect((await app.inject('/api/things')).statusCode).toBe(status);
  });

  it('cuts the JSON of a garbled answer short', async () => {
    const app = await appWith({ malformedRate: 1 }, () => 0);
    const answer = await app.inject('/api/things');
    expect(answer.statusCode).toBe(200);
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('leaves the admin controls alone', async () => {
    const app = await appWith({ errorRate: 1, malformedRate: 1 }, () => 0);
    expect((await app.inject('/admin/things')).json()).toEqual({ ok: true });
  });

  it('reads the settings from the MENDORA_FAULTS text', () => {
    expect(parseFaults('latency=200, error=0.1,malformed=2,dropws=0.5,bogus=1')).toEqual({
      latencyMs: 200,
      errorRate: 0.1,
      malformedRate: 1,
      dropWsRate: 0.5,
    });
  });
});

describe('fault injection changed while running', () => {
  it('drops realtime connections once the admin control turns the drop rate on, and not before', async () => {
    const server = await startTestServer();
    try {
      const url = await server.listenForRealtime();

      const before = await TestSocket.open(url, null);
      expect(await before.request({ t: 'get', path: 'mendora/config' })).toMatchObject({ t: 'value' });
      expect(before.socket.readyState).toBe(before.socket.OPEN);

      expect((await server.admin('PUT', 'faults', { dropWsRate: 1 })).statusCode).toBe(200);
      before.sendRaw(JSON.stringify({ t: 'get', id: 99, path: 'mendora/config' }));
      await before.closed;
      expect(before.socket.readyState).toBe(before.socket.CLOSED);
    } finally {
      await server.close();
    }
  });
});
