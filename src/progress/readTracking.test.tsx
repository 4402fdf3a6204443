/**
 * The read tracker of each sentence and the statistics batcher of a story,
 * in the reader's providers. Visibility comes from a stand-in of the scroll
 * container's in-view tracking; positions and statistics go to the real API
 * server, and every API call the reader makes is recorded on the way.
 */
import '../shell/ui/testing/animationTestSetup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { NavigationContext } from 'expo-router/react-navigation';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { useStoryAudioContext } from '../audio/StoryAudioContext';
import { queryClient } from '../backend/queryClient';
import { utcCalendarDate } from '../backend/calendarDate';
import { queryKeys } from '../backend/queryKeys';
import { getStoryReadProgress, updateStoryReadProgress } from '../backend/storyProgress';
import { newLearner, testClient } from '../backend/testKit';
import type { SentenceLineProps, SentenceRecord } from '../../shared/story/types';
import { DailyReadStatContext, type ReadStatUpdate } from '../reader/context/DailyReadStatContext';
import { StoryTranslationIdContext } from '../reader/context/StoryTranslationIdContext';
import { SentenceRender } from '../reader/sentence/SentenceRender';
import { StoryTree } from '../reader/vocab/testing/storyTree';
import { SignalChannelName, subscribeToChannel } from '../shell/ui/signalChannels';
import { currentApiUrl, setApiUrl } from '../testing/apiUrlSetting';
import { nodeFetch } from '../testing/nodeFetch';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { DailyReadStatContextProvider } from './DailyReadStatContextProvider';
import { InViewContext, type WatchInView } from './inView/InViewContext';

/**
 * The `mock` prefix is required: Jest hoists the `jest.mock` calls below above the imports and
 * rejects factories that refer to other outer variables. The client is read only when
 * `getSupabase` is called, so each test can assign its own learner's client beforehand.
 */
