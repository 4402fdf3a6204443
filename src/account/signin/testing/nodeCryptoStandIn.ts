/** expo-crypto's native module does not run in tests; Node's crypto computes the same values. */
import { createHash, randomBytes } from 'node:crypto';

export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' } as const;

export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}

export async function digestStringAsync(algorithm: string, data: string): Promise<string> {
  if (algorithm !== CryptoDigestAlgorithm.SHA256) throw new Error(`This stand-in only digests SHA-256, not ${algorithm}`);
  return createHash('sha256').update(data).digest('hex');
}
