/*
 * Checks the hand-written SHA-1 and UUID layout of `stableId` against a second derivation built on
 * Node's crypto module. One published UUID, taken from neither derivation, catches a mistake that
 * both might share. The last cases pin the library's id prefixes and the refusal of a bad
 * namespace.
 */
import { createHash } from 'node:crypto';

import { stableId, storyIdFor, translationIdFor } from './stableId';

/** The version 5 UUID as Node's own SHA-1 makes it, to hold the written-out one to. */
function nodeStableId(name: string, namespace: string): string {
  const hash = createHash('sha1')
    .update(Buffer.from(namespace.replace(/-/g, ''), 'hex'))
    .update(name, 'utf8')
    .digest();
  hash[6] = (hash[6] & 0x0f) | 0x50;
  hash[8] = (hash[8] & 0x3f) | 0x80;
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

describe('stableId', () => {
  const namespace = '3c1f6a52-8d0e-4b7a-9f55-2e61d0c4a9b7';

  // The 16 namespace bytes count towards the padding: 16 + 39 = 55 leaves exactly the 9 bytes that
  // the 0x80 marker and the length need in one 64-byte block, while 16 + 120 = 136 takes three.
  it.each([
    ['an empty name', ''],
    ['a short slug', 'story:le-chat'],
    ['letters beyond ASCII', 'story:日本の昔話/ja'],
    ['a name that fills the first block exactly', 'x'.repeat(39)],
    ['a name that spills into a third block', 'y'.repeat(120)],
  ])('matches the standard hash for %s', (_case, name) => {
    expect(stableId(name, namespace)).toBe(nodeStableId(name, namespace));
  });

  it('gives the standard version 5 UUID of the DNS namespace example', () => {
    expect(stableId('www.example.com', '6ba7b810-9dad-11d1-80b4-00c04fd430c8')).toBe('2ed6657d-e927-568b-95e1-2665a8aea6a2');
  });

  it('keeps the ids the seed library has always had', () => {
    expect(storyIdFor('a')).toBe(nodeStableId('story:a', namespace));
    expect(translationIdFor('a', 'fr')).toBe(nodeStableId('story:a/fr', namespace));
  });

  it('refuses a namespace that is not hexadecimal', () => {
    expect(() => stableId('a', 'not-a-uuid')).toThrow('Not a hexadecimal UUID');
  });
});