let mockClient: SupabaseClient;
jest.mock('../backend/supabase', () => ({ getSupabase: () => mockClient }));
// Puts in the module whose `setApiUrl` and `currentApiUrl` this test imports, so code reading the
// settings and `recordingFetch` see the same address. The `require` sits inside the factory
// because a hoisted factory cannot use the imports.
jest.mock('../shell/settings', () => require('../testing/apiUrlSetting'));
let mockUser: unknown;
// The user is looked up on each `useAuth` call, so `mockUser` must be set before a test renders.
// Undefined means signed out.
jest.mock('../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const STORY = '00000000-0000-4000-8000-0000000000b1';
const TRANSLATION = '00000000-0000-4000-8000-0000000000b2';

type ApiCall = { endpoint: string; body: Record<string, unknown>; at: number };
let apiCalls: ApiCall[] = [];
/**
 * Notes each request under the API address, then passes it on unchanged, so the server still does
 * the real work. Everything else goes through without being recorded. `at` is taken before the
 * request leaves, so it measures when the reader sent it, not when the answer came.
 */
const recordingFetch: typeof fetch = (input, init) => {
  const url = String(input instanceof Request ? input.url : input);
  const apiUrl = currentApiUrl();
  if (apiUrl && url.startsWith(`${apiUrl}/`)) {
    apiCalls.push({ endpoint: url.slice(apiUrl.length + 1), body: JSON.parse(String(init?.body ?? '{}')), at: Date.now() });
  }
  return nodeFetch(input, init);
};
const callsTo = (endpoint: string) => apiCalls.filter((call) => call.endpoint === endpoint);
/**
 * The line index of each position request in sending order. Only the first entry of
 * `storyReadProgress` is looked at, so a request with an empty list would throw here.
 */
const sentPositions = () =>
  callsTo('update-user-story-read-progress').map((call) => (call.body.storyReadProgress as { lineIndex: number }[])[0].lineIndex);

let backend: TestBackend;
/**
 * Taken while the module loads, before `beforeAll` puts `recordingFetch` in its place, so that
 * `afterAll` can restore it.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  backend = await startTestBackend();
  setApiUrl(backend.apiUrl);
  // Positions and views are kept only for stories that exist.
  const admin = testClient(backend.url, backend.serviceKey);
  // The Supabase client returns a failed insert as `error` instead of throwing. Without the
  // rethrow a failed seeding would only show up later, as puzzling test failures.
  const seeded = await admin.from('stories').insert({ id: STORY, title: 'Geschichte' });
  if (seeded.error) throw seeded.error;
  const translated = await admin.from('storyTranslations').insert({ id: TRANSLATION, storyId: STORY, targetLanguage: 'de', title: 'Geschichte' });
  if (translated.error) throw translated.error;
  global.fetch = recordingFetch;
}, 60_000);

afterAll(async () => {
  global.fetch = realFetch;
  queryClient.clear();
  // Optional because `afterAll` also runs when `startTestBackend` failed and `backend` was never
  // assigned.
  await backend?.stop();
});

/** A learner of their own for each test, so the server's positions and statistics start empty. */
async function signInNewLearner() {
  // Client and user must belong to the same learner: requests go out through `mockClient`, while
  // `positionsKey` builds the cache key from `mockUser.uid`.
  const learner = await newLearner(backend, 'reader');
  mockClient = learner.client;
  mockUser = { id: learner.id, uid: learner.id };
}

beforeEach(() => {
  apiCalls = [];
  // Signed out is the starting state. The server tests call `signInNewLearner` in a `beforeEach`
  // of their own, which runs after this outer one and therefore wins.
  mockUser = undefined;
  queryClient.clear();
  // An infinite `staleTime` keeps React Query from refetching the position lists that tests put
  // into the cache by hand. Without retries a failing query ends at once.
  queryClient.setDefaultOptions({ queries: { retry: false, staleTime: Infinity } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Some groups switch to fake timers, while the server tests need the real clock for network
  // calls and the 5 s pause.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * For index 3 the text is "Wort3 Satz3." with terms at positions 0 and 6. These two terms are the
 * words expected in `wordsSeen` once the sentence counts as read.
 */
function sentence(index: number): SentenceRecord {
  const text = `Wort${index} Satz${index}.`;
  return {
    wholeSentence: { text, translation: '' },
    terms: [
      { text: `Wort${index}`, position: 0, translation: 'word' },
      { text: `Satz${index}`, position: text.indexOf('Satz'), translation: 'sentence' },
    ],
  };
}

/** Line `index` of a story of `amount` lines, spoken during `span` seconds (none: no sentence times). */
function line(index: number, amount: number, span: [number, number] = [0, 0]): SentenceLineProps {
  const record = sentence(index);
  return {
    translatedText: { content: record.wholeSentence.text, translationJson: record },
    audioStartTime: span[0],
    audioEndTime: span[1],
    hasAudio: span[1] > 0,
    lineIndex: index,
    sentencePercentOfStory: Math.floor((100 * (index + 1)) / amount),
  };
}

/** The scroll container's in-view reports, told by the test; a marker is known by its test id. */
function inViewStandIn() {
  // Keyed by test id, so a test can address a marker by its line number. Stopping the watch
  // removes the entry, so only mounted markers can be reported on.
  const watched = new Map<string | undefined, (inView: boolean) => void>();
  const watch: WatchInView = (target, onChange) => {
    const testID = (target as { props?: { testID?: string } }).props?.testID;
    watched.set(testID, onChange);
    return () => void watched.delete(testID);
  };
  // Calls the listener just as the container would, inside `act` so the resulting renders and
  // effects are done before the test goes on. An unwatched line throws, since a silently dropped
  // report could let a "not called" expectation pass for the wrong reason.
  const setVisible = (lineIndex: number, inView: boolean) =>
    act(() => {
      const report = watched.get(`read-marker-${lineIndex}`);
      if (!report) throw new Error(`line ${lineIndex} is not watched`);
      report(inView);
    });
  return { watch, setVisible };
}

/**
 * Lets a test move the narration from outside React. `ClockHandle` fills it in an effect, so it
 * may be used only after `renderLines`, and it follows each new context value.
 */
let clock: ReturnType<typeof useStoryAudioContext> | undefined;
function ClockHandle() {
  const audio = useStoryAudioContext();
  useEffect(() => {
    clock = audio;
  }, [audio]);
  return null;
}

/**
 * With `statistics` the updates go straight to that function, without batching. Without it the
 * real `DailyReadStatContextProvider` is used, and its requests reach the server after the quiet
 * time.
 */
type RenderOptions = { watch: WatchInView; statistics?: (update: ReadStatUpdate) => void; navigation?: unknown; children?: ReactNode };

function renderLines(lines: SentenceLineProps[], options: RenderOptions) {
  const text = (
    <StoryTranslationIdContext.Provider value={TRANSLATION}>
      <ClockHandle />
      {lines.map((props) => (
        <SentenceRender key={props.lineIndex} {...props} />
      ))}
      {options.children}
    </StoryTranslationIdContext.Provider>
  );
  return render(
    <NavigationContext.Provider value={options.navigation as never}>
      <StoryTree options={{ storyId: STORY, language: 'de' }}>
        <InViewContext.Provider value={options.watch}>
          {options.statistics ? (
            <DailyReadStatContext.Provider value={{ recordStatUpdate: options.statistics }}>{text}</DailyReadStatContext.Provider>
          ) : (
            <DailyReadStatContextProvider storyId={STORY}>{text}</DailyReadStatContextProvider>
          )}
        </InViewContext.Provider>
      </StoryTree>
    </NavigationContext.Provider>,
  );
}

/** Waits until the learner's (empty or stored) position list has come into the cache. */
async function waitForProgressList() {
  // An empty list counts as arrived, since `getQueryData` gives undefined only while nothing is
  // cached. The server tests wait for this before they report visibility or move the narration.
  await waitFor(() => expect(queryClient.getQueryData(positionsKey())).toBeDefined(), { timeout: 10_000 });
}

/** The key of the German positions of the learner signed in, or of nobody. */
const positionsKey = () => queryKeys.storyReadProgress((mockUser as { uid: string } | undefined)?.uid ?? '', 'de');

describe('dwell time', () => {
  // Signed out: no position list is read, and a position beyond every line keeps the position requests away.
  beforeEach(() => {
    // Must come before rendering, so that the dwell timers are created on the fake clock and
    // `advanceTimersByTime` can drive them.
    jest.useFakeTimers();
    queryClient.setQueryData(positionsKey(), [{ storyId: STORY, lineIndex: 999, percentageRead: 100 }]);
  });

  it('counts a sentence of 12.4 s to 15.9 s after 3.5 s of continuous visibility', () => {
    const statistics = jest.fn();
    const { watch, setVisible } = inViewStandIn();
    renderLines([line(0, 1, [12.4, 15.9])], { watch, statistics });
    setVisible(0, true);
    // The span 12.4 to 15.9 lasts 3.5 s, so 3499 ms is one millisecond short and the next single
    // step reaches the limit.
    act(() => jest.advanceTimersByTime(3499));
    expect(statistics).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(statistics.mock.calls).toEqual([[{ wordsSeen: ['Wort0', 'Satz0'], storiesViewed: [STORY] }]]);
    // Recorded once per sentence block, however often it is seen again.
    setVisible(0, false);
    setVisible(0, true);
    act(() => jest.advanceTimersByTime(10_000));
    expect(statistics).toHaveBeenCalledTimes(1);
  });

  it('starts from zero again after 3.4 s in view, away and back', () => {
    const statistics = jest.fn();
    const { watch, setVisible } = inViewStandIn();
    renderLines([line(0, 1, [12.4, 15.9])], { watch, statistics });
    setVisible(0, true);
    act(() => jest.advanceTimersByTime(3400));
    setVisible(0, false);
    setVisible(0, true);
    // The two stretches add up to 6.8 s, well over the 3.5 s needed, so a tracker that summed them
    // would have reported by now. The 100 ms below bring the second stretch alone to 3500 ms.
    act(() => jest.advanceTimersByTime(3400));
    expect(statistics).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(statistics).toHaveBeenCalledTimes(1);
  });

  it('cancels the waits when the app goes to the background; coming back alone does not restart them', () => {
    const statistics = jest.fn();
    const { watch, setVisible } = inViewStandIn();
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    const listeners: ((state: string) => void)[] = [];
    // Has to be in place before rendering, because the listeners are captured as the components
    // subscribe. The test then plays the app state changes by calling them itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} } as never;
    });
    renderLines([line(0, 1, [12.4, 15.9])], { watch, statistics });
    setVisible(0, true);
    act(() => jest.advanceTimersByTime(2000));
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    act(() => jest.advanceTimersByTime(10_000));
    expect(statistics).not.toHaveBeenCalled();
    // Visibility has to change for a new wait to begin, so the marker leaves and comes back. The
    // full 3.5 s is needed again; the 2 s from before the background do not count.
    setVisible(0, false);
    setVisible(0, true);
    act(() => jest.advanceTimersByTime(3500));
    expect(statistics).toHaveBeenCalledTimes(1);
  });
});

describe('interruptions and the header percentage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    queryClient.setQueryData(positionsKey(), [{ storyId: STORY, lineIndex: 999, percentageRead: 100 }]);
  });

  it('cancels the waits on a change of the navigation state', () => {
    const statistics = jest.fn();
    const { watch, setVisible } = inViewStandIn();
    // Holds the listeners currently subscribed to `state`. The function returned by `addListener`
    // takes its listener out again, which is how the empty list after unmounting proves the
    // clean-up.
    const stateListeners: (() => void)[] = [];
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        if (event === 'state') stateListeners.push(listener);
        return () => stateListeners.splice(stateListeners.indexOf(listener), 1);
      },
    };
    const view = renderLines([line(0, 1, [12.4, 15.9])], { watch, statistics, navigation });
    setVisible(0, true);
    // 500 ms short of the 3.5 s, so the wait is still running when the navigation state changes.
    act(() => jest.advanceTimersByTime(3000));
    act(() => stateListeners.forEach((listener) => listener()));
    act(() => jest.advanceTimersByTime(10_000));
    expect(statistics).not.toHaveBeenCalled();
    // The sentence block going away withdraws its listener.
    view.unmount();
    expect(stateListeners).toEqual([]);
  });

  it('broadcasts the percentage of each sentence that comes into view, downwards or upwards', () => {
    const heard: number[] = [];
    const unsubscribe = subscribeToChannel<number>(SignalChannelName.LOCAL_STORY_PROGRESS, (value) => void heard.push(value));
    const { watch, setVisible } = inViewStandIn();
    renderLines(
      [0, 1, 2, 3].map((index) => line(index, 4)),
      { watch, statistics: jest.fn() },
    );
    setVisible(2, true);
    setVisible(3, true);
    setVisible(3, false);
    setVisible(0, true);
    // Done before the expectation, so a failing test does not leave its listener on the shared
    // channel.
    unsubscribe();
    expect(heard).toEqual([75, 100, 25]);
  });
});

