import '../../shell/ui/testing/animationTestSetup';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useUserProfile } from '../../account/profile/useUserProfile';
import { setUpBackendSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { StoryTranslationRecord } from '../../backend/records';
import { getStoryReadProgress } from '../../backend/storyProgress';
import { seedStory, testClient } from '../../backend/testKit';
import { MenuContextProvider } from '../../shell/ui/menus/MenuContext';
import { DisplayMessageContextProvider } from '../../shell/ui/messages/DisplayMessageContext';
import { broadcastData, SignalChannelName, subscribeToChannel } from '../../shell/ui/signalChannels';
import { useUiStore } from '../../shell/ui/uiStore';
import { nodeFetch } from '../../testing/nodeFetch';
import { Story } from '../Story';
import { FontSizeModal } from './FontSizeModal';
import { StoryBackButton } from './StoryBackButton';
import { StoryHeaderRight } from './StoryHeaderRight';
import { STORY_MENU_TEXTS } from './storyMenu';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. `getSupabase` reads `client` on each call, so it hands out the
 * learner's client that `beforeEach` puts there.
 */
const mockSuite = setUpBackendSuite();
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
let mockApiUrl = '';
jest.mock('../../shell/settings', () => ({
  settings: {
    // A getter, so the address is looked up at each access. A plain property would keep the empty
    // start value, and a test could not switch the address halfway through.
    get apiUrl() {
      return mockApiUrl;
    },
  },
}));
/**
 * Read anew on each `useAuth` call. One test sets it to `false` to render without a learner.
 */
let mockUser: unknown;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('expo-router', () => require('../../account/signin/testing/authRouterStandIn'));
/**
 * The same module instance that the mock above returns, so parameters set here are the ones the
 * components read.
 */
const router = require('../../account/signin/testing/authRouterStandIn') as typeof import('../../account/signin/testing/authRouterStandIn');

const realFetch = global.fetch;
// Replaced for the whole file and put back at the end.
beforeAll(() => {
  global.fetch = nodeFetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

/** A learner of their own for each test, signed in on the app's client. */
beforeEach(async () => {
  const client = testClient(mockSuite.backend.url, mockSuite.backend.anonKey);
  // The time and a random number keep the address unique, so a sign-up does not collide with a
  // learner of an earlier test.
  const reply = await client.auth.signUp({ email: `header-${Date.now()}-${Math.random()}@example.test`, password: 'a-long-test-password-5' });
  if (reply.error) throw reply.error;
  mockSuite.client = client;
  mockUser = { id: reply.data.user!.id, uid: reply.data.user!.id };
  mockApiUrl = mockSuite.backend.apiUrl;
  // The store lives outside React and outlasts a test, so a dialog left open by one test would be
  // open at the start of the next.
  act(() => useUiStore.getState().setFontSizeModalVisible(false));
});

afterEach(() => {
  act(() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, ''));
  // Forgets recorded calls but leaves mock implementations in place.
  jest.clearAllMocks();
});

/**
 * A function, not a constant, because `mockUser` is filled in only when `beforeEach` runs.
 */
const learnerId = () => (mockUser as { id: string }).id;

/**
 * Wraps the parts in the app's own `queryClient`, the instance the tests also look into with
 * `getQueryData`.
 */
function InApp({ children }: { children?: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <DisplayMessageContextProvider>
        <MenuContextProvider>{children}</MenuContextProvider>
      </DisplayMessageContextProvider>
    </QueryClientProvider>
  );
}

/**
 * Reads the row through the admin client, apart from the app's cache, so it shows what was really
 * stored. Without a row it returns null, which is why callers write `?.fontSize`.
 */
async function storedProfile() {
  const reply = await mockSuite.admin.from('userProfile').select('fontSize, furigana').eq('id', learnerId()).maybeSingle();
  if (reply.error) throw reply.error;
  return reply.data;
}

/**
 * Creates or updates the learner's row through their own client. Call it before rendering, so that
 * the profile is loaded with these values.
 */
async function storeProfile(fields: Record<string, unknown>) {
  const reply = await mockSuite.client.from('userProfile').upsert({ id: learnerId(), ...fields });
  if (reply.error) throw reply.error;
}

// The shown value is rounded down to a multiple of 5: 49 gives floor(9.8) * 5 = 45, and 4 gives 0.
describe('the reading percentage', () => {
  it.each([
    [49, '45%'],
    [4, '0%'],
    [5, '5%'],
    [66, '65%'],
    [100, '100%'],
  ])('shows %i as %s, and 0 after the back button', (percent, shown) => {
    router.setSearchParams({ language: 'fr' });
    // The button and the percentage share no property; the progress channel alone connects them,
    // so the return to 0 proves the button's broadcast.
    render(
      <InApp>
        <StoryBackButton language="fr" />
        <StoryHeaderRight />
      </InApp>,
    );
    expect(screen.getByTestId('story-progress')).toHaveTextContent('0%');
    act(() => broadcastData(SignalChannelName.LOCAL_STORY_PROGRESS, percent));
    expect(screen.getByTestId('story-progress')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(screen.getByTestId('story-progress')).toHaveTextContent('0%');
  });

  it('stops listening when it goes away', () => {
    // The spy has to replace the function on the module object the indicator reads it from. The
    // real function is kept first, so the replacement can call it without calling itself.
    const channels = require('../../shell/ui/signalChannels') as typeof import('../../shell/ui/signalChannels');
    const realSubscribe = channels.subscribeToChannel;
    const unsubscribes: jest.Mock[] = [];
    const subscribe = jest.spyOn(channels, 'subscribeToChannel').mockImplementation((channel, subscriber) => {
      // Wrapping the real unsubscribe counts its calls and still ends the subscription.
      const unsubscribe = jest.fn(realSubscribe(channel, subscriber));
      // Subscriptions to other channels pass through uncounted, so the length of 1 below speaks
      // for the percentage alone.
      if (channel === SignalChannelName.LOCAL_STORY_PROGRESS) unsubscribes.push(unsubscribe);
      return unsubscribe;
    });
    try {
      router.setSearchParams({ language: 'fr' });
      render(<StoryHeaderRight />, { wrapper: InApp });
      expect(unsubscribes).toHaveLength(1);
      expect(unsubscribes[0]).not.toHaveBeenCalled();
      screen.unmount();
      expect(unsubscribes[0]).toHaveBeenCalledTimes(1);
    } finally {
      subscribe.mockRestore();
    }
  });
});

describe('the back button', () => {
  it('sends 0 on the progress channel, then replaces the story with the library of its language', () => {
    const heard: unknown[] = [];
    // Both events go into one list, since separate lists would show that each happened but not
    // which came first.
    const order: string[] = [];
    router.push.mockImplementation((href: string) => void order.push(`navigate ${href}`));
    const unsubscribe = subscribeToChannel(SignalChannelName.LOCAL_STORY_PROGRESS, (value: unknown) => {
      heard.push(value);
      order.push('progress');
    });
    try {
      render(<StoryBackButton language="ja" />, { wrapper: InApp });
      fireEvent.press(screen.getByRole('button', { name: 'Back to the library' }));
      expect(heard).toEqual([0]);
      expect(order).toEqual(['progress', 'navigate /story/ja']);
    } finally {
      // In `finally`, so a failed expectation does not leave this subscriber on the channel for
      // later tests.
      unsubscribe();
    }
  });
});

describe('the story menu', () => {
  // Needs a mounted `StoryHeaderRight`, whose effect registers the menu, and waits until the menu
  // is drawn.
  async function openMenu() {
    fireEvent.press(screen.getByTestId('story-menu-button'));
    return screen.findByTestId('menu');
  }

  it('marks the open story complete at 100 % and line 999, and says so at once', async () => {
    const seeded = await seedStory(mockSuite.admin, { content: 'Une phrase.\nDeux phrases.' });
    // The `id` makes the header load this translation, and `language` is the one the position is
    // stored under.
    router.setSearchParams({ language: 'fr', id: seeded.storyTranslationId });
    render(<StoryHeaderRight />, { wrapper: InApp });
    // Registered again once the translation is there: before, marking does nothing.
    await waitFor(() => expect(queryClient.getQueryData(queryKeys.storyTranslation(seeded.storyTranslationId))).toBeTruthy());
    const menu = await openMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual([STORY_MENU_TEXTS.markComplete, STORY_MENU_TEXTS.changeFontSize]);
    expect(screen.getByTestId('story-menu-button')).toBeDisabled();
    fireEvent.press(screen.getByRole('menuitem', { name: STORY_MENU_TEXTS.markComplete }));
    // Expected without waiting: the entry starts the request and shows the message without
    // awaiting the answer.
    expect(screen.getByTestId('message-banner-text')).toHaveTextContent(STORY_MENU_TEXTS.markedComplete);
    expect(screen.getByTestId('message-banner-icon-success')).toBeTruthy();
    expect(screen.queryByTestId('menu')).toBeNull();
    // The position is kept under the story's id, not the translation's. 100 and 999 come from
    // `COMPLETE_POSITION`.
    await waitFor(async () => expect(await getStoryReadProgress('fr')).toEqual([{ storyId: seeded.storyId, percentageRead: 100, lineIndex: 999 }]), {
      timeout: 10_000,
    });
  });

  // The two waits may take 15 seconds each, hence the limit of 40 seconds for the whole test.
  it('says the story is complete at once, and sends the position once the server can be reached', async () => {
    const seeded = await seedStory(mockSuite.admin);
    router.setSearchParams({ language: 'fr', id: seeded.storyTranslationId });
    // Keeps the expected failure out of the output and records it, so the wait below can tell when
    // the first attempt has failed.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<StoryHeaderRight />, { wrapper: InApp });
    await waitFor(() => expect(queryClient.getQueryData(queryKeys.storyTranslation(seeded.storyTranslationId))).toBeTruthy());
    const reachable = mockApiUrl;
    // The settings getter hands this address to the next request, so it fails although the
    // translation has already loaded.
    mockApiUrl = 'http://127.0.0.1:9';
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: STORY_MENU_TEXTS.markComplete }));
    expect(screen.getByTestId('message-banner-text')).toHaveTextContent(STORY_MENU_TEXTS.markedComplete);
    // Unreachable, the position waits on the device and is tried again a few seconds later.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('ERROR in API call to update-user-story-read-progress')), {
      timeout: 15_000,
    });
    // Nothing is pressed again after this, so the position found below can come only from a
    // repeated attempt.
    mockApiUrl = reachable;
    await waitFor(async () => expect(await getStoryReadProgress('fr')).toEqual([{ storyId: seeded.storyId, percentageRead: 100, lineIndex: 999 }]), {
      timeout: 15_000,
    });
    // Puts the real `console.log` back, which `clearAllMocks` would not do.
    jest.restoreAllMocks();
  }, 40_000);

  it('opens the font size dialog from its second entry and from the font button', async () => {
    // There is no story `id` here: changing the font size does not depend on a loaded translation.
    router.setSearchParams({ language: 'fr' });
    render(
      <InApp>
        <StoryHeaderRight />
        <FontSizeModal />
      </InApp>,
    );
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: STORY_MENU_TEXTS.changeFontSize }));
    expect(useUiStore.getState().fontSizeModalVisible).toBe(true);
    expect(screen.getByText('Font Size')).toBeTruthy();
    // Closed again, or the last expectation would hold from the menu entry alone, whatever the
    // button did.
    act(() => useUiStore.getState().setFontSizeModalVisible(false));
    fireEvent.press(screen.getByRole('button', { name: 'Font size' }));
    expect(useUiStore.getState().fontSizeModalVisible).toBe(true);
  });
});

