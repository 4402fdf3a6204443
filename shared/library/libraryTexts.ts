export const LIBRARY_TEXTS = {
  title: 'Reading Practice',
  seeAll: 'See all',
  more: 'More',
  failed: 'These stories could not be loaded. Check your connection and try again.',
  retry: 'Try again',
  empty: 'No stories here yet.',
} as const;

/** The topics of the library home, in the order it shows them. */
export const HOME_TOPICS = ['Mini Stories', 'Folklore', 'Articles'] as const;

/** The topic page of a language; the topic as shown, any letter case. */
export function topicAddress(language: string, topic: string): string {
  return `/story/${encodeURIComponent(language)}/topic/${encodeURIComponent(topic)}`;
}
