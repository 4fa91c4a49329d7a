/*
 * Tests signing and verifying social tokens directly, without a server. A hand-made signer builds
 * tokens that the real one would not issue, each differing from an accepted token in one respect.
 * The time is passed in as an argument, so expiry is tested to the second without touching the
 * clock.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SOCIAL_AUDIENCE, SOCIAL_ISSUER, signSocialToken, verifySocialToken } from '../../src/auth/social-tokens.js';
import { IdTokenSigner } from '../../src/firebase/phone-auth/id-token.js';

const SECRET = 'test-token-secret';
const NOW = Date.UTC(2025, 2, 5, 14, 5);
const ROSA = { platform: 'google', name: 'Rosa Mendes', email: 'Rosa.Mendes@example.com' } as const;

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signing key is derived from the server secret and a label. Tokens of other kinds can then
 * share the secret without being interchangeable.
 */
const socialKey = createHmac('sha256', SECRET).update('social-login-tokens').digest();
/** A token signed with the social key (or another), with whatever header and claims a forger picks. */
const forge = (header: object, claims: object, key: Buffer | string = socialKey) => {
  // Follows the JWT layout: the signature covers the encoded header and claims with the dot
  // between them.
  const unsigned = `${b64(header)}.${b64(claims)}`;
  return `${unsigned}.${createHmac('sha256', key).update(unsigned).digest('base64url')}`;
};
/**
 * JWT times are in whole seconds, while the functions under test take milliseconds.
 */
const nowS = Math.floor(NOW / 1000);
/**
 * The e-mail keeps its capitals, but the subject holds it in lower case.
 */
const claims = {
  ...ROSA,
  iss: SOCIAL_ISSUER,
  aud: SOCIAL_AUDIENCE,
  sub: 'google:rosa.mendes@example.com',
  iat: nowS,
  exp: nowS + 3600,
};
const hs256 = { alg: 'HS256', typ: 'JWT' };

describe('social sign-in tokens', () => {
  it('carries the account in a JWT that verifies for its platform until it expires', async () => {
    const token = await signSocialToken(SECRET, ROSA, NOW);
    const [header, payload] = token
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
    expect(header).toEqual(hs256);
    expect(payload).toEqual(claims);
    expect(await verifySocialToken(SECRET, token, 'google', NOW + 3599_000)).toEqual(ROSA);
    // The expiry is exclusive: 3599 seconds after issue the token still works, at 3600 it no
    // longer does.
    expect(await verifySocialToken(SECRET, token, 'google', NOW + 3600_000)).toBeNull();
    expect(await verifySocialToken(SECRET, token, 'facebook', NOW)).toBeNull();
  });

  // If the hand-made signer were wrong, every refusal below would pass for that reason alone.
  it('accepts a token forged with its own key and claims, so the refusals below are each for one reason', async () => {
    expect(await verifySocialToken(SECRET, forge(hs256, claims), 'google', NOW)).toEqual(ROSA);
  });

  // JSON leaves out undefined values, so "exp: undefined" makes a token with no expiry claim at
  // all. The tampered row swaps the part between the dots and keeps the old signature.
  it.each([
    [
      'another server secret',
      forge(hs256, claims, createHmac('sha256', 'other').update('social-login-tokens').digest()),
    ],
    ['the bare server secret as key', forge(hs256, claims, SECRET)],
    ['no algorithm', `${b64({ alg: 'none' })}.${b64(claims)}.`],
    ['another algorithm', forge({ alg: 'HS384', typ: 'JWT' }, claims)],
    ['an expired token', forge(hs256, { ...claims, exp: nowS })],
    ['no expiry', forge(hs256, { ...claims, exp: undefined })],
    ['a token issued in the future', forge(hs256, { ...claims, iat: nowS + 600 })],
    ['another audience', forge(hs256, { ...claims, aud: 'other-app' })],
    ['a list of audiences', forge(hs256, { ...claims, aud: [SOCIAL_AUDIENCE, 'other-app'] })],
    ['another issuer', forge(hs256, { ...claims, iss: 'accounts.google.com' })],
    ['no e-mail', forge(hs256, { ...claims, email: undefined })],
    ['a tampered payload', forge(hs256, claims).replace(/\.[^.]+\./, `.${b64({ ...claims, email: 'x@y.z' })}.`)],
    ['garbage', 'not.a.token'],
    ['an oversized token', 'a'.repeat(5000)],
  ])('refuses %s', async (_name, token) => {
    expect(await verifySocialToken(SECRET, token, 'google', NOW)).toBeNull();
  });

  // Both kinds are signed from the same secret here, so this shows that sharing it does not let
  // one pass for the other. The social check answers null, while the ID token check throws.
  it('refuses a phone sign-in ID token, and an ID token check refuses a social token', async () => {
    const phone = new IdTokenSigner(SECRET);
    const { idToken } = await phone.sign('+447700900001', NOW);
    expect(await verifySocialToken(SECRET, idToken, 'google', NOW)).toBeNull();
    await expect(phone.verify(await signSocialToken(SECRET, ROSA, NOW), NOW)).rejects.toThrow('bad signature');
  });
});
