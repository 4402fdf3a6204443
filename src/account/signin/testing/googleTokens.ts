/**
 * A signing key standing in for Google's, and ID tokens made with it, so the
 * compatible backend checks them exactly as it checks Google's: the test
 * backend is told to trust this key set instead of Google's.
 */
import { createSign, generateKeyPairSync } from 'node:crypto';

const KEY_ID = 'test-google-key';
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

/** The key set as JSON, for AUTH_GOOGLE_JWKS. */
export const googleTestJwks = JSON.stringify({ keys: [{ ...publicKey.export({ format: 'jwk' }), kid: KEY_ID, alg: 'RS256', use: 'sig' }] });

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

export function googleIdToken(claims: Record<string, unknown>): string {
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ iss: 'https://accounts.google.com', iat: now, exp: now + 600, email_verified: true, ...claims }));
  const signature = createSign('RSA-SHA256').update(`${header}.${payload}`).sign(privateKey);
  return `${header}.${payload}.${base64url(signature)}`;
}
