import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';

/** How many requests may come within a time (a window such as "10 minutes"). */
export interface Budget {
  max: number;
  timeWindow: string;
}

/** A budget for each client address, and one for everyone together that bounds what many addresses do. */
export interface FloodLimit {
  perAddress: Budget;
  overall: Budget;
}

/** What guests may send without signing in: each store or answer something for anyone who asks. */
export const FLOOD_LIMITS = {
  checkUser: { perAddress: { max: 60, timeWindow: '10 minutes' }, overall: { max: 600, timeWindow: '10 minutes' } },
  support: { perAddress: { max: 30, timeWindow: '10 minutes' }, overall: { max: 300, timeWindow: '10 minutes' } },
  newsletter: { perAddress: { max: 20, timeWindow: '10 minutes' }, overall: { max: 200, timeWindow: '10 minutes' } },
} as const satisfies Record<string, FloodLimit>;

/**
 * The request hook that keeps a route within its limit, answering 429 past it. The address's budget is
 * asked first, so that one address's refused requests spend nothing of everyone's.
 */
export function floodGuard(app: FastifyInstance, name: string, limit: FloodLimit): onRequestAsyncHookHandler {
  const budgets = [
    app.createRateLimit({ ...limit.perAddress, keyGenerator: (request) => `${name}:${request.ip}` }),
    app.createRateLimit({ ...limit.overall, keyGenerator: () => `${name}:all` }),
  ];
  return async (request, reply) => {
    for (const budget of budgets) {
      const spent = await budget(request);
      if (!spent.isAllowed && spent.isExceeded) {
        return reply
          .code(429)
          .header('Retry-After', String(spent.ttlInSeconds))
          .send({ message: `Too many requests; try again in ${spent.ttlInSeconds} seconds.` });
      }
    }
  };
}
