import { createHash } from 'node:crypto';

/** Namespace of the seed library's ids (a fixed random UUID). */
const LIBRARY_NAMESPACE = '3c1f6a52-8d0e-4b7a-9f55-2e61d0c4a9b7';

/**
 * A name-based UUID (version 5): the same story slug always gives the same id,
 * so a story keeps its id in every database it is imported into.
 */
export function stableId(name: string, namespace = LIBRARY_NAMESPACE): string {
  const hash = createHash('sha1')
    .update(Buffer.from(namespace.replace(/-/g, ''), 'hex'))
    .update(name, 'utf8')
    .digest();
  hash[6] = (hash[6] & 0x0f) | 0x50;
  hash[8] = (hash[8] & 0x3f) | 0x80;
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const storyIdFor = (slug: string) => stableId(`story:${slug}`);
export const translationIdFor = (slug: string, language: string) => stableId(`story:${slug}/${language}`);
