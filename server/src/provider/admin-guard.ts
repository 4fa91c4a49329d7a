import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { bearerToken } from '../auth/tokens.js';

/** Loopback addresses, IPv4 (also IPv4-mapped IPv6) and IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares two secrets in time that does not depend on where they differ (nor on their lengths). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Lets a request through only when it comes from this machine itself (the socket's address: forwarded
 * headers are not trusted) and carries the admin token as a bearer token.
 */
export function adminGuard(adminToken: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ message: 'The provider-side controls answer only on this machine.' });
    }
    const token = bearerToken(request.headers.authorization);
    if (!token || !sameSecret(token, adminToken)) {
      return reply.code(401).send({ message: 'The admin token is missing or wrong.' });
    }
  };
}
