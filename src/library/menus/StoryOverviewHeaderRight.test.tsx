/**
 * The library header's right side against the real API server: the streak
 * line before and after the reply, and the library menu with every entry.
 */
import '../../shell/ui/testing/animationTestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { updateUserWordStats } from '../../backend/statistics';
import { MenuContextProvider } from '../../shell/ui/menus/MenuContext';
import { broadcastData, SignalChannelName } from '../../shell/ui/signalChannels';
import { useUiStore } from '../../shell/ui/uiStore';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { heldFetch } from '../../testing/heldFetch';
import { LibraryPartProviders, recordingAnalytics } from '../prompts/testing/recordingAnalytics';
import { LIBRARY_MENU_TEXTS, playStoreReviewsAddress } from './libraryMenu';
import { STREAK_ACTIVE_COLOUR, STREAK_INACTIVE_COLOUR, StoryOverviewHeaderRight } from './StoryOverviewHeaderRight';

/**
 * The mock factories below reach this learner suite through its "mock" name and read it only when
 * called, after the suite has been created.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'library-header' });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
const PLAY_STORE = 'https://play.google.com/store/apps/details?id=app.taleway';
// Replaces the whole settings module, so only these two settings exist here. The store address has
// to stay equal to PLAY_STORE, from which the expectations are built.
jest.mock('../../shell/settings', () => {
  const api = require('../../testing/apiUrlSetting') as typeof import('../../testing/apiUrlSetting');
  return {
    settings: {
      // A getter, because the server's address is set only in beforeAll; a plain property would
      // keep what was there when the module was first loaded.
      get apiUrl() {
        return api.currentApiUrl();
      },
      playStoreUrl: 'https://play.google.com/store/apps/details?id=app.taleway',
    },
  };
});
let mockUser: unknown;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('expo-router', () => require('../../shell/ui/testing/routerStandIn'));
/**
 * The same module instance as the mocked router, so calls made by the menu are recorded on this
 * push.
 */
const { push } = require('../../shell/ui/testing/routerStandIn') as typeof import('../../shell/ui/testing/routerStandIn');

/**
 * Picks out the streak request by the end of its address, so a test can keep that reply back and
 * look at the header while it is pending.
 */
const streakReplies = heldFetch((url) => url.endsWith('/get-user-streak'));
/**
 * Taken before beforeAll replaces the global, so afterAll can put the original back.
 */
const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = streakReplies.fetch;
  setApiUrl(mockSuite.backend.apiUrl);
  mockUser = { id: mockSuite.uid, uid: mockSuite.uid };
});
afterAll(() => {
  global.fetch = realFetch;
});
// The store and the menu signal live outside the rendered tree, so a dialog flag or an open menu
// would carry over into the next test. The broadcast runs in act because mounted listeners may set
// state.
beforeEach(() => {
  push.mockClear();
  streakReplies.reset();
  useUiStore.setState({ languageChooseModalVisible: false, feedbackModalVisible: false });
  act(() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, ''));
});

/**
 * showLanguage renders the same tree again with another code and the same analytics object. The
 * header stays mounted, so the change of language alone makes its effect run again.
 */
function showHeader(language = 'fr', analytics = recordingAnalytics()) {
  const tree = (code: string) => (
    <LibraryPartProviders analytics={analytics} language={code}>
      <MenuContextProvider>
        <StoryOverviewHeaderRight language={code} />
      </MenuContextProvider>
    </LibraryPartProviders>
  );
  const view = render(tree(language));
  return { analytics, showLanguage: (code: string) => view.rerender(tree(code)) };
}

/**
 * Finds the drawing inside the icon by its view box and reads the fill that is really painted, not
 * the colour prop given to Icon. A flame drawn with another view box would need this changed.
 */
const flameColour = () => screen.getByTestId('library-streak-flame').findByProps({ viewBox: '0 0 512 512' }).props.fill as string;

