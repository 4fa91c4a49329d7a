import { createHmac } from 'node:crypto';
import { JwtSigner, TokenError, type RegisteredClaims } from '../../auth/jwt-signer.js';

/** Who the ID tokens are issued by and for; both are checked on every verification. */
export const ID_TOKEN_ISSUER = 'https://identity.mendora.demo/mendora-demo';
export const ID_TOKEN_AUDIENCE = 'mendora-demo';
export const ID_TOKEN_LIFETIME_S = 3600;

export interface IdTokenClaims extends RegisteredClaims {
  auth_time: number;
  phone_number: string;
  firebase: { sign_in_provider: 'phone'; identities: { phone: string[] } };
}

export interface PhoneIdentity {
  phoneNumber: string;
  uid: string;
}

/** Signs and checks the ID tokens of the phone sign-in stand-in, shaped as the identity service's. */
export class IdTokenSigner {
  private readonly jwt: JwtSigner;

  constructor(private readonly secret: string) {
    this.jwt = new JwtSigner({
      key: new TextEncoder().encode(secret),
      issuer: ID_TOKEN_ISSUER,
      audience: ID_TOKEN_AUDIENCE,
      lifetimeS: ID_TOKEN_LIFETIME_S,
    });
  }

  /** The number's stable user id, as the identity service names it. */
  uidFor(phoneNumber: string): string {
    return createHmac('sha256', this.secret).update(`uid:${phoneNumber}`).digest('base64url').slice(0, 28);
  }

  async sign(phoneNumber: string, nowMs = Date.now()): Promise<{ idToken: string; claims: IdTokenClaims }> {
    const { token, claims } = await this.jwt.sign(
      this.uidFor(phoneNumber),
      {
        auth_time: Math.floor(nowMs / 1000),
        phone_number: phoneNumber,
        firebase: { sign_in_provider: 'phone' as const, identities: { phone: [phoneNumber] } },
      },
      nowMs,
    );
    return { idToken: token, claims };
  }

  /** The token's number and user id; rejects with a TokenError unless signature, alg, exp, aud and iss all hold. */
  async verify(token: unknown, nowMs = Date.now()): Promise<PhoneIdentity> {
    return (await this.verifyIssued(token, nowMs)).identity;
  }

  /** As `verify`, with the token's issue time in seconds. */
  async verifyIssued(token: unknown, nowMs = Date.now()): Promise<{ identity: PhoneIdentity; issuedAtS: number }> {
    const { sub, phone_number: phoneNumber, iat } = await this.jwt.verify(token, nowMs);
    if (typeof sub !== 'string' || sub === '' || typeof phoneNumber !== 'string' || phoneNumber === '') {
      throw new TokenError('token names no phone user');
    }
    return { identity: { phoneNumber, uid: sub }, issuedAtS: iat as number };
  }
}
