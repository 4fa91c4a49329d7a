import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { ServerContext } from '../context.js';
import { stmt } from '../db/sql.js';
import { publicOrigin } from '../public-origin.js';
import { localStamp } from '../db/time.js';
import { sendInvalid } from '../routes/errors.js';
import { floodGuard, FLOOD_LIMITS } from '../routes/flood-limits.js';
import { newsletterHeader } from './header-picture.js';

/** The address rule of the app's subscription form, applied again here. */
const SUBSCRIBER_EMAIL = /^[_A-Za-z0-9-+]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*(\.[A-Za-z]{2,})$/;

const Subscription = Type.Object(
  { email: Type.String({ maxLength: 70 }), source: Type.String({ minLength: 1, maxLength: 80 }) },
  { additionalProperties: false },
);

const SITE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orvo Apps: ready-made apps for your business</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;margin:0;color:#15303a;line-height:1.55}
header{background:#0e7c7b;color:#fff;padding:3rem 1.5rem}main{max-width:44rem;margin:0 auto;padding:1.5rem}
h1{margin:0 0 .5rem}section{margin:2rem 0}.card{border:1px solid #d5e4e6;border-radius:12px;padding:1rem 1.25rem}</style>
</head><body><header><h1>Orvo Apps</h1><p>Ready-made, customisable apps for marketplaces and on-demand services.</p></header>
<main><section><h2>Mendora</h2><p>A complete home-services marketplace: a customer app with booking, live tracking,
chat and reviews, a provider app and an admin dashboard. Rebrand it, set your prices and launch in weeks.</p></section>
<section id="contact" class="card"><h2>Talk to our sales team</h2><p>Tell us about your business and we will show you
Mendora running with your own categories. We usually answer within one working day.</p></section></main></body></html>`;

/** The app maker's dashboard server, as far as demo builds use it: its site, the sales link and the newsletter. */
export async function makerRoutes(app: FastifyInstance, { db, config }: ServerContext): Promise<void> {
  let header: Buffer | undefined;

  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(SITE_PAGE));

  app.get('/popup-header.png', async (_request, reply) => {
    header ??= newsletterHeader();
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(header);
  });

  app.get<{ Querystring: { product_name: string } }>(
    '/whatsapp.php',
    { schema: { querystring: Type.Object({ product_name: Type.String({ pattern: '^[a-z0-9_-]{1,40}$' }) }) } },
    async (request) => ({ link: `${publicOrigin(config, request)}/maker/#contact` }),
  );

  app.post<{ Body: Static<typeof Subscription> }>(
    '/api/subscribe',
    { schema: { body: Subscription }, onRequest: floodGuard(app, 'newsletter', FLOOD_LIMITS.newsletter) },
    async (request, reply) => {
      const { email, source } = request.body;
      if (!SUBSCRIBER_EMAIL.test(email))
        return sendInvalid(reply, { email: ['The email must be a valid email address.'] });
      stmt(db, 'INSERT INTO maker_subscriptions (email, source, created_at) VALUES (?, ?, ?)').run(
        email,
        source,
        localStamp(),
      );
      return reply.code(201).send({ message: 'Subscribed.' });
    },
  );
}
