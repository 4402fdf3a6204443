/**
 * The store review request against the real API server: the learner's
 * reading progress decides, the device's storage remembers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import { updateStoryReadProgress } from '../../backend/storyProgress';
import { seedStory } from '../../backend/testKit';
import { useUiStore } from '../../shell/ui/uiStore';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { LAST_ASKED_DATE_KEY } from './storedMoments';
import { StoreReviewCollector } from './StoreReviewCollector';
import { LibraryPartProviders, recordingAnalytics } from './testing/recordingAnalytics';

/**
 * Mounts the collector inside its providers and checks when the platform's review prompt is
 * requested. Reading progress is written through the backend and carries over from test to test,
 * while `beforeEach` resets device storage, recorded calls, route and feedback flag. Order
 * therefore matters: the first two tests need an account without progress, and the feedback test
 * expects progress to be there before it writes any itself. A typical test shows the collector,
 * waits for the progress list, writes a line and looks at `requestReview`.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'store-review' });
// The client is looked up on each call, not when the mock is set up, because jest lifts
// `jest.mock` above the code that assigns `mockSuite`.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../shell/settings', () => require('../../testing/apiUrlSetting'));
let mockUser: unknown;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('expo-router', () => require('../../shell/ui/testing/routerStandIn'));
const { setPathname } = require('../../shell/ui/testing/routerStandIn') as typeof import('../../shell/ui/testing/routerStandIn');
// The platform's review prompt is a native module.
jest.mock('expo-store-review', () => ({ requestReview: jest.fn(async () => {}) }));
const requestReview = StoreReview.requestReview as jest.Mock;

const realFetch = global.fetch;
let storyIds: string[] = [];
/**
 * Counts on across the tests, so each write carries a new line: the second test writes 1, 2 and 3
 * when the file runs in order.
 */
let lineIndex = 0;

beforeAll(async () => {
  global.fetch = nodeFetch;
  setApiUrl(mockSuite.backend.apiUrl);
  mockUser = { id: mockSuite.uid, uid: mockSuite.uid };
  storyIds = [(await seedStory(mockSuite.admin, { title: 'Un' })).storyId, (await seedStory(mockSuite.admin, { title: 'Deux' })).storyId];
}, 60_000);
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(async () => {
  await AsyncStorage.clear();
  requestReview.mockClear();
  // This path is the library home of `fr`, the language the providers fall back to; the collector
  // compares the whole path.
  setPathname('/story/fr');
  useUiStore.setState({ feedbackModalVisible: false });
});

function showCollector() {
  const analytics = recordingAnalytics();
  const view = render(
    <LibraryPartProviders analytics={analytics}>
      <StoreReviewCollector />
    </LibraryPartProviders>,
  );
  return { analytics, view };
}

/** Until the progress list has arrived and what follows from it has settled. */
async function progressLoaded() {
  // Reads the shared query cache directly. Once the list has loaded, its status can already be
  // `success`, so a later call may pass at once and rely on the pause below.
  await waitFor(() => expect(queryClient.getQueryState(queryKeys.storyReadProgress(mockSuite.uid, 'fr'))?.status).toBe('success'), {
    timeout: 10_000,
  });
  // The pause lets the storage read and the effects run, so a request that should not happen has
  // time to show up before a test denies it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

async function readOneMoreLine(storyIndex = 0) {
  lineIndex += 1;
  await act(() => updateStoryReadProgress({ storyId: storyIds[storyIndex], percentageRead: 10, lineIndex }, 'fr'));
}

describe('StoreReviewCollector', () => {
  it('never asks a learner without reading progress', async () => {
    showCollector();
    await progressLoaded();
    // An empty array, unlike undefined, proves that the list was read and holds nothing.
    expect(queryClient.getQueryData(queryKeys.storyReadProgress(mockSuite.uid, 'fr'))).toEqual([]);
    expect(requestReview).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(LAST_ASKED_DATE_KEY)).toBeNull();
  });

  it('asks once when the first progress record arrives on the library home, and never again on this device', async () => {
    const { analytics, view } = showCollector();
    await progressLoaded();
    expect(requestReview).not.toHaveBeenCalled();

    // Taken before the write that triggers the request, so the stored moment cannot be earlier.
    const before = Date.now();
    await readOneMoreLine();
    await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1));
    expect(analytics.names()).toEqual(['review_ask']);
    const stored = await AsyncStorage.getItem(LAST_ASKED_DATE_KEY);
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(stored as string)).toBeGreaterThanOrEqual(before);

    // More progress on the same showing, then a new showing: nothing more.
    await readOneMoreLine(1);
    await progressLoaded();
    // Unmounting discards the `askedNow` ref. Until here that ref blocked a second request, since
    // storage is read once per showing; the new showing has only the stored moment to stop it.
    view.unmount();
    showCollector();
    await progressLoaded();
    await readOneMoreLine();
    await progressLoaded();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('does not ask while the feedback flag is set', async () => {
    useUiStore.setState({ feedbackModalVisible: true });
    const { analytics } = showCollector();
    await progressLoaded();
    expect(queryClient.getQueryData<unknown[]>(queryKeys.storyReadProgress(mockSuite.uid, 'fr'))?.length).toBeGreaterThan(0);
    await readOneMoreLine();
    await progressLoaded();
    expect(requestReview).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);
    // A prompt held back by the flag leaves nothing stored, so it does not use up the single
    // request.
    expect(await AsyncStorage.getItem(LAST_ASKED_DATE_KEY)).toBeNull();
  });

  it('does not ask away from the library home', async () => {
    // A topic page lies below the library home, but only an exact match of the path counts.
    setPathname('/story/fr/topic/folklore');
    showCollector();
    await progressLoaded();
    await readOneMoreLine();
    await progressLoaded();
    expect(requestReview).not.toHaveBeenCalled();
  });

  // The two cases leave the stored moment in state `reading` and `failed`; the collector treats
  // both as already asked.
  it.each([
    ['has not answered yet', () => new Promise<string | null>(() => {})],
    ['cannot be read', () => Promise.reject(new Error('storage unavailable'))],
  ])('does not ask while the device storage %s', async (_case, getItem) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The storage module's published test double is a mock already: its next read answers so.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(getItem);
    try {
      showCollector();
      await progressLoaded();
      await readOneMoreLine();
      await progressLoaded();
      expect(requestReview).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('asks a learner who already has progress as soon as the library home shows', async () => {
    // Written before mounting, so `hasProgress` turns true with the list itself and no further
    // reading is needed.
    await readOneMoreLine();
    showCollector();
    await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  });
});
