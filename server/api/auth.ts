import type { FastifyRequest } from 'fastify';

import type { Queryable } from '../db';
import { bearerToken, TokenError, verifyToken } from '../shared/jwt';
import { tokenSessionIsLive } from '../shared/session-liveness';
import { ApiError } from './errors';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The learner a request acts for: the `sub` of a valid HS256 access token with
 * role `authenticated` whose session has not ended. Anon and service keys name
 * no learner, so they are refused like a bad token.
 */
export async function learnerOf(request: FastifyRequest, jwtSecret: string, db: Queryable): Promise<string> {
  let claims;
  try {
    // Refuses tokens without `exp` too: one that never expires would stay good forever if it leaked.
    claims = await verifyToken(bearerToken(request.headers.authorization), jwtSecret);
  } catch (error) {
    if (error instanceof TokenError) throw new ApiError(401, 'unauthorized', error.message);
    throw error;
  }
  if (claims.role !== 'authenticated') throw new ApiError(401, 'unauthorized', 'The token does not belong to a signed-in learner');
  if (typeof claims.sub !== 'string' || !UUID_PATTERN.test(claims.sub)) {
    throw new ApiError(401, 'unauthorized', 'The token does not name a learner');
  }
  if (!(await tokenSessionIsLive(db, claims))) throw new ApiError(401, 'unauthorized', 'The session of this token has ended');
  return claims.sub.toLowerCase();
}
