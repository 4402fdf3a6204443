/** Per-story counters on the API server: how often a story was shown in a list and opened. */
import { apiRequest } from './apiRequest';
import { getSupabase } from './supabase';

/** "views": a list element showed the story; "opens": the reader opened it. */
export type StoryStatName = 'views' | 'opens';

/**
 * Adds one to a counter of the story. Callers never wait for it and nothing on
 * screen depends on it, so it never rejects: a count lost after the retries of
 * `apiRequest` (which logs each failed attempt) is dropped.
 */
export async function trackStat(storyId: string, statName: StoryStatName): Promise<void> {
  // A row without an id could never be counted; asking would only fail six times.
  if (!storyId) return;
  try {
    // The server counts for signed-in learners only (a visitor reading a
    // practice article is none): without a session, asking would only fail six times too.
    const { data } = await getSupabase().auth.getSession();
    if (!data.session) return;
    await apiRequest('increment-story-statistic', { id: storyId, statName });
  } catch {
    // Dropped on purpose, see above.
  }
}
