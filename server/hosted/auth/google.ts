/*
 * Verifies a Google ID token and reduces its payload to a `GoogleIdentity`. The signing keys are
 * resolved on the first verification and kept on the instance; each token then goes through
 * signature, issuer and expiry, then audience, nonce and subject. A failed check throws, so a
 * caller gets an identity only when all of them hold.
 */
import { createHash } from 'node:crypto';

import { createLocalJWKSet, createRemoteJWKSet, errors, jwtVerify, type JSONWebKeySet, type JWTPayload, type JWTVerifyGetKey } from 'jose';

import type { HostedSettings } from '../settings';

import { AuthError, OAuthError } from './errors';

export type GoogleIdentity = { sub: string; email: string | undefined; emailVerified: boolean; name?: string; picture?: string; claims: JWTPayload };

/** Google's issuer has two spellings; a configured test issuer has only its own. */
function issuers(issuer: string): string[] {
  if (issuer === 'https://accounts.google.com') return [issuer, 'accounts.google.com'];
  return [issuer];
}

/** Checks Google identity tokens: signature by the issuer's keys, issuer, audience, expiry and nonce. */
export class GoogleVerifier {
  private keys: JWTVerifyGetKey | undefined;

  constructor(private readonly settings: HostedSettings['google']) {}

  get enabled(): boolean {
    return this.settings.clientIds.length > 0;
  }

  private keySet(): JWTVerifyGetKey {
    if (!this.keys) {
      const source = this.settings.jwks.trim();
      // Text opening with a brace is an inline key set; anything else has to parse as a URL. The
      // remote set fetches and caches keys itself, so keeping one instance avoids a fetch per
      // token.
      this.keys = source.startsWith('{') ? createLocalJWKSet(JSON.parse(source) as JSONWebKeySet) : createRemoteJWKSet(new URL(source));
    }
    return this.keys;
  }

  /** `nonce` is the raw value the client sent; the token carries its SHA-256 in hex. */
  async verify(idToken: string, nonce: string | undefined): Promise<GoogleIdentity> {
    if (!this.enabled) throw new AuthError(400, 'provider_disabled', 'Provider (issuer "google") is not enabled');
    let payload: JWTPayload;
    try {
      // The audience is not passed here but checked below. `clockTolerance` is in seconds: a token
      // with `exp` 1000 still passes at 1029 and is expired at 1030.
      ({ payload } = await jwtVerify(idToken, this.keySet(), {
        issuer: issuers(this.settings.issuer),
        algorithms: ['RS256', 'ES256'],
        clockTolerance: 30,
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new OAuthError('invalid_request', 'Bad ID token: token is expired');
      // Keys that fail to load or parse also end up here, because `keySet()` runs inside the try.
      throw new OAuthError('invalid_request', 'Bad ID token');
    }
    const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    if (!audiences.some((aud) => typeof aud === 'string' && this.settings.clientIds.includes(aud))) {
      throw new OAuthError('invalid_request', 'Unacceptable audience in id_token');
    }
    const claimed = typeof payload.nonce === 'string' ? payload.nonce : undefined;
    // With neither nonce present the check is skipped. One alone is refused, so a token issued
    // with a nonce can't be used by a caller that leaves it out.
    if (nonce !== undefined || claimed !== undefined) {
      if (nonce === undefined || claimed === undefined) {
        throw new AuthError(400, 'validation_failed', 'Passed nonce and nonce in id_token should either both exist or not.');
      }
      if (createHash('sha256').update(nonce).digest('hex') !== claimed) throw new AuthError(400, 'validation_failed', 'Nonces mismatch');
    }
    if (typeof payload.sub !== 'string' || payload.sub === '') throw new OAuthError('invalid_request', 'Bad ID token');
    return {
      sub: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : undefined,
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name: typeof payload.name === 'string' ? payload.name : undefined,
      picture: typeof payload.picture === 'string' ? payload.picture : undefined,
      claims: payload,
    };
  }
}
