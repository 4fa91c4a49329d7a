import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { signSocialToken } from '../auth/social-tokens.js';
import type { FaultSettings } from '../config.js';
import type { ServerContext } from '../context.js';
import type { CustomerPushes } from '../customer-pushes.js';
import { appointmentRecord, findAppointment, moveAppointment, STATUSES, type Status } from '../db/appointments.js';
import { changeFaq, changeSetting } from '../db/catalogue.js';
import { addReview, changeProviderTexts, moveProvider, providerRow, providerRowOfUser } from '../db/providers.js';
import { findUser } from '../db/users.js';
import { pushRequests } from '../db/push-requests.js';
import type { FirebaseStandIns } from '../firebase/index.js';
import { urlForRequest } from '../routes/api.js';
import { TextField } from '../routes/validation.js';
import { adminGuard } from './admin-guard.js';
import type { ProviderChat } from './provider-chat.js';

/**
 * Serves path parameters and body fields alike; 0, negative and fractional ids fail validation, so
 * a handler never looks them up.
 */
const Id = Type.Integer({ minimum: 1 });

/**
 * Built from STATUSES, so a status added there is accepted here without another edit. This is also
 * what justifies the cast to Status in the handler.
 */
const StatusChange = Type.Object(
  { status: Type.Union(STATUSES.map((s) => Type.Literal(s))) },
  { additionalProperties: false },
);
/**
 * The bounds are inclusive and both coordinates are required, so a position cannot be half
 * updated.
 */
const Position = Type.Object(
  { latitude: Type.Number({ minimum: -90, maximum: 90 }), longitude: Type.Number({ minimum: -180, maximum: 180 }) },
  { additionalProperties: false },
);
/**
 * Each text can be sent without the other, and an empty object passes too. The about text may be
 * an empty string.
 */
const ProviderTexts = Type.Object(
  { name: Type.Optional(TextField(1, 100)), about: Type.Optional(Type.String({ maxLength: 4000 })) },
  { additionalProperties: false },
);
const SettingValue = Type.Object({ value: Type.String({ maxLength: 20_000 }) }, { additionalProperties: false });
const FaqTexts = Type.Object(
  {
    title: Type.Optional(TextField(1, 300)),
    short_description: Type.Optional(Type.String({ maxLength: 1000 })),
    description: Type.Optional(Type.String({ maxLength: 5000 })),
  },
  { additionalProperties: false },
);
/**
 * Ratings are whole numbers: 4 passes, 4.5 does not. The schema checks only the shape of
 * customer_user_id; the handler checks that it belongs to a customer.
 */
const ImportedReview = Type.Object(
  { customer_user_id: Id, rating: Type.Integer({ minimum: 1, maximum: 5 }), review: TextField(1, 140) },
  { additionalProperties: false },
);
const ProviderMessage = Type.Object(
  { provider_user_id: Id, customer_user_id: Id, body: Type.String({ minLength: 1, maxLength: 2000 }) },
  { additionalProperties: false },
);
/**
 * A plus sign, a first digit from 1 to 9, then 5 to 14 more digits, so 6 to 15 digits in all.
 * Spaces, dashes or a leading 00 do not match.
 */
const PhoneQuery = Type.Object(
  { mobile_number: Type.String({ pattern: '^\\+[1-9][0-9]{5,14}$' }) },
  { additionalProperties: false },
);
/**
 * A fraction with both ends allowed: 0.25 passes, 25 does not.
 */
const RATE = Type.Number({ minimum: 0, maximum: 1 });
/**
 * Every field is optional because the route merges the body into the current settings: sending
 * only errorRate leaves the other values as they were.
 */
const FaultChanges = Type.Object(
  {
    latencyMs: Type.Optional(Type.Number({ minimum: 0, maximum: 60_000 })),
    errorRate: Type.Optional(RATE),
    malformedRate: Type.Optional(RATE),
    dropWsRate: Type.Optional(RATE),
  },
  { additionalProperties: false },
);
const SocialAccount = Type.Object(
  {
    platform: Type.Union([Type.Literal('google'), Type.Literal('facebook'), Type.Literal('apple')]),
    name: Type.String({ minLength: 1, maxLength: 100 }),
    email: Type.String({ format: 'email', maxLength: 150 }),
  },
  { additionalProperties: false },
);

export interface AdminControlDeps {
  ctx: ServerContext;
  /**
   * Used here for its realtime tree, which receives positions, and for its phoneAuth, which gives
   * the last code sent to a number.
   */
  standIns: FirebaseStandIns;
  chat: ProviderChat;
  /**
   * Needed only by the status route; a chat message gets its push inside ProviderChat.send.
   */
  pushes: CustomerPushes;
}

