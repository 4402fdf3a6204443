/**
 * "Read this next" against the compatible backend: where the window of
 * suggestions starts, that the open story is never among them, and what a
 * touch records.
 */
import '../../shell/ui/testing/animationTestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { StoryListEntity, StoryTranslationRecord } from '../../backend/records';
import { type SeededStory, seedStory } from '../../backend/testKit';
import { StoryIdContext } from '../../reader/context/StoryIdContext';
import { Story } from '../../reader/Story';
import { heldFetch } from '../../testing/heldFetch';
import { LibraryPartProviders, recordingAnalytics } from '../prompts/testing/recordingAnalytics';
import { drawRandomIndex, SUGGESTIONS_HEADING, SuggestedStories } from './SuggestedStories';

/**
 * Seeds 40 Italian stories and checks which three the suggestions pick for a drawn index and an
 * open story. `Math.random` is pinned to choose the index, and `inStory` supplies the open story
 * through context. Requests for the Italian listing pass through a fetch that a test can hold,
 * which exposes what is on screen before the answer arrives. Rows in `listed` double as expected
 * positions, so the seeding order has to match the list order.
 */
const mockHeld = heldFetch((url) => url.includes('/rest/v1/stories_list_it'));
const mockSuite = setUpLearnerSuite({ emailPrefix: 'suggestions', fetch: mockHeld.fetch });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: false }) }));
// The elements' view counter is covered with the elements; here it only must not reach for a server.
jest.mock('../../backend/storyStatistics', () => ({ trackStat: jest.fn(async () => {}) }));
jest.mock('expo-router', () => require('../../shell/ui/testing/routerStandIn'));
const { push } = require('../../shell/ui/testing/routerStandIn') as typeof import('../../shell/ui/testing/routerStandIn');

/** 40 Italian stories, listed in this order. */
const listed: SeededStory[] = [];
const title = (row: number) => `Storia ${row}`;

beforeAll(async () => {
  // Seeded one after another, so `listed[row]` is the story with that `listOrder` and title; the
  // expected rows below rely on it.
  for (let row = 0; row < 40; row++) listed.push(await seedStory(mockSuite.admin, { language: 'it', listOrder: row, title: title(row) }));
}, 120_000);
// Restoring the mocks also undoes the pinned `Math.random`, and resetting the held fetch keeps one
// test's hold from reaching the next.
afterEach(() => {
  mockHeld.reset();
  jest.restoreAllMocks();
  push.mockClear();
});

/** Math.random answers so that the drawn index is `index`. */
function drawIndex(index: number) {
  // Pins every call of `Math.random`, not just the next one: index 35 makes it answer 0.35 until
  // the mocks are restored.
  jest.spyOn(Math, 'random').mockReturnValue(index / 100);
}

function inStory(storyRow: number, children: ReactNode, analytics = recordingAnalytics()) {
  // The language must be given here, because the providers fall back to `fr` and the seeded
  // stories are Italian.
  return (
    <LibraryPartProviders language="it" analytics={analytics}>
      <StoryIdContext.Provider value={listed[storyRow].storyId}>{children}</StoryIdContext.Provider>
    </LibraryPartProviders>
  );
}

const shownTitles = () => screen.queryAllByTestId('story-list-title').map((title) => title.props.children as string);

async function suggestionsShown(count = 3) {
  await waitFor(() => expect(shownTitles()).toHaveLength(count), { timeout: 10_000 });
  return shownTitles();
}

describe('drawRandomIndex', () => {
  // The result is cut off, not rounded, and stays within 0 to 99: 0.4999 gives 49, and 0.9999999
  // gives 99 rather than 100.
  it.each([
    [0, 0],
    [0.4999, 49],
    [0.99, 99],
    [0.9999999, 99],
  ])('Math.random %s → %s', (random, index) => {
    expect(drawRandomIndex(() => random)).toBe(index);
  });
});

