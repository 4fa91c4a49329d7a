import type { FastifyInstance } from 'fastify';

/**
 * The app sends its JSON headers on every call, a delete without a body included. Fastify's own parser
 * refuses an empty JSON body, so this one takes an empty body as no body and leaves the rest (and the
 * prototype-poisoning checks) to the default parser.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    // The default parser answers through done; its type also admits one that answers a promise.
    const answered: unknown = parse(request, text, done);
    if (answered instanceof Promise)
      answered.then(
        (value: unknown) => done(null, value),
        (error: Error) => done(error),
      );
  });
}
