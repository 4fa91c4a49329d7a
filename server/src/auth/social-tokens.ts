import { createHmac } from 'node:crypto';
import { JwtSigner, TokenError } from './jwt-signer.js';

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

/** The social tokens' own key, derived from the server secret so that no other token passes for one. */
function socialTokens(secret: string): JwtSigner {
  return new JwtSigner({
    key: createHmac('sha256', secret).update('social-login-tokens').digest(),
    issuer: SOCIAL_ISSUER,
    audience: SOCIAL_AUDIENCE,
    lifetimeS: LIFETIME_S,
  });
}

export async function signSocialToken(secret: string, identity: SocialIdentity, now = Date.now()): Promise<string> {
  const { platform, name, email } = identity;
  const subject = `${platform}:${email.toLowerCase()}`;
  return (await socialTokens(secret).sign(subject, { platform, name, email }, now)).token;
}

/** The identity of a valid token for this platform, else null. */
export async function verifySocialToken(
  secret: string,
  token: string,
  platform: string,
  now = Date.now(),
): Promise<SocialIdentity | null> {
  try {
    const claims = await socialTokens(secret).verify(token, now);
    if (claims['platform'] !== platform) return null;
    if (typeof claims['name'] !== 'string' || typeof claims['email'] !== 'string') return null;
    return { platform: claims['platform'] as SocialPlatform, name: claims['name'], email: claims['email'] };
  } catch (error) {
    if (error instanceof TokenError) return null;
    throw error;
  }
}
