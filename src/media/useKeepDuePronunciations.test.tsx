/*
 * Mounts the hook in a bare component with a real query client and a keeper over a store in
 * memory. The deck is written straight into the query cache, and the test then watches which
 * addresses reach the store.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';

import { queryKeys } from '../backend/queryKeys';
import type { VocabRecord } from '../backend/records';
import { todayUtc } from '../backend/vocab';
import { wordSoundUrl } from '../vocab/study/wordSoundUrl';
import { createKeptMedia } from './keptMediaKeeper';
import { memoryKeptMediaStore } from './testing/memoryKeptMediaStore';
import { useKeepDuePronunciations } from './useKeepDuePronunciations';

// The uid has to match the one in the query key below, or the deck would belong to another
// learner.
jest.mock('../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: { uid: 'learner-1' } }) }));

/**
 * Fills in only the two fields this test varies; the cast covers the rest of the record.
 */
const word = (vocab: string, nextReviewDate: string | null) => ({ vocab, nextReviewDate }) as unknown as VocabRecord;

function Probe({ keeper }: { keeper: ReturnType<typeof createKeptMedia> }) {
  useKeepDuePronunciations('de', keeper);
  return null;
}

describe('useKeepDuePronunciations', () => {
  it('keeps the pronunciation of each card due today once the deck is read, and none of the others', async () => {
    const memory = memoryKeptMediaStore();
    const keeper = createKeptMedia(memory.store);
    const client = new QueryClient();
    render(
      <QueryClientProvider client={client}>
        <Probe keeper={keeper} />
      </QueryClientProvider>,
    );
    await act(() => keeper.load());
    expect(memory.files.size).toBe(0);
    // One card is overdue, one falls due today, one is far ahead and one has no date, so only Haus
    // and Hund should be kept; Hund checks that today itself counts.
    await act(async () => {
      client.setQueryData(queryKeys.studyVocab('learner-1', 'de'), [
        word('Haus', '2000-01-01'),
        word('Hund', todayUtc()),
        word('Katze', '2999-12-31'),
        word('Maus', null),
      ]);
    });
    // The keeping starts from an effect, whenever the deck's new value is drawn.
    await waitFor(() => expect([...memory.files.keys()].sort()).toEqual([wordSoundUrl('de', 'Haus'), wordSoundUrl('de', 'Hund')].sort()));
    // An empty keep waits its turn behind the keeping already queued, so a late extra download
    // would show in the next count.
    await act(() => keeper.keep([]));
    expect(memory.files.size).toBe(2);
    client.clear();
  });
});
