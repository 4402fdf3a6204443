/** Reads of stories, their translations and the per-language listing views. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { handle } from './handle';
import { storiesListView } from './languages';
import { parseStory, parseStoryListRows, parseStoryTranslation } from './parseRecords';
import { queryKeys } from './queryKeys';
import { retryUnlessNoSuchRecord } from './readErrors';
import type { StoryListEntity, StoryRecord, StoryTranslationRecord } from './records';
import { getSupabase } from './supabase';

/** Rows per page of a topic list. */
export const STORIES_PAGE_LENGTH = 5;
/** Random windows start within the first this-many rows of a listing. */
export const RANDOM_WINDOW_SPREAD = 35;
/**
 * How long a story's records count as current. They change only when the
 * library is edited, and the story screen reads them from several places
 * (header, reader, player) that mount one after another: each would otherwise
 * read the whole translation again.
 */
export const STORY_RECORD_STALE_TIME = 5 * 60_000;

export async function fetchStory(storyId: string): Promise<StoryRecord> {
  return parseStory(handle(await getSupabase().from('stories').select('*').eq('id', storyId).single()));
}

export async function fetchStoryTranslation(storyTranslationId: string): Promise<StoryTranslationRecord> {
  return parseStoryTranslation(handle(await getSupabase().from('storyTranslations').select('*').eq('id', storyTranslationId).single()));
}

export async function fetchStoryTranslations(language: string): Promise<StoryTranslationRecord[]> {
  const rows = handle(await getSupabase().from('storyTranslations').select('*').eq('targetLanguage', language));
  return (rows ?? []).map(parseStoryTranslation);
}

export function useStory(storyId: string | undefined) {
  return useQuery({
    queryKey: queryKeys.story(storyId ?? ''),
    queryFn: () => fetchStory(storyId as string),
    enabled: !!storyId,
    retry: retryUnlessNoSuchRecord,
    staleTime: STORY_RECORD_STALE_TIME,
  });
}

export function useStoryTranslation(storyTranslationId: string | undefined) {
  return useQuery({
    queryKey: queryKeys.storyTranslation(storyTranslationId ?? ''),
    queryFn: () => fetchStoryTranslation(storyTranslationId as string),
    enabled: !!storyTranslationId,
    retry: retryUnlessNoSuchRecord,
    staleTime: STORY_RECORD_STALE_TIME,
  });
}

/** `enabled` false holds the read back, for a caller whose language is not known yet. */
export function useStoryTranslations(language = 'hi', { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: queryKeys.allStories(language), queryFn: () => fetchStoryTranslations(language), enabled });
}

export type StoriesPageReader = (start?: number, length?: number) => Promise<StoryListEntity[]>;

/** One page of a listing; a failed read throws. */
async function readStoriesPage(language: string, tag: string | undefined, start: number, length: number): Promise<StoryListEntity[]> {
  let query = getSupabase().from(storiesListView(language)).select('*');
  if (tag !== undefined) query = query.like('tags', '%' + tag + '%');
  return parseStoryListRows(handle(await query.range(start, start + length - 1)));
}

function pageReader(language: string, tag: string | undefined): StoriesPageReader {
  return async (start = 0, length = STORIES_PAGE_LENGTH) => {
    try {
      return await readStoriesPage(language, tag, start, length);
    } catch (error) {
      // Page readers never fail: an error ends the paging with an empty page.
      console.log('error', error);
      return [];
    }
  };
}

export function getFetchVisibleStoriesPageFunction(language: string): StoriesPageReader {
  return pageReader(language, undefined);
}

export function getFetchVisibleStoriesByTagPageFunction(language: string, tag: string): StoriesPageReader {
  return pageReader(language, tag);
}

/** The next page's offset, or undefined when the last page came back empty. */
export function nextStoriesPageOffset(lastPage: StoryListEntity[] | undefined, pages: unknown[]): number | undefined {
  return lastPage && lastPage.length > 0 ? pages.length * STORIES_PAGE_LENGTH : undefined;
}

/**
 * A topic's stories, five at a time. A later page that fails ends the paging
 * like an empty one; a failed first page leaves the query failed instead, so
 * the screen can say the stories could not be loaded rather than show an
 * empty topic as if it had none.
 */
export function useVisibleStoriesInfiniteByTag(language: string, tag: string | undefined) {
  const readLaterPage = getFetchVisibleStoriesByTagPageFunction(language, tag ?? '');
  return useInfiniteQuery({
    queryKey: queryKeys.visibleStoriesByTag(tag ?? '', language),
    // A topic without a tag has no stories: nothing to ask for.
    enabled: tag !== undefined,
    queryFn: ({ pageParam }) => (pageParam === 0 ? readStoriesPage(language, tag ?? '', 0, STORIES_PAGE_LENGTH) : readLaterPage(pageParam)),
    initialPageParam: 0,
    getNextPageParam: (lastPage, pages) => nextStoriesPageOffset(lastPage, pages),
  });
}

export async function fetchRandomStories(
  language: string,
  count: number,
  randomIndex: number,
  currentId: string | undefined,
): Promise<StoryListEntity[]> {
  const offset = ((Math.floor(randomIndex) % RANDOM_WINDOW_SPREAD) + RANDOM_WINDOW_SPREAD) % RANDOM_WINDOW_SPREAD;
  const readWindow = async (start: number) => {
    let query = getSupabase().from(storiesListView(language)).select('*');
    // Without a current story there is nothing to leave out (an empty id is no valid id to compare with).
    if (currentId) query = query.neq('id', currentId);
    return parseStoryListRows(handle(await query.range(start, start + count - 1)));
  };
  const rows = await readWindow(offset);
  if (rows.length === count || offset === 0) return rows;
  // A listing shorter than the window's start would leave the suggestions
  // empty: the window then goes on from the listing's beginning.
  const shown = new Set(rows.map((row) => row.id));
  const more = (await readWindow(0)).filter((row) => !shown.has(row.id));
  return [...rows, ...more].slice(0, count);
}

/**
 * How long suggestions no screen shows are kept. Each story screen draws its
 * random index anew, so a window read for one screen is hardly ever asked for
 * again: kept for the reads' usual 20 days, they would only fill the copy on
 * the device.
 */
export const RANDOM_STORIES_KEPT_MS = 5 * 60_000;

export function useRandomStories(language: string, count: number, randomIndex: number, currentId: string | undefined) {
  return useQuery({
    queryKey: queryKeys.randomStories(language, count, randomIndex, currentId),
    queryFn: () => fetchRandomStories(language, count, randomIndex, currentId),
    gcTime: RANDOM_STORIES_KEPT_MS,
  });
}
