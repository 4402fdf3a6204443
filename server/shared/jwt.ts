import { createHmac, timingSafeEqual } from 'node:crypto';

/** Roles that a key or access token may name; each maps to a database role. */
export type JwtRole = 'anon' | 'authenticated' | 'service_role';
export const JWT_ROLES: readonly JwtRole[] = ['anon', 'authenticated', 'service_role'];

/** The claims of a verified token: it always names a known role and always expires. */
export type TokenClaims = {
  role: JwtRole;
  exp: number;
  iss?: string;
  sub?: string;
  aud?: string | string[];
  iat?: number;
  nbf?: number;
  [claim: string]: unknown;
};

/** Why a token was refused; callers answer 401 with it. */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly reason: 'missing' | 'malformed' | 'signature' | 'expired' | 'claims',
  ) {
    super(message);
  }
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
// Unpadded base64url; one character over a multiple of four can never be a whole byte.
const BASE64URL = /^[A-Za-z0-9_-]+$/;

const nowSeconds = () => Math.floor(Date.now() / 1000);
const sign = (input: string, secret: string) => createHmac('sha256', secret).update(input).digest('base64url');

/** Signs claims with HS256; `expiresInSeconds` sets `exp` relative to now. */
export async function signToken(claims: Record<string, unknown>, secret: string, expiresInSeconds?: number): Promise<string> {
  const iat = nowSeconds();
  const payload = { ...claims, iat, ...(expiresInSeconds !== undefined ? { exp: iat + expiresInSeconds } : {}) };
  const input = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return `${input}.${sign(input, secret)}`;
}

const malformed = () => new TokenError('JWT is malformed or uses an unsupported algorithm', 'malformed');

/** A JSON object from one base64url segment; anything else (padding, stray bits, non-objects) is malformed. */
function decodeSegment(segment: string): Record<string, unknown> {
  if (!BASE64URL.test(segment)) throw malformed();
  const bytes = Buffer.from(segment, 'base64url');
  // Only the canonical encoding is accepted, so one token has exactly one spelling.
  if (bytes.toString('base64url') !== segment) throw malformed();
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw malformed();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw malformed();
  return value as Record<string, unknown>;
}

/** HS256 only, `typ` JWT when given, and no critical extensions this code would have to honour. */
function checkHeader(header: Record<string, unknown>): void {
  if (header.alg !== 'HS256') throw malformed();
  if (header.typ !== undefined && (typeof header.typ !== 'string' || header.typ.toUpperCase() !== 'JWT')) throw malformed();
  if (header.crit !== undefined || header.b64 !== undefined) throw malformed();
}

function checkTimes(payload: Record<string, unknown>): void {
  const now = nowSeconds();
  const { exp, nbf, iat } = payload;
  if (iat !== undefined && typeof iat !== 'number') throw new TokenError('"iat" claim must be a number', 'malformed');
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > now)) throw new TokenError('"nbf" claim timestamp check failed', 'malformed');
  if (exp !== undefined && typeof exp !== 'number') throw new TokenError('"exp" claim must be a number', 'malformed');
  if (typeof exp === 'number' && exp <= now) throw new TokenError('JWT expired', 'expired');
}

/** The full check, without the cache. */
function verifyUncached(token: string, secret: string): TokenClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw malformed();
  const [headerPart, payloadPart, signaturePart] = parts;
  checkHeader(decodeSegment(headerPart));
  const expected = Buffer.from(sign(`${headerPart}.${payloadPart}`, secret));
  const given = Buffer.from(signaturePart);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new TokenError('JWT signature is invalid', 'signature');
  const payload = decodeSegment(payloadPart);
  checkTimes(payload);
  const role = payload.role;
  if (typeof role !== 'string' || !JWT_ROLES.includes(role as JwtRole)) throw new TokenError('JWT does not name a known role', 'claims');
  // A token that never expires would stay good forever once it leaked.
  if (typeof payload.exp !== 'number') throw new TokenError('JWT has no expiry', 'claims');
  return payload as TokenClaims;
}

/**
 * Tokens verified lately, for the rest of their life: a client sends the same
 * token with every request, and the check then costs one map lookup. Bounded;
 * the oldest entry goes first. Keyed by the token, each entry remembers the
 * secret it was verified with, so a changed secret verifies afresh.
 */
const VERIFIED_LIMIT = 2048;
const verified = new Map<string, { secret: string; claims: TokenClaims }>();

function remember(token: string, secret: string, claims: TokenClaims): TokenClaims {
  if (verified.size >= VERIFIED_LIMIT) verified.delete(verified.keys().next().value!);
  // Shared by every request that sends this token, so nobody may change it.
  const frozen = Object.freeze(claims);
  verified.set(token, { secret, claims: frozen });
  return frozen;
}

/**
 * Checks an HS256 token: canonical encoding, header, signature (compared in
 * constant time), `exp`/`nbf`/`iat`, a known `role`, and that it expires at all.
 * Only HS256 is accepted, so `alg: none` and other algorithms are refused.
 * Whether a user token's session still exists is for the caller to check.
 */
export async function verifyToken(token: string | undefined, secret: string): Promise<TokenClaims> {
  if (!token) throw new TokenError('No token was given', 'missing');
  const hit = verified.get(token);
  if (hit && hit.secret === secret) {
    if (hit.claims.exp > nowSeconds()) return hit.claims;
    verified.delete(token);
  }
  return remember(token, secret, verifyUncached(token, secret));
}

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : undefined;
}
