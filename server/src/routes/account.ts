import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { requireUser, signedIn } from '../auth/guard.js';
import { hashPassword } from '../auth/passwords.js';
import { verifySocialToken } from '../auth/social-tokens.js';
import { issueToken } from '../auth/tokens.js';
import { hasBooked } from '../db/appointments.js';
import { recordEmailProof, takeEmailProof } from '../db/email-proofs.js';
import { purgeLog } from '../db/index.js';
import { notificationsPage } from '../db/notifications.js';
import { recordPush } from '../db/push-requests.js';
import { PAGE_SIZE } from '../db/sql.js';
import {
  deleteUser,
  findUser,
  findUserByEmail,
  findUserByMobile,
  insertUser,
  markEmailVerified,
  markMobileVerified,
  ownUserRecord,
  updateUser,
  type UserRow,
} from '../db/users.js';
import { customerKey, providerKey } from '../participant-keys.js';
import { urlForRequest, type Api, type ApiDeps } from './api.js';
import { sendInvalid, type FieldErrors } from './errors.js';
import { floodGuard, FLOOD_LIMITS } from './flood-limits.js';
import { IdOrText, TextField } from './validation.js';
import { NotificationPage, NumberToConfirm, Registered, SignedIn, UnknownEmail } from './schemas/account.js';
import { Message, Refusal, User } from './schemas/records.js';

const MOBILE_NUMBER = Type.String({ pattern: '^\\+[1-9][0-9]{5,14}$', maxLength: 16 });
const EMAIL = Type.String({ format: 'email', maxLength: 150 });
const ROLE = Type.Union([Type.Literal('customer'), Type.Literal('provider')]);

const LoginRequest = Type.Object(
  { token: Type.String({ minLength: 1, maxLength: 4096 }), role: ROLE },
  { additionalProperties: false },
);

const SocialLoginRequest = Type.Object(
  {
    token: Type.String({ minLength: 1, maxLength: 4096 }),
    platform: Type.Union([Type.Literal('google'), Type.Literal('facebook'), Type.Literal('apple')]),
    os: Type.Union([Type.Literal('ios'), Type.Literal('android'), Type.Literal('web')]),
  },
  { additionalProperties: false },
);

const SignUpRequest = Type.Object(
  {
    name: TextField(1, 100),
    email: EMAIL,
    password: Type.String({ minLength: 6, maxLength: 100 }),
    mobile_number: MOBILE_NUMBER,
    role: Type.Literal('customer'),
  },
  { additionalProperties: false },
);

const CheckUserRequest = Type.Object({ mobile_number: MOBILE_NUMBER, role: ROLE }, { additionalProperties: false });

const UserChanges = Type.Object(
  {
    name: Type.Optional(TextField(1, 100)),
    email: Type.Optional(EMAIL),
    language: Type.Optional(Type.String({ pattern: '^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$', maxLength: 16 })),
    fcm_registration_id: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9][A-Za-z0-9:._-]*$', maxLength: 255 })),
    image_url: Type.Optional(Type.String({ pattern: '^https?://', maxLength: 2048 })),
  },
  { additionalProperties: false },
);

const PageQuery = Type.Object({ page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }) });

const PushRequest = Type.Object({ role: ROLE, user_id: IdOrText() }, { additionalProperties: false });

/**
 * An account stays pending until the first phone sign-in with its number proves the number. One that
 * no sign-in proved within this time gives way to a new registration of its number or e-mail.
 */
const PENDING_ACCOUNT_LIFETIME_MS = 60 * 60 * 1000;

const isPending = (user: UserRow) => user.mobile_verified === 0;

function isAbandoned(user: UserRow, nowMs = Date.now()): boolean {
  return isPending(user) && Date.parse(user.created_at.replace(' ', 'T')) <= nowMs - PENDING_ACCOUNT_LIFETIME_MS;
}

/**
 * An account may give way to a registration while it is abandoned, or, while pending, to the same
 * number and e-mail registering again, as when the answer to the first registration was lost.
 */
