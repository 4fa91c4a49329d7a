import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FaultSettings } from '../config.js';

/** Only answers of the REST API are disturbed; the admin controls keep working so that tests can switch faults off. */
const affected = (request: FastifyRequest) => request.url.startsWith('/api/');

/**
 * Makes the REST API slow, failing or garbled on demand, so that tests can see how the app copes.
 * `faults` is read on every request: changing it in place (the admin control does) applies at once.
 */
export function registerFaultInjection(
  app: FastifyInstance,
  faults: FaultSettings,
  random: () => number = Math.random,
): void {
  const garbled = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    if (!affected(request)) return;
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    if (faults.errorRate > 0 && random() < faults.errorRate) {
      return reply.code(500).send({ message: 'Injected server failure.' });
    }
    if (faults.malformedRate > 0 && random() < faults.malformedRate) garbled.add(request);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!garbled.has(request) || typeof payload !== 'string') return payload;
    reply.header('content-type', 'application/json; charset=utf-8');
    return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
  });
}
