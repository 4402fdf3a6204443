/*
 * Drives the library's lists, topic page and home screen against a seeded test backend, and checks
 * what the learner sees and where a tap leads. Stories are seeded once before the tests, and each
 * screen is rendered through one helper around the shared query client, so a test can also read
 * from the cache which page offsets were asked for. The signed-in user, the screen kind and the
 * backend client sit behind mocks that look them up on each call, so a test changes them by
 * assignment before it renders.
 */
import '../shell/ui/testing/animationTestSetup';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { FlatList } from 'react-native';

import type { AuthValue } from '../account/auth/AuthProvider';
import { setUpLearnerSuite } from '../backend/backendSuite';
import { queryClient } from '../backend/queryClient';
import { queryKeys } from '../backend/queryKeys';
import type { StoryListEntity } from '../backend/records';
import { seedStory } from '../backend/testKit';
import { LanguageContextProvider } from '../reader/context/LanguageContext';
import { AnalyticsContext } from '../shell/providers/AnalyticsProvider';
import { HomeScreen } from './HomeScreen';
import { LIBRARY_TEXTS } from '../../shared/library/libraryTexts';
import { StoryList } from './StoryList';
import { TagListPage } from './TagListPage';
import { TopicalHorizontalStoryList } from './TopicalHorizontalStoryList';

/**
 * Jest lifts the jest.mock calls above this line. Their factories may use the suite because its
 * name starts with "mock" and because they touch it only inside functions that run later.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'library' });
// The client is looked up on each call and not captured once, so the failed-read test can swap it
// and swap it back.
jest.mock('../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));

/**
 * Tests replace the whole object; the mocked hook returns whatever it holds at render time, so
 * assign it before rendering.
 */