/** The provider side's controls, for tests and demonstrations: loopback only, with the admin token. */
export async function adminControls(
  app: FastifyInstance,
  { ctx, standIns, chat, pushes }: AdminControlDeps,
): Promise<void> {
  const { db, config } = ctx;
  // An onRequest hook runs before the body is parsed and validated, so a refused caller gets 403
  // or 401 and learns nothing about the schemas.
  app.addHook('onRequest', adminGuard(config.adminToken));

  app.post<{ Params: { id: number }; Body: Static<typeof StatusChange> }>(
    '/appointments/:id/status',
    { schema: { params: Type.Object({ id: Id }), body: StatusChange } },
    async (request, reply) => {
      const appointment = findAppointment(db, request.params.id);
      if (!appointment) return reply.code(404).send({ message: 'No such appointment.' });
      // The current status is not compared here, unlike in Autopilot.advance. A running autopilot
      // is not told either: its next step finds a status it does not expect and ends the run.
      const { row, notificationId } = moveAppointment(db, appointment.id, request.body.status as Status);
      // Moved as by the provider's app, which tells the customer.
      pushes.send(notificationId, providerRow(db, appointment.provider_id)?.user_id ?? null);
      // Uses the row returned by the move, because `appointment` was read before it and still
      // holds the old status.
      return appointmentRecord(db, row, urlForRequest(request, ctx.config));
    },
  );

  app.post<{ Params: { userId: number }; Body: Static<typeof Position> }>(
    '/providers/:userId/position',
    { schema: { params: Type.Object({ userId: Id }), body: Position } },
    async (request, reply) => {
      const { userId } = request.params;
      // Checked before any write, since setting the tree path first would leave a position there
      // for a user who is no provider.
      if (!providerRowOfUser(db, userId)) return reply.code(404).send({ message: 'No provider has this user id.' });
      const { latitude, longitude } = request.body;
      // The position lives in two places, the realtime tree and the provider's row, and
      // Autopilot.drive writes the same pair. Keep both writes together: the autopilot takes the
      // start of its next drive from the row, not from the tree.
      standIns.tree.set(`mendora_provider/${userId}`, { latitude, longitude });
      moveProvider(db, userId, latitude, longitude);
      return { user_id: userId, latitude, longitude };
    },
  );

  // The provider side's own texts, which no customer route changes.
  app.put<{ Params: { userId: number }; Body: Static<typeof ProviderTexts> }>(
    '/providers/:userId/texts',
    { schema: { params: Type.Object({ userId: Id }), body: ProviderTexts } },
    async (request, reply) => {
      const { userId } = request.params;
      if (!providerRowOfUser(db, userId)) return reply.code(404).send({ message: 'No provider has this user id.' });
      changeProviderTexts(db, userId, request.body);
      return reply.code(204).send();
    },
  );

  // The operator's own texts (the policy, terms and about markup, the support number, the FAQs),
  // which a real deployment edits in its back office.
  app.put<{ Params: { key: string }; Body: Static<typeof SettingValue> }>(
    '/settings/:key',
    { schema: { params: Type.Object({ key: Type.String({ maxLength: 100 }) }), body: SettingValue } },
    async (request, reply) =>
      changeSetting(db, request.params.key, request.body.value)
        ? reply.code(204).send()
        : reply.code(404).send({ message: 'No such setting.' }),
  );

  app.put<{ Params: { id: number }; Body: Static<typeof FaqTexts> }>(
    '/faqs/:id',
    { schema: { params: Type.Object({ id: Id }), body: FaqTexts } },
    async (request, reply) =>
      changeFaq(db, request.params.id, request.body)
        ? reply.code(204).send()
        : reply.code(404).send({ message: 'No such FAQ.' }),
  );

  app.post<{ Params: { userId: number }; Body: Static<typeof ImportedReview> }>(
    '/providers/:userId/reviews',
    { schema: { params: Type.Object({ userId: Id }), body: ImportedReview } },
    async (request, reply) => {
      // The path carries the provider's user id, while addReview takes the id of the provider row,
      // so the lookup also translates one into the other.
      const provider = providerRowOfUser(db, request.params.userId);
      if (!provider) return reply.code(404).send({ message: 'No provider has this user id.' });
      const { customer_user_id, rating, review } = request.body;
      // The optional chaining gives an unknown user and a user with another role the same 404.
      if (findUser(db, customer_user_id)?.role !== 'customer') {
        return reply.code(404).send({ message: 'No customer has this user id.' });
      }
      return reply.code(201).send({ id: addReview(db, provider.id, { user_id: customer_user_id, rating, review }) });
    },
  );

  app.post<{ Body: Static<typeof ProviderMessage> }>(
    '/chats',
    { schema: { body: ProviderMessage } },
    async (request, reply) => {
      const { provider_user_id, customer_user_id, body } = request.body;
      // ProviderChat.send checks both roles before it writes, so an undefined result means that no
      // message, inbox entry or notification was stored. It also sends the push, which is why this
      // route does not.
      const message = chat.send(provider_user_id, customer_user_id, body, urlForRequest(request, ctx.config));
      if (!message) return reply.code(404).send({ message: 'The provider or the customer does not exist.' });
      return reply.code(201).send(message);
    },
  );

  // The number goes in the body, not the address, and the code only in the answer: neither reaches the log.
  app.post<{ Body: Static<typeof PhoneQuery> }>(
    '/phone-codes/last',
    { schema: { body: PhoneQuery } },
    async (request, reply) => {
      const code = standIns.phoneAuth.lastCodeFor(request.body.mobile_number);
      return code ? { code } : reply.code(404).send({ message: 'No valid code was sent to this number.' });
    },
  );

  app.get('/push-requests', async () => pushRequests(db));

  // Returns the same object that the PUT route below changes, so the answer shows the values now
  // in force.
  app.get('/faults', async () => config.faults);

  // Changed in place, so that the fault injection applies them from the next request on.
  app.put<{ Body: Static<typeof FaultChanges> }>(
    '/faults',
    { schema: { body: FaultChanges } },
    async (request) => Object.assign(config.faults, request.body) satisfies FaultSettings,
  );

  // The validated body is passed whole to signSocialToken; this handler neither looks up nor
  // creates a user.
  app.post<{ Body: Static<typeof SocialAccount> }>(
    '/social-tokens',
    { schema: { body: SocialAccount } },
    async (request, reply) => reply.code(201).send({ token: await signSocialToken(config.tokenSecret, request.body) }),
  );
}