describe('the font size dialog', () => {
  /** What the reader draws its text with, beside the dialog. */
  function ReaderSize() {
    // Takes the size from the profile hook, so it shows that a change in the dialog reaches other
    // readers of the profile.
    return <Text testID="reader-size">{useUserProfile().userProfile.fontSize}</Text>;
  }
  const fontSizeShownByDialog = () => Number(screen.getByTestId('reader-size').props.children);

  function openDialog() {
    // Opened in the store before rendering, so the dialog is visible from its first draw.
    act(() => useUiStore.getState().setFontSizeModalVisible(true));
    render(
      <InApp>
        <ReaderSize />
        <FontSizeModal />
      </InApp>,
    );
  }

  // Looks into the cache without waiting. Read right after a press, it shows that the new size is
  // there before the backend has answered. It is undefined while no profile is cached.
  const shownSize = () => (queryClient.getQueryData<{ fontSize?: number }>(queryKeys.userProfile(learnerId())) ?? {}).fontSize;
  function isFilled(bar: number) {
    // Styles may be nested arrays, so they are flattened to any depth before the colour is looked
    // for. A bar counts as filled by its black background, so a new fill colour needs a change
    // here too.
    const style = [screen.getByTestId(`font-size-bar-${bar}`).props.style].flat(Infinity) as { backgroundColor?: string }[];
    return style.some((s) => s?.backgroundColor === '#000000');
  }
  const filled = () => Array.from({ length: 9 }, (_, bar) => bar).filter(isFilled);

  // 24 is step floor((24 - 14) / 2) = 5, labelled 6, and fills bars 0 to 5. "+" goes to step 6,
  // which is 2 * 6 + 14 = 26, and bar 0 is 14.
  it('shows the default 24 as step 6 with six bars filled; "+" writes 26 and the first bar 14', async () => {
    openDialog();
    await waitFor(() => expect(screen.getByTestId('font-size-label')).toHaveTextContent('6'));
    expect(filled()).toEqual([0, 1, 2, 3, 4, 5]);
    fireEvent.press(screen.getByRole('button', { name: 'Larger text' }));
    expect(shownSize()).toBe(26);
    await waitFor(() => expect(screen.getByTestId('font-size-label')).toHaveTextContent('7'));
    await waitFor(async () => expect((await storedProfile())?.fontSize).toBe(26));
    fireEvent.press(screen.getByTestId('font-size-bar-0'));
    expect(shownSize()).toBe(14);
    await waitFor(() => expect(filled()).toEqual([0]));
    await waitFor(async () => expect((await storedProfile())?.fontSize).toBe(14));
  });

  // 30 is step 8, the last bar, labelled 9. Steps 9 and 10 give 32 and 34; the third press asks
  // for step 11, which would be 36 and is capped at 34.
  it('from 30 "+" reaches 32 and then 34 with every bar filled and no label, and stays at 34', async () => {
    await storeProfile({ fontSize: 30 });
    openDialog();
    await waitFor(() => expect(screen.getByTestId('font-size-label')).toHaveTextContent('9'));
    const reached: (number | undefined)[] = [];
    for (const expected of [32, 34, 34]) {
      fireEvent.press(screen.getByRole('button', { name: 'Larger text' }));
      // Taken before the wait, so the list holds what each press wrote at once.
      reached.push(shownSize());
      // Each press steps from the size the dialog shows.
      await waitFor(() => expect(fontSizeShownByDialog()).toBe(expected));
    }
    expect(reached).toEqual([32, 34, 34]);
    expect(filled()).toHaveLength(9);
    expect(screen.queryByTestId('font-size-label')).toBeNull();
    await waitFor(async () => expect((await storedProfile())?.fontSize).toBe(34));
  });

  // 14 is step 0, labelled 1. "-" goes to step -1, which is 12; the next press reaches step -2,
  // which would be 10 and is raised to the floor of 12.
  it('from 14 "-" gives 12, showing nothing filled and no label, and goes no lower', async () => {
    await storeProfile({ fontSize: 14 });
    openDialog();
    await waitFor(() => expect(screen.getByTestId('font-size-label')).toHaveTextContent('1'));
    const smaller = screen.getByRole('button', { name: 'Smaller text' });
    fireEvent.press(smaller);
    expect(shownSize()).toBe(12);
    // The second press must come after the redraw, as it steps from the size on show.
    await waitFor(() => expect(fontSizeShownByDialog()).toBe(12));
    expect(screen.queryByTestId('font-size-label')).toBeNull();
    expect(filled()).toEqual([]);
    fireEvent.press(smaller);
    expect(shownSize()).toBe(12);
    await waitFor(async () => expect((await storedProfile())?.fontSize).toBe(12));
  });

  // 25 is step floor(5.5) = 5, labelled 6, and that step's size is 2 * 5 + 14 = 24.
  it('shows a stored 25 as step 6 and puts it on 24 when it closes', async () => {
    await storeProfile({ fontSize: 25 });
    openDialog();
    await waitFor(() => expect(screen.getByTestId('font-size-label')).toHaveTextContent('6'));
    // A tap on the backdrop (or plain text in the card) closes it.
    fireEvent.press(screen.getByText('Font Size'));
    expect(useUiStore.getState().fontSizeModalVisible).toBe(false);
    // Nothing but closing the dialog has happened, so this write comes from the closing itself.
    expect(shownSize()).toBe(24);
    await waitFor(async () => expect((await storedProfile())?.fontSize).toBe(24));
  });

  it('writes nothing without a signed-in learner', async () => {
    mockUser = false;
    openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Larger text' }));
    // Searches by the start of the key, which finds profile queries for whatever id they were
    // made. No query at all passes too.
    expect(
      queryClient
        .getQueryCache()
        .findAll({ queryKey: ['userProfile'] })
        .every((query) => query.state.data === undefined),
    ).toBe(true);
  });
});