let mockAuth: Partial<AuthValue> = {};
jest.mock('../account/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

// The elements' view counter is covered with the elements; here it only must not reach for a server.
jest.mock('../backend/storyStatistics', () => ({ trackStat: jest.fn(async () => {}) }));

/**
 * Read again on each render through the mocked hook. beforeEach puts it back to false, so a
 * desktop test sets it itself.
 */
let mockDesktop = false;
jest.mock('../shell/ui/useIsDesktop', () => ({ useIsDesktop: () => mockDesktop }));

// The factory runs before this file's imports are ready, hence the require inside it.
jest.mock('expo-router', () => ({
  ...require('../account/signin/testing/authRouterStandIn'),
  useGlobalSearchParams: () => ({}),
}));
/**
 * Require hands back the same module instance that the mock spreads, so this push is the function
 * the components call and setSearchParams feeds the hooks they read.
 */
const { setSearchParams, push } =
  require('../account/signin/testing/authRouterStandIn') as typeof import('../account/signin/testing/authRouterStandIn');

// The lists read a real test backend, which a machine busy with other suites can slow to several seconds a read.
const READ_WAIT_MS = 20_000;

/** Italian has 5 folklore stories, German 7 mini stories, Spanish 2 folklore stories. */
const seeded: Record<string, string[]> = { it: [], de: [], es: [] };

// Stories are written one at a time, which is why this hook gets 120 seconds instead of Jest's
// short default.
beforeAll(async () => {
  const { admin } = mockSuite;
  // Writes a run of stories that share their tags and are numbered from 0 in both title and list
  // order, so "Fiaba 3" is the fourth in its list.
  const seedTopic = async (language: string, tags: string, count: number, titlePrefix: string) => {
    for (let i = 0; i < count; i++) {
      const story = await seedStory(admin, {
        language,
        tags,
        listOrder: i,
        title: `${titlePrefix} ${i}`,
        content: `${titlePrefix} numéro ${i} commence ici.`,
      });
      // The position here equals the number in the title: seeded.es[1] belongs to "Cuento 1". The
      // link test depends on that.
      seeded[language].push(story.storyTranslationId);
    }
  };
  // Five stories fill exactly one page of a phone row, the case where a full page does not tell
  // whether more follow.
  await seedTopic('it', 'folklore, classic', 5, 'Fiaba');
  // An Italian story under another tag: if the row ignored its topic, "Altro" would turn up among
  // the five Fiaba titles.
  await seedStory(admin, { language: 'it', tags: 'mini story', listOrder: 50, title: 'Altro' });
  // Seven stories make one full page of 5 and a second page of 2.
  await seedTopic('de', 'mini story', 7, 'Geschichte');
  await seedTopic('es', 'folklore', 2, 'Cuento');
}, 120_000);

// The user is built here and not at the declaration, so the suite's uid is read when a test starts
// and not while the module loads. It also undoes a signed-out user left by the previous test.
beforeEach(() => {
  mockDesktop = false;
  mockAuth = { user: { id: mockSuite.uid, uid: mockSuite.uid, email: 'library@example.test' } as never };
  push.mockClear();
});

/**
 * The query client lies outside the rendered tree, so pages loaded by one render survive an
 * unmount and can serve the next render in the same test.
 */
function wrap(children: ReactNode, language = 'it') {
  return (
    <QueryClientProvider client={queryClient}>
      <LanguageContextProvider language={language}>{children}</LanguageContextProvider>
    </QueryClientProvider>
  );
}

const shownTitles = () => screen.queryAllByTestId('story-list-title').map((title) => title.props.children as string);
/**
 * Page params are start offsets, not page numbers: [0, 5] means two reads of five. The tag is the
 * stored one ("mini story"), not the topic's title ("Mini Stories"). Without a cache entry the
 * result is undefined.
 */
const pagesAsked = (tag: string, language: string) =>
  (queryClient.getQueryData(queryKeys.visibleStoriesByTag(tag, language)) as { pageParams: number[] } | undefined)?.pageParams;

/** The list's own end-reached handler, as the list calls it when the learner scrolls near the end. */
const endReachedHandler = () => screen.UNSAFE_getByType(FlatList).props.onEndReached as (() => void) | undefined;

/**
 * Does nothing when the list was given no handler. It does not wait for a page to arrive, so
 * callers that expect new rows or a vanished indicator follow it with waitFor.
 */
async function reachEnd() {
  await act(async () => {
    endReachedHandler()?.();
  });
}

describe('a topic row on the phone', () => {
  // With 5 stories the first read is full, so the row must assume there is more. Only the read
  // from offset 5, which brings nothing, settles it.
  it('with exactly 5 stories shows them with a busy indicator, then one empty read ends the paging', async () => {
    render(wrap(<TopicalHorizontalStoryList language="it" topic="Folklore" />));
    expect(screen.getByTestId('topic-row-busy')).toBeTruthy();
    await waitFor(() => expect(shownTitles()).toHaveLength(5), { timeout: READ_WAIT_MS });
    expect(shownTitles()).toEqual(['Fiaba 0', 'Fiaba 1', 'Fiaba 2', 'Fiaba 3', 'Fiaba 4']);
    expect(screen.getByTestId('story-list-more')).toBeTruthy();
    expect(screen.getByTestId('topic-see-all')).toBeTruthy();
    await reachEnd();
    await waitFor(() => expect(screen.queryByTestId('story-list-more')).toBeNull(), { timeout: READ_WAIT_MS });
    expect(pagesAsked('folklore', 'it')).toEqual([0, 5]);
    expect(shownTitles()).toHaveLength(5);
    // The paging has ended: reaching the end again asks for nothing.
    await reachEnd();
    expect(pagesAsked('folklore', 'it')).toEqual([0, 5]);
  });

  // A short page does not end the paging. The reads start at 0, 5 and 10 and bring 5, 2 and 0
  // stories, and the indicator stays until the empty one.
  it('with 7 stories shows 5, then 7, then a third read comes back empty', async () => {
    render(wrap(<TopicalHorizontalStoryList language="de" topic="Mini Stories" />, 'de'));
    await waitFor(() => expect(shownTitles()).toHaveLength(5), { timeout: READ_WAIT_MS });
    await reachEnd();
    await waitFor(() => expect(shownTitles()).toHaveLength(7), { timeout: READ_WAIT_MS });
    expect(screen.getByTestId('story-list-more')).toBeTruthy();
    await reachEnd();
    await waitFor(() => expect(screen.queryByTestId('story-list-more')).toBeNull(), { timeout: READ_WAIT_MS });
    expect(pagesAsked('mini story', 'de')).toEqual([0, 5, 10]);
    expect(shownTitles()).toEqual(Array.from({ length: 7 }, (_, i) => `Geschichte ${i}`));
  });

  it('links each story to its reader', async () => {
    render(wrap(<TopicalHorizontalStoryList language="es" topic="Folklore" />, 'es'));
    await waitFor(() => expect(shownTitles()).toHaveLength(2), { timeout: READ_WAIT_MS });
    // Presses the second link, so a row that always opened the first story would fail. The address
    // carries the translation's id, which is what the seeding kept.
    fireEvent.press(screen.getAllByTestId('story-list-link')[1]);
    expect(push).toHaveBeenCalledWith(`/story/es/read?id=${seeded.es[1]}`);
  });

  it('says so when the first page cannot be read, and reads again on "Try again"', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const working = mockSuite.client;
    const { testClient } = require('../backend/testKit') as typeof import('../backend/testKit');
    // Points the client at a local port where no backend is expected to answer, so the read fails
    // on the connection and not on an empty result.
    mockSuite.client = testClient('http://127.0.0.1:1', mockSuite.backend.anonKey);
    try {
      render(wrap(<TopicalHorizontalStoryList language="it" topic="Folklore" />));
      expect(await screen.findByText(LIBRARY_TEXTS.failed, {}, { timeout: READ_WAIT_MS })).toBeTruthy();
    } finally {
      // Must happen before the retry below, which would otherwise fail again. Being in finally, it
      // also spares later tests the broken client when the expectation above throws.
      mockSuite.client = working;
      log.mockRestore();
    }
    fireEvent.press(screen.getByTestId('topic-row-retry'));
    await waitFor(() => expect(shownTitles()).toHaveLength(5), { timeout: READ_WAIT_MS });
  });

  // Spanish has only folklore seeded, so the read succeeds with no rows. That must show the empty
  // text and not the failure text.
  it('of a topic with no matching story says there is none yet', async () => {
    render(wrap(<TopicalHorizontalStoryList language="es" topic="Articles" />, 'es'));
    expect(await screen.findByTestId('topic-row-empty', {}, { timeout: READ_WAIT_MS })).toHaveTextContent(LIBRARY_TEXTS.empty);
  });

  it("sends a signed-out learner to sign in for the row's language", async () => {
    // False stands for signed out. The language in the redirect comes from the row's own prop.
    mockAuth = { user: false };
    render(wrap(<TopicalHorizontalStoryList language="de" topic="Folklore" />, 'de'));
    expect(screen.getByTestId('redirect')).toHaveTextContent('/auth?tl=de');
  });
});

