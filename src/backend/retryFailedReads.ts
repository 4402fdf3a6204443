import { queryClient } from './queryClient';

/** Sends every read that ended in failure once more (their screens show their busy state meanwhile). */
export function retryFailedReads(): Promise<void> {
  return queryClient.resetQueries({ predicate: (query) => query.state.status === 'error' });
}