describe('the furigana check box and the pinch', () => {
  // The smallest record `Story` is given here; the tests vary only the language, which decides
  // whether the furigana box appears.
  const translation = (targetLanguage: string): StoryTranslationRecord => ({
    id: `tr-${targetLanguage}`,
    storyId: 'story-1',
    targetLanguage,
    content: 'Un.',
  });
  const story = { id: 'story-1', title: 'Titre', imageUrl: null };

  it.each(['fr', 'es', 'de', 'it', 'hi'])('shows no furigana box for %s', (language) => {
    render(<Story story={story} storyTranslation={translation(language)} hideReadNext />, { wrapper: InApp });
    expect(screen.queryByRole('checkbox', { name: 'Furigana' })).toBeNull();
  });

  it('shows it for Japanese, checked by the profile, and each press writes the opposite', async () => {
    await storeProfile({ furigana: true });
    render(<Story story={story} storyTranslation={translation('ja')} hideReadNext />, { wrapper: InApp });
    const box = screen.getByRole('checkbox', { name: 'Furigana' });
    // The check mark appears once the stored profile has loaded. Each press writes the opposite of
    // the current state, so the test waits for the box to change before pressing again.
    await waitFor(() => expect(box).toBeChecked());
    fireEvent.press(box);
    await waitFor(() => expect(box).not.toBeChecked());
    await waitFor(async () => expect((await storedProfile())?.furigana).toBe(false));
    fireEvent.press(box);
    await waitFor(() => expect(box).toBeChecked());
    await waitFor(async () => expect((await storedProfile())?.furigana).toBe(true));
  });

  it('opens the font size dialog on a pinch of the text, which covers neither picture nor title', async () => {
    // This story gets a picture address, unlike the shared one, because the test also asks where
    // the picture stands.
    render(<Story story={{ ...story, imageUrl: 'https://pictures.example/a.png' }} storyTranslation={translation('fr')} hideReadNext />, {
      wrapper: InApp,
    });
    const area = screen.getByTestId('story-pinch-area');
    expect(within(area).getByTestId('story-text')).toBeTruthy();
    expect(within(area).queryByTestId('story-title')).toBeNull();
    expect(within(area).queryByTestId('story-picture')).toBeNull();
    // Plays a pinch that spreads from scale 1 to 1.6. The dialog is not rendered here, so its
    // opening is read from the store.
    fireGestureHandler(getByGestureTestId('story-pinch'), [{ scale: 1 }, { scale: 1.4 }, { scale: 1.6 }]);
    await waitFor(() => expect(useUiStore.getState().fontSizeModalVisible).toBe(true));
  });
});