describe('a topic row on a desktop browser', () => {
  // German has seven mini stories, more than the 3 shown and more than one page, so a row that
  // paged would have something to fetch. The single offset 0 proves it did not.
  it('shows 3 stories and the "More" box to the topic page instead of "See all", and never pages', async () => {
    mockDesktop = true;
    render(wrap(<TopicalHorizontalStoryList language="de" topic="Mini Stories" />, 'de'));
    await waitFor(() => expect(shownTitles()).toHaveLength(3), { timeout: READ_WAIT_MS });
    expect(screen.queryByTestId('topic-see-all')).toBeNull();
    expect(screen.queryByTestId('story-list-more')).toBeNull();
    const more = screen.getByTestId('topic-more');
    expect(within(more).getByText('More')).toBeTruthy();
    expect(within(more).getByText('Mini Stories')).toBeTruthy();
    await reachEnd();
    expect(pagesAsked('mini story', 'de')).toEqual([0]);
    fireEvent.press(more);
    // The topic travels in the address by its title, with the space encoded as %20.
    expect(push).toHaveBeenCalledWith('/story/de/topic/Mini%20Stories');
  });
});

describe('StoryList', () => {
  // Builds an entry in memory, so the tests of this block need no seeded story.
  const row = (id: string, title: string): StoryListEntity => ({
    id,
    storyTranslationId: `${id}-t`,
    title,
    previewImageUrl: null,
    wordCount: 3,
    content: 'Un deux trois.',
    tags: '',
  });

  it('shows a row without an id under a key of its own, and nothing for an empty entry', async () => {
    // The type demands an id, so the cast is needed to build an entry that lacks one.
    const withoutId = { ...row('', 'Sans identité'), id: undefined } as unknown as StoryListEntity;
    render(wrap(<StoryList stories={[row('a', 'Premier'), null, withoutId, undefined]} language="fr" />, 'fr'));
    expect(shownTitles()).toEqual(['Premier', 'Sans identité']);
  });

  it('with a limit shows only that many rows, no busy indicator, and never asks for more', () => {
    const onEndReached = jest.fn();
    const rows = ['a', 'b', 'c', 'd'].map((id) => row(id, id.toUpperCase()));
    // hasNextPage and a handler are both passed on purpose: the limit has to win over them. Of
    // four rows, A and B remain and the inner list gets no end-reached handler.
    render(wrap(<StoryList stories={rows} language="fr" horizontal hasNextPage limit={2} onEndReached={onEndReached} />, 'fr'));
    expect(shownTitles()).toEqual(['A', 'B']);
    expect(screen.queryByTestId('story-list-more')).toBeNull();
    expect(endReachedHandler()).toBeUndefined();
    expect(onEndReached).not.toHaveBeenCalled();
  });
});

