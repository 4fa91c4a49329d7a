import type { FastifyRequest } from 'fastify';

/** A phone number as the log shows it: only its last three digits. */
export function maskedPhone(phone: string): string {
  return `${'•'.repeat(Math.max(phone.length - 3, 0))}${phone.slice(-3)}`;
}

/**
 * What the log keeps of a request: its method, its path without the query string (which may hold a
 * picture's download token or a searched text) and the client's address.
 */
export function requestForLog(request: FastifyRequest): Record<string, string> {
  return { method: request.method, url: request.url.split('?')[0]!, remoteAddress: request.ip };
}
