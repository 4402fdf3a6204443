import { CryptoDigestAlgorithm, digestStringAsync, getRandomBytes } from 'expo-crypto';

/**
 * A one-time value binding Google's ID token to this sign-in: Google puts the
 * hashed form into the token, the backend gets the raw form and compares, so a
 * token caught elsewhere cannot be replayed.
 */
export type Nonce = { raw: string; hashed: string };

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function createNonce(): Promise<Nonce> {
  const raw = toHex(getRandomBytes(32));
  // SHA-256 in hex is the form the hosted backend expects inside the token.
  const hashed = await digestStringAsync(CryptoDigestAlgorithm.SHA256, raw);
  return { raw, hashed };
}