describe('the reading position on the API server', () => {
  beforeEach(signInNewLearner);

  it('without sentence times counts each line on sight and moves the position line by line', async () => {
    const { watch, setVisible } = inViewStandIn();
    const statistics = jest.fn();
    const lines = [0, 1, 2, 3].map((index) => line(index, 5));
    renderLines([...lines, line(4, 5)], { watch, statistics });
    await waitForProgressList();
    // Line 3 is further down than the next line until line 2 has been read.
    [0, 1, 3].forEach((index) => setVisible(index, true));
    await waitFor(() => expect(sentPositions()).toEqual([0, 1]), { timeout: 10_000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sentPositions()).toEqual([0, 1]);
    // The last line stays out of view, so the position ends on the line before it.
    setVisible(2, true);
    await waitFor(() => expect(sentPositions()).toEqual([0, 1, 2, 3]), { timeout: 10_000 });
    await waitFor(async () => expect(await getStoryReadProgress('de')).toEqual([{ storyId: STORY, lineIndex: 3, percentageRead: 80 }]), {
      timeout: 10_000,
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sentPositions()).toEqual([0, 1, 2, 3]);
    expect(statistics.mock.calls.map(([update]) => update.wordsSeen)).toEqual([0, 1, 3, 2].map((index) => [`Wort${index}`, `Satz${index}`]));
  });

  it('after line 999 no sentence moves the position', async () => {
    await updateStoryReadProgress({ storyId: STORY, lineIndex: 999, percentageRead: 100 }, 'de');
    // Clearing the cache makes the tracker read the stored position from the server, and emptying
    // `apiCalls` keeps the test's own update out of `sentPositions`.
    queryClient.clear();
    apiCalls = [];
    const { watch, setVisible } = inViewStandIn();
    renderLines(
      [0, 1, 2].map((index) => line(index, 3)),
      { watch, statistics: jest.fn() },
    );
    await waitForProgressList();
    [0, 1, 2].forEach((index) => setVisible(index, true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(sentPositions()).toEqual([]);
  });

  it('counts a sentence the narration has passed through, scrolled out of view, and sends its words 5 s later', async () => {
    // No marker is ever reported visible here, so only the narration can make a sentence count.
    // `statistics` is left out to bring in the real batcher.
    const { watch } = inViewStandIn();
    renderLines([line(0, 3, [0, 1]), line(1, 3, [1, 2]), line(2, 3, [2, 3])], { watch });
    await waitForProgressList();
    act(() => clock!.updateAudioTimes(500));
    expect(sentPositions()).toEqual([]);
    act(() => clock!.updateAudioTimes(1500));
    await waitFor(async () => expect(await getStoryReadProgress('de')).toEqual([{ storyId: STORY, lineIndex: 0, percentageRead: 33 }]), {
      timeout: 10_000,
    });
    // The 10 s limit leaves room for the batcher's 5 s pause. Together with the other waits this
    // exceeds Jest's default test timeout, hence the 20 s given to the test.
    await waitFor(() => expect(callsTo('update-user-word-stats')).toHaveLength(1), { timeout: 10_000 });
    expect(callsTo('update-user-word-stats')[0].body).toEqual({
      language: 'de',
      date: utcCalendarDate(new Date()),
      wordsSeen: ['Wort0', 'Satz0'],
      wordsLookedUp: [],
      storiesViewed: [STORY],
    });
    expect(sentPositions()).toEqual([0]);
  }, 20_000);
});

describe('the day’s statistics on the API server', () => {
  beforeEach(signInNewLearner);

  it('sends two taps of a word as one request with the word once, 5 s after the tap, though the story was left 2 s after it', async () => {
    const { watch } = inViewStandIn();
    const view = renderLines([line(0, 1)], { watch });
    // Taken before the first press, so the measured gap cannot come out shorter than the batcher's
    // own wait.
    const tappedAt = Date.now();
    fireEvent.press(screen.getByText('Wort0'));
    // A repeated word adds nothing: the batcher skips an update equal to its lists, and otherwise
    // merges through a `Set`.
    fireEvent.press(screen.getByText('Wort0'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    // The batcher's timer is not cleared on unmount, so the send still goes out about 3 s later.
    view.unmount();
    expect(callsTo('update-user-word-stats')).toEqual([]);
    await waitFor(() => expect(callsTo('update-user-word-stats')).toHaveLength(1), { timeout: 10_000 });
    const [call] = callsTo('update-user-word-stats');
    expect(call.at - tappedAt).toBeGreaterThanOrEqual(5000);
    // `wordsSeen` is empty because the sentence was neither reported visible nor narrated. A
    // looked-up word reports the translation's id in `storiesViewed`, whereas a read sentence
    // reports the story's.
    expect(call.body).toEqual({
      language: 'de',
      date: utcCalendarDate(new Date()),
      wordsSeen: [],
      wordsLookedUp: ['Wort0'],
      storiesViewed: [TRANSLATION],
    });
    // Nothing else follows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(callsTo('update-user-word-stats')).toHaveLength(1);
  }, 20_000);
});
