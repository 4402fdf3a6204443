/**
 * The read band: its rounding and colour rule as a table, and the overlay
 * reading the learner's positions from the real API server.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { StoryListEntity } from '../../backend/records';
import { updateStoryReadProgress } from '../../backend/storyProgress';
import { seedStory } from '../../backend/testKit';
import { LanguageContextProvider } from '../../reader/context/LanguageContext';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { readBand, StoryListElementReadProgressOverlay } from './StoryListElementReadProgressOverlay';

/**
 * The name starts with "mock" because Jest lifts the jest.mock calls above the other code and lets
 * their factories refer only to outside variables so named. The client is read inside getSupabase,
 * at call time, when this constant has its value.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'read-band' });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../shell/settings', () => require('../../testing/apiUrlSetting'));
/**
 * Read on each useAuth call, so beforeAll can fill it in once the suite's learner id is known.
 */
let mockUser: unknown;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

describe('readBand', () => {
  // Literal colours, so a wrong constant shows here: dark cyan, teal, dark green.
  const [started, pastHalf, nearlyDone] = ['#0e7490', '#0f766e', '#166534'];
  // The cases sit on both sides of each step. 54 gives floor(5.4 + 0.5) * 10 = 50, which is not
  // above 50 and keeps the first colour; 55 gives floor(6.0) * 10 = 60 and takes the second. 14
  // rounds to 10 and gets no band, while 15 rounds to 20 and does.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [14, undefined],
    [15, { percent: 20, colour: started }],
    [45, { percent: 50, colour: started }],
    [54, { percent: 50, colour: started }],
    [55, { percent: 60, colour: pastHalf }],
    [94, { percent: 90, colour: pastHalf }],
    [95, { percent: 100, colour: nearlyDone }],
    [100, { percent: 100, colour: nearlyDone }],
    [Number.NaN, undefined],
  ])('%s %% read → %j', (percentageRead, band) => {
    expect(readBand(percentageRead)).toEqual(band);
  });
});

describe('StoryListElementReadProgressOverlay', () => {
  const realFetch = global.fetch;
  const row = (id: string): StoryListEntity => ({
    id,
    storyTranslationId: 't',
    title: 'T',
    previewImageUrl: null,
    wordCount: 1,
    content: '',
    tags: '',
  });
  // Story ids by the percentage each was read to. It stays empty until beforeAll has seeded the
  // stories, so tests look ids up only while they run.
  const stories: Record<number, string> = {};

  beforeAll(async () => {
    // The fetch, the API address and the learner are set before the loop, because the progress
    // updates in it already go through them.
    global.fetch = nodeFetch;
    setApiUrl(mockSuite.backend.apiUrl);
    mockUser = { id: mockSuite.uid, uid: mockSuite.uid };
    // One story below the band's threshold and one for each of the two colours rendered below. The
    // test for a missing band counts on exactly these three records being in the learner's list.
    for (const [percentageRead, lineIndex] of [
      [14, 1],
      [55, 5],
      [95, 9],
    ]) {
      const { storyId } = await seedStory(mockSuite.admin, { title: `Lu à ${percentageRead}` });
      // The language must match the one given to LanguageContextProvider, since the overlay asks
      // for the progress list of that language.
      await updateStoryReadProgress({ storyId, percentageRead, lineIndex }, 'fr');
      stories[percentageRead] = storyId;
    }
  }, 60_000);
  afterAll(() => {
    global.fetch = realFetch;
  });

  function renderOverlay(storyId: string) {
    return render(
      <QueryClientProvider client={queryClient}>
        <LanguageContextProvider language="fr">
          <StoryListElementReadProgressOverlay storyListEntity={row(storyId)} />
        </LanguageContextProvider>
      </QueryClientProvider>,
    );
  }

  it.each([
    [55, '60% read', '#0f766e'],
    [95, '100% read', '#166534'],
  ])('lays a band over a story read to %s %%', async (percentageRead, text, colour) => {
    renderOverlay(stories[percentageRead]);
    const band = await screen.findByTestId('story-read-band', {}, { timeout: 10_000 });
    expect(band).toHaveTextContent(text);
    // Clear, at alpha BB, opaque: all the band's own colour.
    expect(band.props.colors).toEqual([colour + '00', colour + 'BB', colour].map((value) => processColor(value)));
  });

  // The ids are wrapped in functions because this table is built while the tests are being
  // declared, before beforeAll has put anything into stories.
  it.each([
    ['read to 14 %', () => stories[14]],
    ['never opened', () => '00000000-0000-4000-8000-0000000000d1'],
  ])('shows no band for a story %s', async (_case, storyId) => {
    renderOverlay(storyId());
    // Before the list has loaded the overlay shows no band for whatever story it gets, so checking
    // at once would prove nothing. Three entries in the cache mean that the seeded progress has
    // arrived and the missing band is a decision.
    await waitFor(() => expect(queryClient.getQueryData(queryKeys.storyReadProgress(mockSuite.uid, 'fr'))).toHaveLength(3), { timeout: 10_000 });
    expect(screen.queryByTestId('story-read-band')).toBeNull();
  });
});
