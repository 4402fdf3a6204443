import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

/** Roles that a key or access token may name; each maps to a database role. */
export type JwtRole = 'anon' | 'authenticated' | 'service_role';
export const JWT_ROLES: readonly JwtRole[] = ['anon', 'authenticated', 'service_role'];

export type TokenClaims = JWTPayload & { role: JwtRole; [claim: string]: unknown };

/** Why a token was refused; callers answer 401 with it. */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly reason: 'missing' | 'malformed' | 'signature' | 'expired' | 'claims',
  ) {
    super(message);
  }
}

const key = (secret: string) => new TextEncoder().encode(secret);

/** Signs claims with HS256; `expiresInSeconds` sets `exp` relative to now. */
export async function signToken(claims: Record<string, unknown>, secret: string, expiresInSeconds?: number): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const jwt = new SignJWT(claims as JWTPayload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuedAt(now);
  if (expiresInSeconds !== undefined) jwt.setExpirationTime(now + expiresInSeconds);
  return jwt.sign(key(secret));
}

/**
 * Checks an HS256 token: signature, expiry and a known `role`. Only HS256 is
 * accepted, so `alg: none` and other algorithms are refused.
 */
export async function verifyToken(token: string | undefined, secret: string): Promise<TokenClaims> {
  if (!token) throw new TokenError('No token was given', 'missing');
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'] }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new TokenError('JWT expired', 'expired');
    if (error instanceof errors.JWSSignatureVerificationFailed) throw new TokenError('JWT signature is invalid', 'signature');
    throw new TokenError('JWT is malformed or uses an unsupported algorithm', 'malformed');
  }
  const role = payload.role;
  if (typeof role !== 'string' || !JWT_ROLES.includes(role as JwtRole)) {
    throw new TokenError('JWT does not name a known role', 'claims');
  }
  return payload as TokenClaims;
}

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : undefined;
}
