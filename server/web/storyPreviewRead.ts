import type { Database } from '../db';
import { readAsAnonymous } from './anonymousRead';
import type { PreviewStory } from './storyPreview';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

const READ_STORY = `
  select t."title", t."content", t."targetLanguage" as "language", s."title" as "storyTitle", s."imageUrl"
    from "storyTranslations" t join "stories" s on s."id" = t."storyId"
   where t."id" = $1 and t."visible"`;

/** The fields of a stored row, or undefined when one of them has an unexpected type. */
function asPreviewStory(row: Record<string, unknown> | undefined): PreviewStory | undefined {
  if (!row) return undefined;
  const { title, content, language, storyTitle, imageUrl } = row;
  if (typeof title !== 'string' || typeof content !== 'string' || typeof language !== 'string' || typeof storyTitle !== 'string') return undefined;
  if (imageUrl !== null && typeof imageUrl !== 'string') return undefined;
  return { title, content, language, storyTitle, imageUrl };
}

export type StoryPreviewReader = (translationId: string) => Promise<PreviewStory | undefined>;

/**
 * Reads a visible story translation and its story as an anonymous visitor may,
 * with bound parameters and a time limit: Postgres stops the statement at
 * `timeoutMs`, and the answer is given up after that long in any case (the
 * embedded database cannot interrupt a statement). Resolves undefined for an
 * id that is no uuid or names no visible translation; rejects when the read
 * fails or runs out of time.
 */
export function storyPreviewReader(db: Database, timeoutMs: number): StoryPreviewReader {
  return async (translationId) => {
    if (!isUuid(translationId)) return undefined;
    const [rows] = await readAsAnonymous(db, timeoutMs, 'story preview', [{ text: READ_STORY, params: [translationId] }]);
    return asPreviewStory(rows[0]);
  };
}
