import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Google and Facebook cannot be reached from the demo, so the social sign-in stand-in issues its own
 * tokens: HS256-signed JWTs carrying the social account's name and e-mail. They are checked as strictly as
 * a real provider's ID token: signature, algorithm, audience, issuer, expiry and platform.
 */
export const SOCIAL_ISSUER = 'mendora-demo-social';
export const SOCIAL_AUDIENCE = 'mendora-social-login';
const LIFETIME_S = 3600;

export type SocialPlatform = 'google' | 'facebook' | 'apple';

export interface SocialIdentity {
  platform: SocialPlatform;
  name: string;
  email: string;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function signingKey(secret: string): Buffer {
  return createHmac('sha256', secret).update('social-login-tokens').digest();
}

function signature(secret: string, signedPart: string): Buffer {
  return createHmac('sha256', signingKey(secret)).update(signedPart).digest();
}

export function signSocialToken(secret: string, identity: SocialIdentity, now = Date.now()): string {
  const iat = Math.floor(now / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      iss: SOCIAL_ISSUER,
      aud: SOCIAL_AUDIENCE,
      sub: `${identity.platform}:${identity.email.toLowerCase()}`,
      iat,
      exp: iat + LIFETIME_S,
      ...identity,
    }),
  );
  return `${header}.${payload}.${base64url(signature(secret, `${header}.${payload}`))}`;
}

function decodePart(part: string): Record<string, unknown> {
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return value as Record<string, unknown>;
}

/** The identity of a valid token for this platform, else null. */
export function verifySocialToken(
  secret: string,
  token: string,
  platform: string,
  now = Date.now(),
): SocialIdentity | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts as [string, string, string];
  try {
    const expected = signature(secret, `${header}.${payload}`);
    const given = Buffer.from(sig, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (decodePart(header)['alg'] !== 'HS256') return null;
    const claims = decodePart(payload);
    const nowS = Math.floor(now / 1000);
    if (claims['iss'] !== SOCIAL_ISSUER || claims['aud'] !== SOCIAL_AUDIENCE) return null;
    if (typeof claims['exp'] !== 'number' || claims['exp'] <= nowS) return null;
    if (claims['platform'] !== platform) return null;
    if (typeof claims['name'] !== 'string' || typeof claims['email'] !== 'string') return null;
    return { platform: claims['platform'] as SocialPlatform, name: claims['name'], email: claims['email'] };
  } catch {
    return null;
  }
}
