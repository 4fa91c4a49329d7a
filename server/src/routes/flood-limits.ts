import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';

/** How many requests may come within a time (a window such as "10 minutes"). */
export interface Budget {
  max: number;
  timeWindow: string;
}

/**
 * A budget for each client (a signed-in account, else the client address) and one for everyone together,
 * which bounds what many clients do.
 */
export interface FloodLimit {
  perClient: Budget;
  overall: Budget;
}

/** What guests may send without signing in (and customers signed in): each stores or answers something. */
export const FLOOD_LIMITS = {
  checkUser: { perClient: { max: 60, timeWindow: '10 minutes' }, overall: { max: 600, timeWindow: '10 minutes' } },
  support: { perClient: { max: 60, timeWindow: '10 minutes' }, overall: { max: 300, timeWindow: '10 minutes' } },
  newsletter: { perClient: { max: 20, timeWindow: '10 minutes' }, overall: { max: 200, timeWindow: '10 minutes' } },
} as const satisfies Record<string, FloodLimit>;

/**
 * The request hook that keeps a route within its limit, answering 429 past it. The client's budget is
 * asked first, so that one client's refused requests spend nothing of everyone's. Customers behind one
 * address each have their own budget.
 */
export function floodGuard(app: FastifyInstance, name: string, limit: FloodLimit): onRequestAsyncHookHandler {
  const budgets = [
    app.createRateLimit({
      ...limit.perClient,
      keyGenerator: (request) => (request.user ? `${name}:user:${request.user.id}` : `${name}:${request.ip}`),
    }),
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