describe('the topic page', () => {
  it('for "folklore" in Spanish is titled Spanish Folklore and lists the home row\'s stories from the same cache entry', async () => {
    render(wrap(<TopicalHorizontalStoryList language="es" topic="Folklore" />, 'es'));
    await waitFor(() => expect(shownTitles()).toHaveLength(2), { timeout: READ_WAIT_MS });
    const rowTitles = shownTitles();
    // Removes the row so that the queries below find only the topic page's titles; the cached
    // pages stay in the query client.
    screen.unmount();

    // The page takes its language and topic from the address, so this comes before the render. The
    // lower-case "folklore" must lead to the same cache key as the row's "Folklore".
    setSearchParams({ language: 'es', topic: 'folklore' });
    render(wrap(<TagListPage />, 'es'));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Spanish Folklore');
    // The cache already holds the row's pages: the list shows at once.
    expect(shownTitles()).toEqual(rowTitles);
    expect(screen.getByTestId('story-list')).toBeTruthy();
  });

  // An unknown topic still gets the language's name and a capital letter in its title, while an
  // unknown language drops out of it. Both end in the empty state.
  it.each([
    ['an unknown topic', { language: 'es', topic: 'poetry' }, 'Spanish Poetry'],
    ['an unknown language', { language: 'xx', topic: 'mini stories' }, 'Mini Stories'],
  ])('for %s lists nothing and is titled %j', async (_, params, title) => {
    setSearchParams(params);
    render(wrap(<TagListPage />, params.language));
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
    expect(await screen.findByTestId('topic-empty', {}, { timeout: READ_WAIT_MS })).toBeTruthy();
  });
});

describe('the library home', () => {
  // Reads the stored value with the admin client, past the app's cache. An error is thrown, so a
  // failed read cannot pass for a missing profile, which gives undefined.
  const targetLanguage = async () => {
    const { data, error } = await mockSuite.admin.from('userProfile').select('targetLanguage').eq('id', mockSuite.uid).maybeSingle();
    if (error) throw error;
    return data?.targetLanguage;
  };

  it("shows the three topic rows in order and makes its language the learner's target language", async () => {
    // Starting from French means that "es" at the end can only come from the screen's own write.
    const profile = await mockSuite.admin.from('userProfile').upsert({ id: mockSuite.uid, targetLanguage: 'fr' });
    if (profile.error) throw profile.error;
    setSearchParams({ language: 'es' });
    render(wrap(<HomeScreen />, 'es'));
    expect(screen.getByTestId('library-title')).toHaveTextContent('Reading Practice');
    const headings = screen.getAllByRole('heading').map((heading) => heading.props.children);
    expect(headings.filter((text) => text !== 'Reading Practice')).toEqual(['Mini Stories', 'Folklore', 'Articles']);
    // The write is not awaited by the screen's render, so the backend is asked repeatedly until
    // the value arrives.
    await waitFor(async () => expect(await targetLanguage()).toBe('es'), { timeout: READ_WAIT_MS });
  });

  it('identifies the learner to analytics with the e-mail address', () => {
    const analytics = { capture: jest.fn(), identify: jest.fn() };
    setSearchParams({ language: 'de' });
    render(<AnalyticsContext.Provider value={analytics}>{wrap(<HomeScreen />, 'de')}</AnalyticsContext.Provider>);
    expect(analytics.identify).toHaveBeenCalledWith(mockSuite.uid, { email: 'library@example.test' });
  });

  it('for a language outside the table is no page, and writes nothing into the profile', async () => {
    // A known starting value makes an unwanted write visible: the stored language must still be
    // "fr" at the end.
    const profile = await mockSuite.admin.from('userProfile').upsert({ id: mockSuite.uid, targetLanguage: 'fr' });
    if (profile.error) throw profile.error;
    setSearchParams({ language: 'xx' });
    render(wrap(<HomeScreen />, 'xx'));
    expect(screen.getByTestId('not-found-screen')).toBeTruthy();
    // A write shows in the cached profile at once, before it reaches the backend.
    expect(queryClient.getQueryData(queryKeys.userProfile(mockSuite.uid))).toBeUndefined();
    expect(await targetLanguage()).toBe('fr');
  });
});
