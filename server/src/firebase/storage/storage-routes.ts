import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { Type, type Static } from 'typebox';
import { answerAs } from '../../routes/answer-headers.js';
import type { PhoneIdentity } from '../phone-auth/id-token.js';
import type { ObjectStore, StoredObject } from './object-store.js';
import { baseMediaType, PICTURE_TYPES, sniffPictureType } from './picture-type.js';

/** What firebase/storage.rules allows, which the stand-in enforces. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The places of a customer's folder: the quota is this many pictures of at most MAX_PICTURE_BYTES. */
export const PICTURE_PLACES = ['0', '1'] as const;

/**
 * An object's full path, sent as one segment with its slashes escaped, as the real service's are.
 * Every object lives in a customer's folder: `pictures/<user id>/<place>`.
 */
const PICTURE_PATH = /^pictures\/([A-Za-z0-9_-]{1,128})\/([^/]{1,128})$/;
const ObjectParams = Type.Object({ name: Type.String({ pattern: PICTURE_PATH.source }) });
type ObjectParams = Static<typeof ObjectParams>;
const DownloadQuery = Type.Object({
  alt: Type.Optional(Type.Literal('media')),
  token: Type.Optional(Type.String({ maxLength: 64 })),
});
type DownloadQuery = Static<typeof DownloadQuery>;

function sameToken(given: string | undefined, expected: string): boolean {
  if (given === undefined || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

function failure(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code: `storage/${code}`, message });
}

/**
 * Picture storage under `/storage`: `PUT /storage/objects/<path>` with the bytes as the body and their
 * media type as Content-Type, signed in with a phone ID token (`Authorization: Bearer <token>`);
 * `GET /storage/objects/<path>?alt=media&token=<download token>` serves the bytes and
 * `…/<path>/metadata` describes the object to its owner, with the download address the app stores.
 * The path, escaped as one segment, is `pictures/<user id>/<place>`: a customer with an account
 * writes only in their own folder, in one of its places.
 */
export async function storageRoutes(
  app: FastifyInstance,
  {
    objects,
    verifyIdToken,
    hasAccount,
    originFor,
  }: {
    objects: ObjectStore;
    verifyIdToken: (token: string) => Promise<PhoneIdentity>;
    /** Whether a customer account is registered with the number. */
    hasAccount: (phoneE164: string) => boolean;
    /** The origin of the download addresses given for a request. */
    originFor: (request: FastifyRequest) => string;
  },
): Promise<void> {
  app.addContentTypeParser(/^image\//, { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413)
      return failure(reply, 413, 'invalid-argument', `Pictures are at most ${MAX_PICTURE_BYTES} bytes.`);
    if (status === 415) return failure(reply, 415, 'invalid-argument', 'Only pictures can be stored.');
    if (status < 500) return failure(reply, status, 'invalid-argument', error.message);
    reply.log.error({ err: error }, 'storage request failed');
    return failure(reply, 500, 'unknown', 'Something went wrong');
  });

  const describe = (request: FastifyRequest, object: StoredObject) => ({
    name: object.name,
    contentType: object.contentType,
    size: object.size,
    timeCreated: new Date(object.createdAt).toISOString(),
    downloadUrl: `${originFor(request)}/storage/objects/${encodeURIComponent(object.name)}?alt=media&token=${object.downloadToken}`,
  });

  /** What the rules ask of the signed-in customer for the object: null when it is theirs, else the refusal. */
  const ownerRefusal = (identity: PhoneIdentity, name: string): string | null => {
    if (!hasAccount(identity.phoneNumber)) return 'Only customers with an account keep pictures.';
    if (PICTURE_PATH.exec(name)?.[1] !== identity.uid) return 'The folder belongs to someone else.';
    return null;
  };

  const signedIn = async (request: FastifyRequest): Promise<PhoneIdentity | null> => {
    const match = /^(?:Bearer|Firebase) (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) return null;
    try {
      return await verifyIdToken(match[1]!);
    } catch {
      return null;
    }
  };

  app.put<{ Params: ObjectParams }>(
    '/objects/:name',
    { bodyLimit: MAX_PICTURE_BYTES, schema: { params: ObjectParams } },
    async (request, reply) => {
      const identity = await signedIn(request);
      if (!identity) return failure(reply, 401, 'unauthenticated', 'Sign in to upload pictures.');
      const refusal = ownerRefusal(identity, request.params.name);
      if (refusal) return failure(reply, 403, 'unauthorized', refusal);
      const place = PICTURE_PATH.exec(request.params.name)?.[2] ?? '';
      if (!(PICTURE_PLACES as readonly string[]).includes(place)) {
        return failure(reply, 403, 'unauthorized', `Each account keeps ${PICTURE_PLACES.length} pictures.`);
      }
      const declared = baseMediaType(request.headers['content-type']);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || !(PICTURE_TYPES as readonly string[]).includes(declared)) {
        return failure(reply, 415, 'invalid-argument', `Only pictures can be stored: ${PICTURE_TYPES.join(', ')}.`);
      }
      if (sniffPictureType(bytes) !== declared) {
        return failure(reply, 400, 'invalid-argument', `The bytes are not a picture of type ${declared}.`);
      }
      const existing = objects.metadata(request.params.name);
      const stored = objects.put(request.params.name, identity.uid, declared, bytes);
      return reply.code(existing ? 200 : 201).send(describe(request, stored));
    },
  );

  // As with the real service, the download address is the permission: it carries the object's token.
  app.get<{ Params: ObjectParams; Querystring: DownloadQuery }>(
    '/objects/:name',
    { schema: { params: ObjectParams, querystring: DownloadQuery } },
    async (request, reply) => {
      const content = objects.content(request.params.name);
      if (!content) return failure(reply, 404, 'object-not-found', 'No such object.');
      if (!sameToken(request.query.token, content.downloadToken)) {
        return failure(reply, 403, 'unauthorized', 'The address lacks the download token of the picture.');
      }
      // A customer's bytes: opened on their own, they run nothing whatever they turn out to be.
      return answerAs(reply, 'inert')
        .header('Content-Type', content.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=60')
        .send(content.bytes);
    },
  );

  app.get<{ Params: ObjectParams }>(
    '/objects/:name/metadata',
    { schema: { params: ObjectParams } },
    async (request, reply) => {
      const identity = await signedIn(request);
      if (!identity) return failure(reply, 401, 'unauthenticated', 'Sign in to read the description of a picture.');
      // The description holds the download address, so only the owner reads it.
      const refusal = ownerRefusal(identity, request.params.name);
      if (refusal) return failure(reply, 403, 'unauthorized', refusal);
      const object = objects.metadata(request.params.name);
      if (!object) return failure(reply, 404, 'object-not-found', 'No such object.');
      return describe(request, object);
    },
  );
}
