/**
 * Both list elements against the compatible backend and the real API server:
 * what they show of a row, the "New:" line from the learner's words, the read
 * band of the horizontal one, and the view each counts.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { StoryListEntity } from '../../backend/records';
import { updateStoryReadProgress } from '../../backend/storyProgress';
import { seedStory } from '../../backend/testKit';
import { LanguageContextProvider } from '../../reader/context/LanguageContext';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { StoryListElement } from './StoryListElement';
import { StoryListElementHorizontal } from './StoryListElementHorizontal';

/**
 * The name must begin with "mock": Jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named that way.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'list-elements' });
// The client is read when getSupabase is called, not when the mock is created, so the suite can
// fill it in later.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../shell/settings', () => require('../../testing/apiUrlSetting'));
/**
 * Assigned in beforeAll, before the first render; useAuth reads it afresh at each call.
 */
let mockUser: unknown;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

/**
 * Longer than either preview length, so both elements have to cut it, and its line break lies
 * beyond both cuts.
 */
const CONTENT = 'Le chat dort sur le tapis rouge.\nIl rêve.';
const realFetch = global.fetch;
let unread: StoryListEntity;
let read: StoryListEntity;

/**
 * The word count is a fixed 42, unrelated to CONTENT, so "Words: 42" can only have come from the
 * row itself.
 */
function listRow(id: string, title: string, previewImageUrl: string | null): StoryListEntity {
  return { id, storyTranslationId: `t-${id}`, title, previewImageUrl, wordCount: 42, content: CONTENT, tags: 'mini-story' };
}

// Seeds two stories with opposite roles: "Le chat" is begun but unread, while "Le chien" is
// recorded as read. The learner has seen three of the four words listed for "Le chat", leaving
// "tapis" as the new one, hence 1 / 4 = 25% further down. The minute allowed covers the round
// trips to the servers.
beforeAll(async () => {
  global.fetch = nodeFetch;
  setApiUrl(mockSuite.backend.apiUrl);
  const { admin, client, uid } = mockSuite;
  mockUser = { id: uid, uid };
  const first = await seedStory(admin, { title: 'Le chat', content: CONTENT });
  const second = await seedStory(admin, { title: 'Le chien', content: CONTENT });
  const writes = await Promise.all([
    admin
      .from('storyTranslations')
      .update({ wordsInStory: ['le', 'chat', 'dort', 'tapis'] })
      .eq('storyId', first.storyId),
    admin
      .from('storyTranslations')
      .update({ wordsInStory: ['le', 'chien'] })
      .eq('storyId', second.storyId),
    admin.from('userReadStatistics').insert({ userId: uid, targetLanguage: 'fr', wordsSeen: ['le', 'chat', 'dort'] }),
    client.from('userProfile').upsert({ id: uid, targetLanguage: 'fr' }),
    client.from('userStoriesRead').insert({ userId: uid, storyId: second.storyId }),
  ]);
  // Supabase reports a failed write in the reply rather than rejecting, so without this check a
  // broken seed would surface only as a puzzling assertion later.
  for (const reply of writes) if (reply.error) throw reply.error;
  await updateStoryReadProgress({ storyId: first.storyId, percentageRead: 15, lineIndex: 1 }, 'fr');
  await updateStoryReadProgress({ storyId: second.storyId, percentageRead: 95, lineIndex: 2 }, 'fr');
  // The two rows also differ in their picture: one has an address to check, the other has null for
  // the case drawn without one.
  unread = listRow(first.storyId, 'Le chat', 'https://pictures.example/chat.png');
  read = listRow(second.storyId, 'Le chien', null);
}, 60_000);
afterAll(() => {
  // Puts back the fetch that beforeAll replaced.
  global.fetch = realFetch;
});
// Requests still on their way when the suite ends would hold up the backend's shutdown.
afterEach(async () => {
  // isFetching counts the queries of this client only; the short pause after it leaves time for
  // requests made outside the query cache.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0), { timeout: 10_000 });
  await new Promise((resolve) => setTimeout(resolve, 100));
});

/**
 * Uses the shared queryClient, the same one that afterEach watches and the last test fills, and
 * the language "fr" under which the seeded words and positions are stored.
 */
function renderElement(Element: ComponentType<{ storyListEntity: StoryListEntity }>, row: StoryListEntity) {
  return render(
    <QueryClientProvider client={queryClient}>
      <LanguageContextProvider language="fr">
        <Element storyListEntity={row} />
      </LanguageContextProvider>
    </QueryClientProvider>,
  );
}