describe('SuggestedStories', () => {
  // The expected starts match the index modulo 35: 99 leaves 29, 35 leaves 0, and 34 stays 34.
  it.each([
    [99, [29, 30, 31]],
    [35, [0, 1, 2]],
    [34, [34, 35, 36]],
  ])('with random index %s shows rows %j under the heading', async (index, rows) => {
    drawIndex(index);
    // The open story is the last row, so leaving it out moves none of the expected rows.
    render(inStory(39, <SuggestedStories storyTranslationId={listed[39].storyTranslationId} />));
    expect(screen.getByText(SUGGESTIONS_HEADING)).toBeTruthy();
    expect(await suggestionsShown()).toEqual(rows.map(title));
  });

  it('never suggests the story being read: the window closes up behind it', async () => {
    drawIndex(99);
    // Index 99 starts the window at position 29. With row 30 left out, positions 29, 30 and 31
    // hold rows 29, 31 and 32.
    render(inStory(30, <SuggestedStories storyTranslationId={listed[30].storyTranslationId} />));
    expect(await suggestionsShown()).toEqual([29, 31, 32].map(title));
  });

  it("never shows the suggestions another story's screen left in the cache, not even for a moment", async () => {
    const rowOf = (row: number): StoryListEntity => ({
      id: listed[row].storyId,
      storyTranslationId: listed[row].storyTranslationId,
      title: title(row),
      previewImageUrl: null,
      wordCount: 1,
      content: 'Una frase.',
      tags: '',
    });
    // Story 4's screen drew the same index: its window holds story 5.
    queryClient.setQueryData(queryKeys.randomStories('it', 3, 10, listed[4].storyId), [rowOf(5), rowOf(6), rowOf(7)]);
    // With the listing held, anything on screen before the release could only come from the cache.
    // The seeded entry has the same language, count and start but story 4's id in its key, so
    // story 5's screen must not pick it up.
    const release = mockHeld.hold();
    // Without row 5, row 6 moves to position 5 and row 11 to position 10, where the window starts.
    drawIndex(10);
    render(inStory(5, <SuggestedStories storyTranslationId={listed[5].storyTranslationId} />));
    expect(shownTitles()).toEqual([]);
    await act(async () => release());
    // The listing without the open story (row 5) from its offset 10 on.
    expect(await suggestionsShown()).toEqual([11, 12, 13].map(title));
  });

  it('records the shown stories on a touch and opens a story in the reader', async () => {
    drawIndex(0);
    const analytics = recordingAnalytics();
    render(inStory(1, <SuggestedStories storyTranslationId={listed[1].storyTranslationId} />, analytics));
    // The touch records the stories on show, so they must have loaded before the handler is
    // called.
    await suggestionsShown();
    const column = screen.getByTestId('suggested-stories');
    // The column looks at every touch that starts on it and lets the story element under it take the touch.
    expect(column.props.onStartShouldSetResponderCapture()).toBe(false);
    // Calling the capture handler above stood for the touch itself. The event carries the story
    // ids of all three suggestions, while the link opened below uses a translation id.
    expect(analytics.events).toEqual([['suggested_stories_click', { story_ids: [0, 2, 3].map((row) => listed[row].storyId) }]]);
    // The second link is row 2, because the open row 1 is missing from the window.
    fireEvent.press(screen.getAllByTestId('suggested-story-link')[1]);
    expect(push).toHaveBeenCalledWith(`/story/it/read?id=${listed[2].storyTranslationId}`);
  });

  it('shows the heading without stories when the read fails', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const working = mockSuite.client;
    const { testClient } = require('../../backend/testKit') as typeof import('../../backend/testKit');
    mockSuite.client = testClient('http://127.0.0.1:1', mockSuite.backend.anonKey);
    try {
      drawIndex(0);
      render(inStory(1, <SuggestedStories storyTranslationId={listed[1].storyTranslationId} />));
      // The key names the language, the count of 3, the start 0 and the open story, so the wait is
      // for exactly the read this render started.
      await waitFor(() => expect(queryClient.getQueryState(queryKeys.randomStories('it', 3, 0, listed[1].storyId))?.status).toBe('error'), {
        timeout: 10_000,
      });
      expect(screen.getByText(SUGGESTIONS_HEADING)).toBeTruthy();
      expect(shownTitles()).toEqual([]);
    } finally {
      mockSuite.client = working;
      log.mockRestore();
    }
  });
});

describe('a story in the reader', () => {
  const translation = (row: number): StoryTranslationRecord => ({
    id: listed[row].storyTranslationId,
    storyId: listed[row].storyId,
    targetLanguage: 'it',
    content: 'Una frase.',
  });

  it.each([
    ['shows the suggestions under its text', false, true],
    ['with hideReadNext shows none', true, false],
  ])('%s', async (_case, hideReadNext, shown) => {
    drawIndex(0);
    render(inStory(1, <Story story={undefined} storyTranslation={translation(1)} hideReadNext={hideReadNext} />));
    // The title shows in both cases, so missing suggestions cannot be mistaken for a story that
    // failed to render.
    expect(screen.getByTestId('story-title')).toBeTruthy();
    // Checked without waiting, since the column is there before its stories arrive.
    expect(screen.queryByTestId('suggested-stories') !== null).toBe(shown);
    if (shown) expect(await suggestionsShown()).toEqual([0, 2, 3].map(title));
  });
});
