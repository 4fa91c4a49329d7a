import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { ServerContext } from '../context.js';
import { categoryBySlug } from '../db/catalogue.js';
import { nameForPicture } from '../db/users.js';
import { TRADE_SLUGS } from './pictures/glyphs.js';
import { avatar, categoryHeader, categoryTile, portfolioPicture } from './pictures/svg-pictures.js';

const Params = Type.Object({ name: Type.String({ pattern: '^[a-z0-9-]{1,60}\\.svg$' }) });

const sendSvg = (reply: FastifyReply, body: string) =>
  reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(body);

/** The pictures of the seeded marketplace, drawn on request. */
export async function mediaRoutes(app: FastifyInstance, { db }: ServerContext): Promise<void> {
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'No such picture.' });
  const stem = (name: string) => name.replace(/\.svg$/, '');

  app.get<{ Params: { name: string } }>('/categories/:name', { schema: { params: Params } }, async (request, reply) => {
    const category = categoryBySlug(db, stem(request.params.name));
    if (!category) return notFound(reply);
    const variant = category.parent_id === null ? 0 : category.sort_order + 1;
    return sendSvg(reply, categoryTile(category.trade, category.title, variant));
  });

  app.get<{ Params: { name: string } }>('/headers/:name', { schema: { params: Params } }, async (request, reply) => {
    const category = categoryBySlug(db, stem(request.params.name));
    return category ? sendSvg(reply, categoryHeader(category.trade, category.title)) : notFound(reply);
  });

  app.get<{ Params: { name: string } }>('/portfolio/:name', { schema: { params: Params } }, async (request, reply) => {
    const match = /^(.+)-(\d)$/.exec(stem(request.params.name));
    if (!match || !TRADE_SLUGS.includes(match[1]!)) return notFound(reply);
    return sendSvg(reply, portfolioPicture(match[1]!, Number(match[2])));
  });

  app.get<{ Params: { name: string } }>('/people/:name', { schema: { params: Params } }, async (request, reply) => {
    const name = nameForPicture(db, `/media/people/${request.params.name}`);
    return name ? sendSvg(reply, avatar(name)) : notFound(reply);
  });
}
