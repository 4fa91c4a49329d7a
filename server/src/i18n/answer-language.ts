import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { languageOf, type Language } from './languages.js';
import { localised } from './localiser.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The language of the answer, from the request's `Accept-Language`. */
    language: Language;
  }
}

/** The fields of an answer that hold texts of the server's: seeded names and texts, messages, notifications. */
const TEXT_FIELDS = new Set(['title', 'about', 'short_description', 'description', 'value', 'body', 'message']);

function localise(value: unknown, language: Language, field?: string): unknown {
  if (typeof value === 'string')
    return field !== undefined && TEXT_FIELDS.has(field) ? localised(value, language) : value;
  if (Array.isArray(value)) return value.map((item) => localise(item, language, field));
  if (value === null || typeof value !== 'object') return value;
  // Field errors: each field's list holds messages.
  const inner = (key: string) => (field === 'errors' ? 'message' : key);
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, localise(item, language, inner(key))]));
}

const speaksToCustomers = (request: FastifyRequest) => /^\/(api|identity)\//.test(request.url);

function addVary(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('vary');
  const present = typeof vary === 'string' ? vary.split(',').map((v) => v.trim().toLowerCase()) : [];
  if (!present.includes(header.toLowerCase())) reply.header('vary', present.length ? `${vary}, ${header}` : header);
}

/**
 * Answers the REST API and the phone sign-in in the customer's language: what the server wrote in
 * English (seeded texts, messages, field errors) goes out translated where a translation exists.
 */
export function registerAnswerLanguage(app: FastifyInstance): void {
  app.decorateRequest('language', 'en');
  app.addHook('onRequest', async (request) => {
    request.language = languageOf(request.headers['accept-language']);
  });
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (!speaksToCustomers(request)) return payload;
    addVary(reply, 'Accept-Language');
    return request.language === 'en' ? payload : localise(payload, request.language);
  });
}
