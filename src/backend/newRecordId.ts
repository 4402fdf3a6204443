import { randomUUID } from 'expo-crypto';

/** A new random UUID: the platform's own where it has one (browsers, Node), else the native module's. */
export function newRecordId(): string {
  const platformCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return platformCrypto?.randomUUID ? platformCrypto.randomUUID() : randomUUID();
}