async function openMenu() {
  fireEvent.press(screen.getByTestId('library-menu-button'));
  // The button publishes on the next turn, after the menus' own tap handling.
  await act(async () => {
    // A zero timeout lets the current turn finish, and act applies the state updates that follow.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return screen.getByTestId('menu');
}

/**
 * Labels come in the order of the rows on screen, and the list is empty while no menu shows.
 */
const entryTitles = () => screen.queryAllByRole('menuitem').map((row) => row.props.accessibilityLabel as string);

describe('the streak line', () => {
  it('reads 0 weeks with a grey flame until the streak arrives, and after it for a learner who has not read yet', async () => {
    // The hold comes before the render because the header asks for the streak as it mounts. Until
    // the reply, the data is undefined and the length falls back to 0.
    const release = streakReplies.hold();
    showHeader();
    expect(screen.getByTestId('library-streak-text')).toHaveTextContent('0 weeks');
    expect(flameColour()).toBe(STREAK_INACTIVE_COLOUR);
    // A learner who has not read yet: the reply keeps it at 0, still grey.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('library-streak-text')).toHaveTextContent('0 weeks'));
    expect(flameColour()).toBe(STREAK_INACTIVE_COLOUR);
  });

  it('after reading today shows 1 weeks with the orange flame', async () => {
    // Awaited before the header is shown, so its first streak read already counts today's words.
    // Two words seen are enough; no story has to be viewed.
    await updateUserWordStats('fr', { wordsSeen: ['un', 'deux'], wordsLookedUp: [], storiesViewed: [] });
    showHeader();
    // The word "weeks" is fixed in the header's text, so a length of 1 reads "1 weeks".
    await waitFor(() => expect(screen.getByTestId('library-streak-text')).toHaveTextContent('1 weeks'), { timeout: 10_000 });
    expect(flameColour()).toBe(STREAK_ACTIVE_COLOUR);
  });
});

describe('the library menu', () => {
  it('lists its entries in order and is disabled while it shows', async () => {
    showHeader();
    await openMenu();
    // "Leave Review" is listed because the mocked settings name a store page; the entry's
    // condition hides it otherwise.
    expect(entryTitles()).toEqual(['Manage Account', 'Change Language', 'Vocab', 'See Progress Stats', 'Send Feedback', 'Leave Review']);
    expect(screen.getByTestId('library-menu-button')).toBeDisabled();
  });

  // These entries carry an address and no action. The "fr" in two of them comes from showHeader's
  // default language.
  it.each([
    [LIBRARY_MENU_TEXTS.manageAccount, '/account'],
    [LIBRARY_MENU_TEXTS.vocab, '/vocab/fr/study'],
    [LIBRARY_MENU_TEXTS.progressStats, '/stats/fr'],
  ])('"%s" opens %s and closes the menu', async (title, address) => {
    showHeader();
    await openMenu();
    fireEvent.press(screen.getByTestId(`menu-entry-${title}`));
    expect(push).toHaveBeenCalledWith(address);
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  // These entries carry only an action, so the store flag changes and the router is left alone.
  // "as const" keeps the flag names literal, which lets them index the store's state with its
  // types.
  it.each([
    [LIBRARY_MENU_TEXTS.changeLanguage, 'languageChooseModalVisible'],
    [LIBRARY_MENU_TEXTS.sendFeedback, 'feedbackModalVisible'],
  ] as const)('"%s" sets %s and opens nothing', async (title, flag) => {
    showHeader();
    await openMenu();
    fireEvent.press(screen.getByTestId(`menu-entry-${title}`));
    expect(useUiStore.getState()[flag]).toBe(true);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  it('"Leave Review" records review_redirect and opens the Play store page with every review', async () => {
    const { analytics } = showHeader();
    await openMenu();
    fireEvent.press(screen.getByTestId(`menu-entry-${LIBRARY_MENU_TEXTS.leaveReview}`));
    // The store address already has a query, so the added parameter joins with "&".
    const reviews = `${PLAY_STORE}&showAllReviews=true`;
    // This entry has both an action and an address. The order of the events shows that the action
    // runs first and the link is recorded after it.
    expect(analytics.events).toEqual([
      ['review_redirect', {}],
      ['link_click', { href: reviews, pathname: '/story/fr' }],
    ]);
    expect(push).toHaveBeenCalledWith(reviews);
  });

  // The menu's addresses are fixed when its definition is built. After the switch to German the
  // definition registered under the same id must be the new one, or the entry would still lead to
  // French statistics.
  it('is registered again for another language', async () => {
    const { showLanguage } = showHeader('fr');
    showLanguage('de');
    await openMenu();
    fireEvent.press(screen.getByTestId(`menu-entry-${LIBRARY_MENU_TEXTS.progressStats}`));
    expect(push).toHaveBeenCalledWith('/stats/de');
  });
});

describe('playStoreReviewsAddress', () => {
  // The last case shows that an existing showAllReviews value is replaced: "false" becomes "true"
  // and the parameter is not added a second time.
  it.each([
    ['', undefined],
    [PLAY_STORE, `${PLAY_STORE}&showAllReviews=true`],
    [`${PLAY_STORE}&showAllReviews=false`, `${PLAY_STORE}&showAllReviews=true`],
  ])('%j → %j', (address, reviews) => {
    expect(playStoreReviewsAddress(address)).toBe(reviews);
  });
});
