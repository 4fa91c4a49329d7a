import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Role, UserRow } from '../db/users.js';
import { bearerToken, userForToken } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a valid bearer token, else null. */
    user: UserRow | null;
  }
}

/** Reads the bearer token of every request of this scope; a missing or unknown token leaves `user` null. */
export function identifyUsers(app: FastifyInstance, db: Database.Database): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    request.user = token ? (userForToken(db, token) ?? null) : null;
  });
}

/** A request hook that lets only a signed-in user of this role through. */
export function requireRole(role: Role) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.user) return reply.code(401).send({ message: 'Unauthenticated.' });
    if (request.user.role !== role) return reply.code(403).send({ message: `This needs a ${role} account.` });
  };
}

export const requireCustomer = requireRole('customer');

/** A request hook that lets any signed-in user through. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply) {
  if (!request.user) return reply.code(401).send({ message: 'Unauthenticated.' });
}

/** The signed-in user of a request that passed one of the guards above. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing its sign-in guard');
  return request.user;
}
