import type { FastifyRequest } from 'fastify';

import { bearerToken, TokenError, verifyToken } from '../shared/jwt';
import { ApiError } from './errors';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The learner a request acts for: the `sub` of a valid HS256 access token with
 * role `authenticated`. Anon and service keys name no learner, so they are
 * refused like a bad token.
 */
export async function learnerOf(request: FastifyRequest, jwtSecret: string): Promise<string> {
  let claims;
  try {
    claims = await verifyToken(bearerToken(request.headers.authorization), jwtSecret);
  } catch (error) {
    if (error instanceof TokenError) throw new ApiError(401, 'unauthorized', error.message);
    throw error;
  }
  // Access tokens always expire; one without `exp` would stay good forever if it leaked.
  if (typeof claims.exp !== 'number') throw new ApiError(401, 'unauthorized', 'The token has no expiry');
  if (claims.role !== 'authenticated') throw new ApiError(401, 'unauthorized', 'The token does not belong to a signed-in learner');
  if (typeof claims.sub !== 'string' || !UUID_PATTERN.test(claims.sub)) {
    throw new ApiError(401, 'unauthorized', 'The token does not name a learner');
  }
  return claims.sub.toLowerCase();
}
