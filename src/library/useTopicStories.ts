import { useMemo } from 'react';

import type { StoryListEntity } from '../backend/records';
import { useVisibleStoriesInfiniteByTag } from '../backend/stories';

export type TopicStories = {
  rows: StoryListEntity[];
  /** The first page is still on its way. */
  loading: boolean;
  /** The first page could not be read. */
  failed: boolean;
  hasNextPage: boolean;
  loadMore(): void;
  retry(): void;
};

/**
 * A topic's loaded stories, the pages joined in order, shared by the home row
 * and the topic page through the one cache entry of the language and tag.
 * A topic without a tag has none.
 */
export function useTopicStories(language: string, tag: string | undefined): TopicStories {
  const query = useVisibleStoriesInfiniteByTag(language, tag);
  const pages = query.data?.pages;
  const rows = useMemo(() => (pages ?? []).flat(), [pages]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  return {
    rows,
    loading: tag !== undefined && query.isPending && !query.isError,
    failed: tag !== undefined && query.isError && pages === undefined,
    hasNextPage: tag !== undefined && hasNextPage,
    loadMore: () => {
      // The list may ask again while a page is on its way; one request at a time.
      if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
    },
    retry: () => void refetch(),
  };
}