/**
 * A story without a statistics row counts as 0, so a caller can poll from before the first view is
 * recorded.
 */
async function views(storyId: string): Promise<number> {
  const { data, error } = await mockSuite.admin.from('storyStatistics').select('count').eq('storyId', storyId).eq('statName', 'views');
  if (error) throw error;
  return data[0]?.count ?? 0;
}

// Runs the three tests for each element. The previews differ by length: 24 characters of CONTENT
// end at "tapi" and 15 end at "su", each followed by four dots.
describe.each([
  ['StoryListElement', StoryListElement, 'story-list-element', 'Le chat dort sur le tapi....'],
  ['StoryListElementHorizontal', StoryListElementHorizontal, 'story-list-element-horizontal', 'Le chat dort su....'],
])('%s', (_name, Element, rootId, preview) => {
  it('shows the picture, title, word count, the opening words and the share of new words', async () => {
    renderElement(Element, unread);
    const root = screen.getByTestId(rootId);
    expect(within(root).getByText('Le chat')).toBeTruthy();
    expect(within(root).getByText('Words: 42')).toBeTruthy();
    expect(within(root).getByText(preview)).toBeTruthy();
    const picture = within(root).getByTestId('story-list-picture');
    expect(picture.props).toMatchObject({ source: { uri: 'https://pictures.example/chat.png' }, resizeMode: 'cover', accessibilityLabel: 'Le chat' });
    // New: 0% until the learner's words have come in, then one of four entries is new.
    expect(within(root).getByTestId('story-new-words')).toHaveTextContent('New: 0%');
    await waitFor(() => expect(within(root).getByTestId('story-new-words')).toHaveTextContent('New: 25%'), { timeout: 10_000 });
  });

  it('counts one view of the story on the API server', async () => {
    // A story this learner has not been shown today: the server counts a learner's view once a day.
    const { storyId } = await seedStory(mockSuite.admin, { title: 'Le loup', content: CONTENT });
    // The story was seeded a moment ago, so its count starts from nothing and exactly 1 can be
    // expected, whichever element is under test.
    renderElement(Element, listRow(storyId, 'Le loup', null));
    await waitFor(async () => expect(await views(storyId)).toBe(1), { timeout: 10_000 });
  });

  it('leaves out the "New:" line of a story the learner has read, and draws without a picture', async () => {
    renderElement(Element, read);
    // Waits for the list of read stories to arrive first, so the missing line is judged with that
    // data loaded; the next wait leaves time for the redraw.
    await waitFor(() => expect(queryClient.getQueryState(queryKeys.userStoriesRead(mockSuite.uid))?.status).toBe('success'));
    await waitFor(() => expect(screen.queryByTestId('story-new-words')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByText('Le chien')).toBeTruthy();
    expect(screen.queryByTestId('story-list-picture')).toBeNull();
  });
});

describe('the read band', () => {
  it('lies over the picture of the horizontal element', async () => {
    renderElement(StoryListElementHorizontal, unread);
    // The stored position is 15, yet the band is expected to say 20%. The empty object is the
    // query's options; the timeout belongs in the third argument.
    expect(await screen.findByTestId('story-read-band', {}, { timeout: 10_000 })).toHaveTextContent('20% read');
  });

  it('stays on a story the learner has read, whose "New:" line goes', async () => {
    renderElement(StoryListElementHorizontal, read);
    expect(await screen.findByTestId('story-read-band', {}, { timeout: 10_000 })).toHaveTextContent('100% read');
    await waitFor(() => expect(screen.queryByTestId('story-new-words')).toBeNull(), { timeout: 10_000 });
    // Checked again once the "New:" line has gone, because the band must outlast the redraw that
    // removes it.
    expect(screen.getByTestId('story-read-band')).toHaveTextContent('100% read');
  });

  it('is not part of the vertical element', async () => {
    // With the positions already cached, a band would be there at once.
    queryClient.setQueryData(queryKeys.storyReadProgress(mockSuite.uid, 'fr'), [{ storyId: unread.id, percentageRead: 60, lineIndex: 3 }]);
    renderElement(StoryListElement, unread);
    // Proves the element was drawn, so the missing band below cannot be the result of an empty
    // tree.
    expect(screen.getByTestId('story-list-element')).toBeTruthy();
    expect(screen.queryByTestId('story-read-band')).toBeNull();
  });
});
