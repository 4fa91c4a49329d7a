import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { buildMapsScript } from './maps-script.js';

const ScriptQuery = Type.Object({
  key: Type.Optional(Type.String({ maxLength: 200 })),
  callback: Type.Optional(Type.String({ maxLength: 200 })),
  libraries: Type.Optional(Type.String({ maxLength: 200 })),
  v: Type.Optional(Type.String({ maxLength: 20 })),
  language: Type.Optional(Type.String({ maxLength: 20 })),
  region: Type.Optional(Type.String({ maxLength: 20 })),
});

/**
 * The maps stand-in: the browser library at Google's loader path, and the JSON services it calls for
 * geocoding, place search and directions over the demo city's gazetteer.
 */
export async function registerMaps(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  const maps = app.withTypeProvider<TypeBoxTypeProvider>();

  maps.get('/maps/api/js', { schema: { querystring: ScriptQuery } }, async (request, reply) => {
    const result = buildMapsScript(request.query);
    if (!result.ok) return reply.code(400).send({ message: result.message });
    return reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(result.script);
  });
}
