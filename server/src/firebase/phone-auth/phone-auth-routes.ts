import type { FastifyInstance } from 'fastify';
import { maskedPhone } from '../../log.js';
import { Type, type Static } from 'typebox';
import { isPhoneNumber, PhoneAuthError, type PhoneVerifications } from './phone-verifications.js';
import type { RecaptchaStandIn } from './recaptcha.js';

const BODY_LIMIT = 4096;

const SendCodeBody = Type.Object(
  {
    phoneNumber: Type.String({ minLength: 8, maxLength: 16 }),
    recaptchaToken: Type.String({ minLength: 1, maxLength: 200 }),
  },
  { additionalProperties: false },
);
const SignInBody = Type.Object(
  {
    sessionInfo: Type.String({ minLength: 1, maxLength: 100 }),
    code: Type.String({ minLength: 1, maxLength: 10 }),
  },
  { additionalProperties: false },
);
const RefreshBody = Type.Object(
  { refreshToken: Type.String({ minLength: 1, maxLength: 100 }) },
  { additionalProperties: false },
);

function failure(code: string, message: string) {
  return { code: `auth/${code}`, message };
}

/**
 * Phone sign-in under `/identity/v1`: a reCAPTCHA answer, a code sent to a number (written to the
 * server log, as this stand-in has no SMS), the code exchanged for an ID token and a refresh token,
 * and a refresh token exchanged for a fresh ID token. Failures answer `{ code: "auth/…", message }`.
 */
export async function phoneAuthRoutes(
  app: FastifyInstance,
  { verifications, recaptcha }: { verifications: PhoneVerifications; recaptcha: RecaptchaStandIn },
): Promise<void> {
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, _request, reply) => {
    if (error instanceof PhoneAuthError) {
      return reply.code(error.code === 'too-many-requests' ? 429 : 400).send(failure(error.code, error.message));
    }
    if (error.validation) return reply.code(400).send(failure('invalid-argument', error.message));
    if (error.statusCode === 429) return reply.code(429).send(failure('too-many-requests', error.message));
    if (error.statusCode && error.statusCode < 500)
      return reply.code(error.statusCode).send(failure('invalid-request', error.message));
    reply.log.error({ err: error }, 'phone sign-in failed');
    return reply.code(500).send(failure('internal-error', 'Something went wrong'));
  });

  app.post('/recaptcha', { bodyLimit: BODY_LIMIT }, async () => ({ recaptchaToken: recaptcha.issue() }));

  app.post<{ Body: Static<typeof SendCodeBody> }>(
    '/sendVerificationCode',
    { bodyLimit: BODY_LIMIT, schema: { body: SendCodeBody } },
    async (request, reply) => {
      const { phoneNumber, recaptchaToken } = request.body;
      if (!isPhoneNumber(phoneNumber)) throw new PhoneAuthError('invalid-phone-number');
      if (!recaptcha.redeem(recaptchaToken)) {
        return reply.code(400).send(failure('captcha-check-failed', 'The reCAPTCHA answer is not valid.'));
      }
      const { verificationId } = verifications.sendCode(phoneNumber, request.ip);
      // The code itself is a credential: it is read through the admin controls, never from the log.
      request.log.info(`one-time code sent to ${maskedPhone(phoneNumber)}`);
      return { sessionInfo: verificationId };
    },
  );

  app.post<{ Body: Static<typeof SignInBody> }>(
    '/signInWithPhoneNumber',
    { bodyLimit: BODY_LIMIT, schema: { body: SignInBody } },
    async (request) => {
      const result = await verifications.confirm(request.body.sessionInfo, request.body.code);
      return {
        idToken: result.idToken,
        refreshToken: result.refreshToken,
        expiresIn: String(result.expiresIn),
        localId: result.uid,
        phoneNumber: result.phoneNumber,
      };
    },
  );

  app.post<{ Body: Static<typeof RefreshBody> }>(
    '/token',
    { bodyLimit: BODY_LIMIT, schema: { body: RefreshBody } },
    async (request) => {
      const result = await verifications.refresh(request.body.refreshToken);
      return {
        idToken: result.idToken,
        expiresIn: String(result.expiresIn),
        localId: result.uid,
        phoneNumber: result.phoneNumber,
      };
    },
  );
}
