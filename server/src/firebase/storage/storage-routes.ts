import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { Type, type Static } from 'typebox';
import type { PhoneIdentity } from '../phone-auth/id-token.js';
import type { ObjectStore, StoredObject } from './object-store.js';
import { baseMediaType, PICTURE_TYPES, sniffPictureType } from './picture-type.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Object names are single path segments: no folders, no dot names, nothing to escape. */
const ObjectParams = Type.Object({ name: Type.String({ pattern: '^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$' }) });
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
 * Picture storage under `/storage`: `PUT /storage/objects/<name>` with the bytes as the body and their
 * media type as Content-Type, signed in with a phone ID token (`Authorization: Bearer <token>`);
 * `GET /storage/objects/<name>?alt=media&token=<download token>` serves the bytes and
 * `…/<name>/metadata` describes the object to its owner, with the download address the app stores.
 */
export async function storageRoutes(
  app: FastifyInstance,
  {
    objects,
    verifyIdToken,
    originFor,
  }: {
    objects: ObjectStore;
    verifyIdToken: (token: string) => Promise<PhoneIdentity>;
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
    downloadUrl: `${originFor(request)}/storage/objects/${object.name}?alt=media&token=${object.downloadToken}`,
  });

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
      const declared = baseMediaType(request.headers['content-type']);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || !(PICTURE_TYPES as readonly string[]).includes(declared)) {
        return failure(reply, 415, 'invalid-argument', `Only pictures can be stored: ${PICTURE_TYPES.join(', ')}.`);
      }
      if (sniffPictureType(bytes) !== declared) {
        return failure(reply, 400, 'invalid-argument', `The bytes are not a picture of type ${declared}.`);
      }
      const existing = objects.metadata(request.params.name);
      if (existing && existing.ownerUid !== identity.uid) {
        return failure(reply, 403, 'unauthorized', 'The object belongs to someone else.');
      }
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
      return reply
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
      const object = objects.metadata(request.params.name);
      if (!object) return failure(reply, 404, 'object-not-found', 'No such object.');
      // The description holds the download address, so only the owner reads it.
      if (object.ownerUid !== identity.uid)
        return failure(reply, 403, 'unauthorized', 'The object belongs to someone else.');
      return describe(request, object);
    },
  );
}
