import { TOPIC_TO_TAG } from '../../shared/languageNames';
import { isLanguageCode } from '../../shared/languages';
import { HOME_TOPICS } from '../../shared/library/libraryTexts';
import type { Database } from '../db';
import { readAsAnonymous } from './anonymousRead';

/** Stories drawn per topic: the first page of a row. */
export const PREVIEW_ROW_LENGTH = 5;
/** Characters of a story's opening a horizontal list element shows. */
export const PREVIEW_OPENING_LENGTH = 15;

/** A story of a row as its list element shows it. */
export type PreviewListStory = {
  title: string;
  previewImageUrl: string | null;
  wordCount: number;
  /** The first characters of the story's text. */
  opening: string;
};

export type PreviewTopic = { topic: string; stories: PreviewListStory[] };

/** A row of the listing view, or undefined when one of its fields has an unexpected type. */
function asPreviewListStory(row: Record<string, unknown>): PreviewListStory | undefined {
  const { title, previewImageUrl, wordCount, opening } = row;
  if (typeof title !== 'string' || typeof opening !== 'string') return undefined;
  if (typeof wordCount !== 'number' || !Number.isSafeInteger(wordCount)) return undefined;
  if (previewImageUrl !== null && typeof previewImageUrl !== 'string') return undefined;
  return { title, previewImageUrl, wordCount, opening };
}

/** One topic's first rows from a listing view, in the view's order, matched by tag as the app's rows are. */
const readTopic = (view: string) => `
  select "title", "previewImageUrl", "wordCount", left("content", $2) as "opening"
    from "${view}"
   where "tags" like '%' || $1::text || '%'
   limit $3`;

export type LibraryPreviewReader = (language: string) => Promise<PreviewTopic[] | undefined>;

/**
 * Reads the first stories of each home topic of a language as an anonymous
 * visitor may (row-level security, bound parameters, the anon time limit).
 * Resolves undefined for a code outside the language table; rejects when the
 * read fails or runs out of time. Rows of an unexpected shape are left out.
 */
export function libraryPreviewReader(db: Database, timeoutMs: number): LibraryPreviewReader {
  return async (language) => {
    // The view's name comes from the language table only, never from the address as it is.
    if (!isLanguageCode(language)) return undefined;
    const view = `stories_list_${language}`;
    const statements = HOME_TOPICS.map((topic) => ({
      text: readTopic(view),
      params: [TOPIC_TO_TAG[topic.toLowerCase()], PREVIEW_OPENING_LENGTH, PREVIEW_ROW_LENGTH],
    }));
    const results = await readAsAnonymous(db, timeoutMs, 'library preview', statements);
    return HOME_TOPICS.map((topic, index) => ({
      topic,
      stories: results[index].map(asPreviewListStory).filter((story): story is PreviewListStory => story !== undefined),
    }));
  };
}
