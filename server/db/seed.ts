// The seed library into a database: the server runs it on an empty database at start, the content
// tools' import command on demand. Stories and translations keep their ids across imports.
import type { Database, Queryable } from '.';
import type { StoryRecord, StoryTranslationRecord } from '../library/derive';
import { buildLibrary, type LibraryOptions } from '../library/library';
import type { Problem } from '../library/problems';
import { storyIdFor, translationIdFor } from '../../shared/story/stableId';

export type ImportOptions = Pick<LibraryOptions, 'storiesDir' | 'mediaDir' | 'only'> & {
  /** The backend's public address, which serves the pictures and recordings. */
  mediaBaseUrl: string;
};

export type ImportSummary = {
  stories: number;
  translations: number;
  /** Translations that were new in this database. */
  created: number;
  updated: number;
  /** Media problems: those stories were imported without the missing narration or pictures. */
  problems: Problem[];
};

// Sent as text and cast by the server: drivers that know the parameter is jsonb would encode a JS string twice.
const json = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));

/** Inserts or updates one story by its slug; its id never changes once it exists. */
async function upsertStory(tx: Queryable, story: StoryRecord): Promise<string> {
  const [row] = await tx.query<{ id: string }>(
    `insert into "stories" ("id", "slug", "title", "imageUrl", "previewImageUrl")
     values ($1, $2, $3, $4, $5)
     on conflict ("slug") do update set
       "title" = excluded."title",
       "imageUrl" = excluded."imageUrl",
       "previewImageUrl" = excluded."previewImageUrl",
       "updatedAt" = now()
     returning "id"`,
    [storyIdFor(story.slug), story.slug, story.title, story.imageUrl, story.previewImageUrl],
  );
  return row.id;
}

/** Inserts or updates one translation by story and language; says whether it was new. */
async function upsertTranslation(tx: Queryable, slug: string, storyId: string, record: StoryTranslationRecord): Promise<boolean> {
  const [row] = await tx.query<{ inserted: boolean }>(
    `insert into "storyTranslations" (
       "id", "storyId", "targetLanguage", "title", "content", "translationJson",
       "audioUrl", "audioSentenceTimes", "wordAudioUrl", "wordAudioTimes",
       "wordsInStory", "wordCount", "tags", "listOrder", "visible")
     values ($1, $2, $3, $4, $5, $6::text::jsonb, $7, $8::text::jsonb, $9, $10::text::jsonb, $11::text::jsonb, $12, $13, $14, $15)
     on conflict ("storyId", "targetLanguage") do update set
       "title" = excluded."title",
       "content" = excluded."content",
       "translationJson" = excluded."translationJson",
       "audioUrl" = excluded."audioUrl",
       "audioSentenceTimes" = excluded."audioSentenceTimes",
       "wordAudioUrl" = excluded."wordAudioUrl",
       "wordAudioTimes" = excluded."wordAudioTimes",
       "wordsInStory" = excluded."wordsInStory",
       "wordCount" = excluded."wordCount",
       "tags" = excluded."tags",
       "listOrder" = excluded."listOrder",
       "visible" = excluded."visible",
       "updatedAt" = now()
     returning (xmax = 0) as "inserted"`,
    [
      translationIdFor(slug, record.targetLanguage),
      storyId,
      record.targetLanguage,
      record.title,
      record.content,
      json(record.translationJson),
      record.audioUrl,
      json(record.audioSentenceTimes),
      record.wordAudioUrl,
      json(record.wordAudioTimes),
      json(record.wordsInStory),
      record.wordCount,
      record.tags,
      record.listOrder,
      record.visible,
    ],
  );
  return Boolean(row.inserted);
}

/**
 * Loads the seed library into a database in one transaction: each story is
 * found again by its slug and each translation by story and language, so a
 * second import updates them in place. Only `stories` and `storyTranslations`
 * are written, and nothing is deleted, so learners' records stay as they are.
 * Throws `LibraryError` (writing nothing) when a story has content errors.
 */
export async function importLibrary(db: Database, options: ImportOptions): Promise<ImportSummary> {
  const library = buildLibrary(options);
  const summary: ImportSummary = {
    stories: 0,
    translations: 0,
    created: 0,
    updated: 0,
    problems: library.problems.filter((problem) => problem.severity === 'error'),
  };
  await db.transaction(async (tx) => {
    for (const story of library.stories) {
      const storyId = await upsertStory(tx, story);
      summary.stories++;
      for (const translation of story.translations) {
        const created = await upsertTranslation(tx, story.slug, storyId, translation);
        summary.translations++;
        if (created) summary.created++;
        else summary.updated++;
      }
    }
  });
  return summary;
}
