import { createHmac, timingSafeEqual } from 'node:crypto';

/** Who the ID tokens are issued by and for; both are checked on every verification. */
export const ID_TOKEN_ISSUER = 'https://identity.mendora.demo/mendora-demo';
export const ID_TOKEN_AUDIENCE = 'mendora-demo';
export const ID_TOKEN_LIFETIME_S = 3600;
/** Clock difference tolerated between issuing and checking a token. */
const CLOCK_SKEW_S = 60;

export class IdTokenError extends Error {}

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
  auth_time: number;
  phone_number: string;
  firebase: { sign_in_provider: 'phone'; identities: { phone: string[] } };
}

export interface PhoneIdentity {
  phoneNumber: string;
  uid: string;
}

const HEADER = { alg: 'HS256', typ: 'JWT' };

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function decode(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new IdTokenError('malformed token');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Signs and checks the HS256 ID tokens of the phone sign-in stand-in. */
export class IdTokenSigner {
  constructor(private readonly secret: string) {}

  /** The number's stable user id, as the identity service names it. */
  uidFor(phoneNumber: string): string {
    return createHmac('sha256', this.secret).update(`uid:${phoneNumber}`).digest('base64url').slice(0, 28);
  }

  sign(phoneNumber: string, nowMs = Date.now()): { idToken: string; claims: IdTokenClaims } {
    const now = Math.floor(nowMs / 1000);
    const claims: IdTokenClaims = {
      iss: ID_TOKEN_ISSUER,
      aud: ID_TOKEN_AUDIENCE,
      sub: this.uidFor(phoneNumber),
      iat: now,
      exp: now + ID_TOKEN_LIFETIME_S,
      auth_time: now,
      phone_number: phoneNumber,
      firebase: { sign_in_provider: 'phone', identities: { phone: [phoneNumber] } },
    };
    const unsigned = `${encode(HEADER)}.${encode(claims)}`;
    return { idToken: `${unsigned}.${this.signature(unsigned)}`, claims };
  }

  /** The token's number and user id; throws IdTokenError unless signature, alg, exp, aud and iss all hold. */
  verify(token: unknown, nowMs = Date.now()): PhoneIdentity {
    if (typeof token !== 'string' || token.length > 4096) throw new IdTokenError('malformed token');
    const parts = token.split('.');
    if (parts.length !== 3) throw new IdTokenError('malformed token');
    const [header, payload, signature] = parts as [string, string, string];
    const head = decode(header);
    if (!isRecord(head) || head['alg'] !== HEADER.alg) throw new IdTokenError('unexpected algorithm');
    const expected = Buffer.from(this.signature(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new IdTokenError('bad signature');
    const claims = decode(payload);
    if (!isRecord(claims)) throw new IdTokenError('malformed token');
    const now = Math.floor(nowMs / 1000);
    const { exp, iat, aud, iss, sub, phone_number: phoneNumber } = claims;
    if (typeof exp !== 'number' || exp <= now) throw new IdTokenError('token expired');
    if (typeof iat !== 'number' || iat > now + CLOCK_SKEW_S) throw new IdTokenError('token issued in the future');
    if (aud !== ID_TOKEN_AUDIENCE) throw new IdTokenError('wrong audience');
    if (iss !== ID_TOKEN_ISSUER) throw new IdTokenError('wrong issuer');
    if (typeof sub !== 'string' || sub === '' || typeof phoneNumber !== 'string' || phoneNumber === '') {
      throw new IdTokenError('token names no phone user');
    }
    return { phoneNumber, uid: sub };
  }

  private signature(unsigned: string): string {
    return createHmac('sha256', this.secret).update(unsigned).digest('base64url');
  }
}
