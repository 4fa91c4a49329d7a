import { Type } from 'typebox';
import { faqs, settings } from '../db/catalogue.js';
import { stmt } from '../db/sql.js';
import { localStamp } from '../db/time.js';
import type { Api, ApiDeps } from './api.js';
import { floodGuard, FLOOD_LIMITS } from './flood-limits.js';
import { TextField } from './validation.js';
import { Message, Refusal } from './schemas/records.js';
import { Faqs, Settings } from './schemas/help.js';

const SupportRequest = Type.Object(
  {
    name: TextField(1, 100),
    email: Type.String({ format: 'email', maxLength: 150 }),
    message: TextField(1, 2000),
  },
  { additionalProperties: false },
);

/** Settings, FAQs, support requests and the activity log: open to guests and customers alike. */
export async function helpRoutes(app: Api, { ctx }: ApiDeps): Promise<void> {
  const { db } = ctx;

  app.get('/settings', { schema: { response: { 200: Settings, '4xx': Refusal } } }, async () => settings(db));

  app.get('/faq-help', { schema: { response: { 200: Faqs, '4xx': Refusal } } }, async () => faqs(db));

  app.post(
    '/support',
    {
      schema: { body: SupportRequest, response: { 201: Message, '4xx': Refusal } },
      onRequest: floodGuard(app, 'support', FLOOD_LIMITS.support),
    },
    async (request, reply) => {
      const { name, email, message } = request.body;
      stmt(db, 'INSERT INTO support_requests (user_id, name, email, message, created_at) VALUES (?, ?, ?, ?, ?)').run(
        request.user?.id ?? null,
        name,
        email,
        message,
        localStamp(),
      );
      return reply.code(201).send({ message: 'Thank you, we will get back to you soon.' });
    },
  );

  app.post('/activity-log', { schema: { body: Type.Optional(Type.Object({})) } }, async (request, reply) => {
    stmt(db, 'INSERT INTO activity_log (user_id, created_at) VALUES (?, ?)').run(
      request.user?.id ?? null,
      localStamp(),
    );
    return reply.code(204).send();
  });
}
