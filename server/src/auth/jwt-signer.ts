import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

const ALGORITHM = 'HS256';
/** Clock difference tolerated between issuing and checking a token. */
const CLOCK_SKEW_S = 60;
/** Longer tokens are refused before any decoding. */
const MAX_TOKEN_CHARS = 4096;

export class TokenError extends Error {}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

/**
 * Whether the token is three parts of canonical base64url: no padding, no other characters and no
 * unused bit set. Node's decoder, which jose uses, skips what it does not expect, so that many texts
 * would otherwise pass for one token.
 */
function isCompactToken(token: string): boolean {
  const parts = token.split('.');
  return (
    parts.length === 3 &&
    parts.every((part) => BASE64URL.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part)
  );
}

export interface JwtSettings {
  /** The HMAC key; each kind of token has its own. */
  key: Uint8Array;
  issuer: string;
  audience: string;
  lifetimeS: number;
}

/** The claims every token carries beside its own. */
export interface RegisteredClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
}

/** A verified token's claims: the registered ones are checked, the caller checks its own. */
export type VerifiedClaims = Readonly<Record<string, unknown>>;

/** Why jose refused a token, in the words the callers and their logs use. */
function refusal(error: unknown): string {
  if (error instanceof errors.JOSEAlgNotAllowed) return 'unexpected algorithm';
  if (error instanceof errors.JWSSignatureVerificationFailed) return 'bad signature';
  if (error instanceof errors.JWTExpired) return 'token expired';
  if (error instanceof errors.JWTClaimValidationFailed) {
    if (error.claim === 'aud') return 'wrong audience';
    if (error.claim === 'iss') return 'wrong issuer';
    if (error.claim === 'exp') return 'token expired';
  }
  return 'malformed token';
}

/**
 * HS256 JSON web tokens of one issuer for one audience. A token is accepted only with a valid
 * signature by this key, the HS256 algorithm, this issuer and audience, an expiry still ahead and an
 * issue time that is not in the future.
 */
export class JwtSigner {
  constructor(private readonly settings: JwtSettings) {}

  async sign<C extends Record<string, unknown>>(
    subject: string,
    claims: C,
    nowMs = Date.now(),
  ): Promise<{ token: string; claims: C & RegisteredClaims }> {
    const iat = Math.floor(nowMs / 1000);
    const { issuer: iss, audience: aud, lifetimeS } = this.settings;
    // The registered claims come last, so that no claim of the caller's can stand in for them.
    const all = { ...claims, iss, aud, sub: subject, iat, exp: iat + lifetimeS };
    const token = await new SignJWT(all).setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' }).sign(this.settings.key);
    return { token, claims: all };
  }

  /** The claims of a valid token; throws a TokenError saying why any other token is refused. */
  async verify(token: unknown, nowMs = Date.now()): Promise<VerifiedClaims> {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_CHARS || !isCompactToken(token)) {
      throw new TokenError('malformed token');
    }
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.settings.key, {
        algorithms: [ALGORITHM],
        issuer: this.settings.issuer,
        audience: this.settings.audience,
        requiredClaims: ['exp', 'iat'],
        currentDate: new Date(nowMs),
      }));
    } catch (error) {
      throw new TokenError(refusal(error));
    }
    // jose also takes a list of audiences that names this one; these tokens name exactly one.
    if (payload.aud !== this.settings.audience) throw new TokenError('wrong audience');
    if ((payload.iat as number) > Math.floor(nowMs / 1000) + CLOCK_SKEW_S) {
      throw new TokenError('token issued in the future');
    }
    return payload;
  }
}
