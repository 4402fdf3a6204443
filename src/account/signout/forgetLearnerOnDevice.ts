import { forgetKeptReads } from '../../backend/keptReads/keptReads';
import { keptMedia } from '../../media/keptMedia';
import { forgetKeptPages } from './keptPages';

/**
 * Forgets what this device kept of the learner who was signed in: their reads,
 * the media of their stories and words, and the pages they visited. Each part
 * goes on its own, so one that fails does not keep the others.
 */
export async function forgetLearnerOnDevice(): Promise<void> {
  const parts = await Promise.allSettled([forgetKeptReads(), keptMedia.clear(), forgetKeptPages()]);
  for (const part of parts) if (part.status === 'rejected') console.warn('Part of what the device kept could not be forgotten', part.reason);
}