function givesWay(user: UserRow, mobileNumber: string, email: string): boolean {
  const repeated = user.mobile_number === mobileNumber && user.email?.toLowerCase() === email.toLowerCase();
  return isAbandoned(user) || (isPending(user) && repeated);
}

/** Sign-in, registration, the signed-in user's record, notifications and push requests. */
export async function accountRoutes(
  app: Api,
  { ctx, tree, verifyIdToken, actions, forgetCustomer, converse }: ApiDeps,
): Promise<void> {
  const { db } = ctx;
  const secret = ctx.config.tokenSecret;

  const signInAnswer = (request: FastifyRequest, user: UserRow) => ({
    token: issueToken(db, user.id),
    user: ownUserRecord(user, urlForRequest(request, ctx.config)),
  });

  app.post(
    '/login',
    { schema: { body: LoginRequest, response: { 200: SignedIn, '4xx': Refusal } } },
    async (request, reply) => {
      let phoneNumber: string;
      try {
        phoneNumber = (await verifyIdToken(request.body.token)).phoneNumber;
      } catch {
        return reply.code(401).send({ message: 'The sign-in token is not valid.' });
      }
      const user = findUserByMobile(db, phoneNumber);
      if (!user) return reply.code(404).send({ message: 'No account is registered with this number.' });
      if (user.role !== request.body.role) {
        return reply.code(403).send({ message: 'User exists with different role.' });
      }
      markMobileVerified(db, user.id);
      // The number's owner proved, from where a social sign-in just proved the e-mail, that both are theirs.
      if (user.email && !user.email_verified && takeEmailProof(db, secret, user.email, request.ip)) {
        markEmailVerified(db, user.id);
      }
      return signInAnswer(request, findUser(db, user.id)!);
    },
  );

  app.post(
    '/social/login',
    {
      schema: {
        body: SocialLoginRequest,
        response: { 200: Type.Union([SignedIn, NumberToConfirm]), 404: UnknownEmail, '4xx': Refusal },
      },
    },
    async (request, reply) => {
      const identity = await verifySocialToken(ctx.config.tokenSecret, request.body.token, request.body.platform);
      if (!identity) return reply.code(401).send({ message: 'The social sign-in token is not valid.' });
      const user = findUserByEmail(db, identity.email);
      if (user?.role === 'provider') return reply.code(403).send({ message: 'User exists with different role.' });
      if (user?.email_verified) return signInAnswer(request, user);
      recordEmailProof(db, secret, identity.email, request.ip);
      // The e-mail of a pending account was never tied to a proven number: as good as unknown.
      if (!user || isPending(user)) {
        return reply
          .code(404)
          .send({ message: 'No account uses this e-mail address yet.', name: identity.name, email: identity.email });
      }
      // Whoever registered the number chose this e-mail: only the number's code, typed where the e-mail was
      // just proven, shows both to be one person's. The app goes on to the code page for the number.
      return {
        message: 'Confirm the number by its code to finish signing in.',
        user: { mobile_number: user.mobile_number, mobile_verified: 0 },
      };
    },
  );

  app.post(
    '/register',
    { schema: { body: SignUpRequest, response: { 201: Registered, '4xx': Refusal } } },
    async (request, reply) => {
      const { name, email, password, mobile_number } = request.body;
      const byEmail = findUserByEmail(db, email);
      const byMobile = findUserByMobile(db, mobile_number);
      const errors: FieldErrors = {};
      if (byEmail && !givesWay(byEmail, mobile_number, email)) errors['email'] = ['The email has already been taken.'];
      if (byMobile && !givesWay(byMobile, mobile_number, email)) {
        errors['mobile_number'] = ['The mobile number has already been taken.'];
      }
      if (Object.keys(errors).length > 0) return sendInvalid(reply, errors);
      const passwordHash = hashPassword(password);
      const id = db.transaction(() => {
        for (const abandoned of new Map(
          [byEmail, byMobile].filter((u) => u !== undefined).map((u) => [u.id, u]),
        ).values()) {
          deleteUser(db, abandoned.id);
          forgetCustomer(abandoned);
        }
        return insertUser(db, {
          role: 'customer',
          name: name.trim(),
          email,
          mobile_number,
          password_hash: passwordHash,
        });
      })();
      if (byEmail || byMobile) purgeLog(db);
      return reply.code(201).send({ user: ownUserRecord(findUser(db, id)!, urlForRequest(request, ctx.config)) });
    },
  );

  app.post(
    '/check-user',
    {
      schema: { body: CheckUserRequest, response: { 200: Message, '4xx': Refusal } },
      onRequest: floodGuard(app, 'check-user', FLOOD_LIMITS.checkUser),
    },
    async (request, reply) => {
      if (!findUserByMobile(db, request.body.mobile_number)) {
        return reply.code(404).send({ message: 'No account is registered with this number.' });
      }
      return { message: 'An account is registered with this number.' };
    },
  );

  app.route({
    method: ['PUT', 'POST'],
    url: '/user',
    schema: { body: UserChanges, response: { 200: User, '4xx': Refusal } },
    onRequest: requireUser,
    handler: async (request, reply) => {
      const user = signedIn(request);
      const { email } = request.body;
      if (email !== undefined && email.toLowerCase() !== user.email?.toLowerCase()) {
        if (user.email_verified) return sendInvalid(reply, { email: ['The email is confirmed and stays as it is.'] });
        const holder = findUserByEmail(db, email);
        if (holder && holder.id !== user.id)
          return sendInvalid(reply, { email: ['The email has already been taken.'] });
      }
      updateUser(db, user.id, request.body);
      return ownUserRecord(findUser(db, user.id)!, urlForRequest(request, ctx.config));
    },
  });

  app.delete(
    '/user',
    { schema: { response: { 200: Message, '4xx': Refusal } }, onRequest: requireUser },
    async (request) => {
      const user = signedIn(request);
      db.transaction(() => {
        deleteUser(db, user.id);
        forgetCustomer(user);
      })();
      purgeLog(db);
      return { message: 'Your account has been deleted.' };
    },
  );

  app.get(
    '/user/notifications',
    { schema: { querystring: PageQuery, response: { 200: NotificationPage, '4xx': Refusal } }, onRequest: requireUser },
    async (request) => notificationsPage(db, signedIn(request).id, request.query.page, PAGE_SIZE),
  );

  app.post(
    '/user/push-notification',
    { schema: { body: PushRequest, response: { 202: Message, '4xx': Refusal } }, onRequest: requireUser },
    async (request, reply) => {
      const sender = signedIn(request);
      const { role } = request.body;
      const user_id = Number(request.body.user_id);
      if (sender.role === role) {
        return reply.code(403).send({ message: `A ${sender.role} can notify only the other side of a booking.` });
      }
      const recipient = findUser(db, user_id);
      if (!recipient || recipient.role !== role) return reply.code(404).send({ message: `No such ${role}.` });
      const [customer, provider] = role === 'provider' ? [sender, recipient] : [recipient, sender];
      if (!hasBooked(db, customer.id, provider.id) && !converse(customerKey(customer.id), providerKey(provider.id))) {
        return reply.code(403).send({ message: `You can notify only a ${role} you have a booking or a chat with.` });
      }
      const playerId = tree.get(
        `mendora/user_fcm_ids/${role === 'provider' ? providerKey(user_id) : customerKey(user_id)}`,
      );
      recordPush(db, {
        senderId: sender.id,
        role,
        userId: user_id,
        playerId: typeof playerId === 'string' ? playerId : null,
        title: 'New message',
        body: `${sender.name} sent you a message.`,
      });
      if (role === 'provider') actions.emit('messaged', sender.id, user_id, urlForRequest(request, ctx.config));
      return reply.code(202).send({ message: 'The notification has been queued.' });
    },
  );
}
