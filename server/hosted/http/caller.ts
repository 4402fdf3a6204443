import type { FastifyRequest } from 'fastify';

import type { Queryable } from '../../db';
import { bearerToken, TokenError, verifyToken, type JwtRole, type TokenClaims } from '../../shared/jwt';
import { tokenSessionIsLive } from '../../shared/session-liveness';

/** Who is asking: the database role to act as and the token claims that policies read. */
export type Caller = { role: JwtRole; claims: TokenClaims; token: string };

/** Why a request's key or token was refused; each service words it in its own shape. */
export class CallerError extends Error {
  constructor(
    message: string,
    readonly reason: 'no_api_key' | 'invalid_api_key' | 'invalid_token' | 'expired_token',
    /** The token is sound but its session has ended (signed out, reused refresh token, deleted account). */
    readonly sessionEnded = false,
  ) {
    super(message);
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

async function checkToken(token: string, secret: string, asKey: boolean): Promise<TokenClaims> {
  try {
    const claims = await verifyToken(token, secret);
    if (asKey && claims.role === 'authenticated') throw new TokenError('A user token is not a project key', 'claims');
    // auth.uid() casts `sub` to uuid: a user token without one would fail inside every policy.
    if (claims.role === 'authenticated' && (typeof claims.sub !== 'string' || !UUID.test(claims.sub))) {
      throw new TokenError('JWT has no valid sub claim', 'claims');
    }
    return claims;
  } catch (error) {
    if (!(error instanceof TokenError)) throw error;
    if (asKey) throw new CallerError('Invalid API key', 'invalid_api_key');
    if (error.reason === 'expired') throw new CallerError('JWT expired', 'expired_token');
    throw new CallerError(error.message, 'invalid_token');
  }
}

/**
 * Checks the request's `apikey` (a project key signed with our secret) and its
 * bearer token, which decides the role; without a bearer token the key's role
 * applies. A user token whose session has ended is refused.
 */
export async function resolveCaller(request: FastifyRequest, secret: string, db: Queryable): Promise<Caller> {
  const apiKey = header(request, 'apikey');
  const bearer = bearerToken(request.headers.authorization);
  if (!apiKey) throw new CallerError('No API key found in request', 'no_api_key');
  const keyClaims = await checkToken(apiKey, secret, true);
  if (!bearer || bearer === apiKey) return { role: keyClaims.role, claims: keyClaims, token: apiKey };
  const claims = await checkToken(bearer, secret, false);
  if (!(await tokenSessionIsLive(db, claims))) {
    throw new CallerError('Session from session_id claim in JWT does not exist', 'invalid_token', true);
  }
  return { role: claims.role, claims, token: bearer };
}
