/** Checks rows of the hosted backend before they reach a screen. */
import { isObject, parseTimeSpans, parseTranslationJson } from '../../shared/story/parseContent';
import type { StoryListEntity, StoryRecord, StoryTranslationRecord } from './records';

/** A row that lacks what every screen relies on. */
export class RecordFormatError extends Error {
  /**
   * The table and the problem are both put in the message, as in `Malformed stories record:
   * "title" is not a text`; tests compare this wording.
   */
  constructor(table: string, problem: string) {
    super(`Malformed ${table} record: ${problem}`);
    this.name = 'RecordFormatError';
  }
}

/**
 * Only the type is checked: a missing or null column throws, but an empty text passes.
 */
function requireText(row: Record<string, unknown>, table: string, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new RecordFormatError(table, `"${column}" is not a text`);
  return value;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The row is spread first so that the checked columns overwrite the raw ones; reversed, an
 * `imageUrl` of 42 would win over its null. Columns without a rule pass through unchecked.
 */
export function parseStory(row: unknown): StoryRecord {
  if (!isObject(row)) throw new RecordFormatError('stories', 'not an object');
  return {
    ...row,
    id: requireText(row, 'stories', 'id'),
    title: requireText(row, 'stories', 'title'),
    imageUrl: optionalText(row.imageUrl),
  };
}

/**
 * Throws at the first required text that is missing, while a bad optional part costs only itself.
 * In `wordsInStory`, entries that are not texts are dropped, so `['un', 3]` gives `['un']`; a
 * value that is not a list gives null, which keeps "no list" apart from an empty one.
 */
export function parseStoryTranslation(row: unknown): StoryTranslationRecord {
  if (!isObject(row)) throw new RecordFormatError('storyTranslations', 'not an object');
  const table = 'storyTranslations';
  return {
    ...row,
    id: requireText(row, table, 'id'),
    storyId: requireText(row, table, 'storyId'),
    targetLanguage: requireText(row, table, 'targetLanguage'),
    title: optionalText(row.title),
    content: requireText(row, table, 'content'),
    translationJson: parseTranslationJson(row.translationJson),
    audioUrl: optionalText(row.audioUrl),
    audioSentenceTimes: parseTimeSpans(row.audioSentenceTimes),
    wordAudioUrl: optionalText(row.wordAudioUrl),
    wordsInStory: Array.isArray(row.wordsInStory) ? row.wordsInStory.filter((w): w is string => typeof w === 'string') : null,
  };
}

/** List rows without the ids a list element links with are left out, with a warning. */
export function parseStoryListRows(rows: unknown): StoryListEntity[] {
  // Unlike the single-row parsers, this one never throws for a wrong shape: a null reply reads as
  // an empty list.
  if (!Array.isArray(rows)) return [];
  const parsed: StoryListEntity[] = [];
  for (const row of rows) {
    // One bad row costs only itself; the rest keep their order.
    if (!isObject(row) || typeof row.id !== 'string' || typeof row.storyTranslationId !== 'string') {
      console.warn('Ignoring a malformed story list row');
      continue;
    }
    // Missing texts become empty and a missing count 0, but a missing picture becomes null.
    parsed.push({
      ...row,
      id: row.id,
      storyTranslationId: row.storyTranslationId,
      title: typeof row.title === 'string' ? row.title : '',
      previewImageUrl: optionalText(row.previewImageUrl),
      wordCount: typeof row.wordCount === 'number' ? row.wordCount : 0,
      content: typeof row.content === 'string' ? row.content : '',
      tags: typeof row.tags === 'string' ? row.tags : '',
    });
  }
  return parsed;
}
