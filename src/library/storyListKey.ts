import type { StoryListEntity } from '../backend/records';

const randomKeys = new WeakMap<object, string>();

function randomBase36Key(): string {
  return Math.random().toString(36).slice(2);
}

/**
 * A list row's key: its id, or for a row without one a random base-36 key
 * that stays with that row object, so a re-render does not remount it (and
 * count its view again). Empty entries are keyed by position.
 */
export function storyListKey(row: StoryListEntity | null | undefined, index: number): string {
  if (!row) return `empty-${index}`;
  if (row.id) return row.id;
  let key = randomKeys.get(row);
  if (!key) {
    key = randomBase36Key();
    randomKeys.set(row, key);
  }
  return key;
}
