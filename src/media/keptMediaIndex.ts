import type { KeptFile } from './keptMediaTypes';

/** An http(s) address: nothing else is downloaded, kept or named in the index. */
export const isHttpUrl = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A stored index as kept files: entries that are not whole and sound are dropped, each address once. */
export function parseKeptIndex(stored: unknown): KeptFile[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const files: KeptFile[] = [];
  for (const entry of stored) {
    if (!entry || typeof entry !== 'object') continue;
    const { url, bytes, lastUsed } = entry as Record<string, unknown>;
    if (!isHttpUrl(url) || !isCount(bytes) || !isTime(lastUsed) || seen.has(url)) continue;
    seen.add(url);
    files.push({ url, bytes, lastUsed });
  }
  return files;
}

export const totalBytes = (files: readonly KeptFile[]): number => files.reduce((sum, file) => sum + file.bytes, 0);

/**
 * The files to let go so the rest fit in `budget` bytes, least recently used
 * first. Files used at the same moment (one story's picture and recordings)
 * go together: half a story is little use offline. Only the newest use, which
 * has nothing older left to make room, gives up files one by one.
 */
export function filesOverBudget(files: readonly KeptFile[], budget: number): KeptFile[] {
  let total = totalBytes(files);
  if (total <= budget) return [];
  const uses = [...new Set(files.map((file) => file.lastUsed))].sort((a, b) => a - b);
  const evicted: KeptFile[] = [];
  for (const [i, use] of uses.entries()) {
    if (total <= budget) break;
    const together = files.filter((file) => file.lastUsed === use);
    if (i < uses.length - 1) {
      evicted.push(...together);
      total -= totalBytes(together);
      continue;
    }
    for (const file of together) {
      if (total <= budget) break;
      evicted.push(file);
      total -= file.bytes;
    }
  }
  return evicted;
}
