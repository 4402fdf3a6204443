/*
 * Runs the story screen against a seeded test backend, then renders Story, StoryTextRender and
 * useLanguageContext directly with hand-made records. For the screen, the route parameters pick a
 * translation, the mocked getSupabase hands out the suite's client, and the mocked useAuth
 * supplies the learner. Tests steer the screen by changing these three before they render, press
 * or rerender. Screen and direct renders share the app's one queryClient.
 */
import '../shell/ui/testing/animationTestSetup';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import type { AuthValue } from '../account/auth/AuthProvider';

import { setUpBackendSuite } from '../backend/backendSuite';
import { queryClient } from '../backend/queryClient';
import type { StoryRecord, StoryTranslationRecord } from '../backend/records';
import { seedStory, testClient, type SeededStory } from '../backend/testKit';
import type { AnalyticsClient } from '../shell/platform/analytics';
import { AnalyticsContext } from '../shell/providers/AnalyticsProvider';
import { DisplayMessageContextProvider } from '../shell/ui/messages/DisplayMessageContext';
import { TranslationRenderer } from './content/TranslationRenderer';
import { LanguageContextProvider, useLanguageContext } from './context/LanguageContext';
import { Story } from './Story';
import { STORY_TEXTS, StoryScreen } from './StoryScreen';
import { StoryTextRender } from './StoryTextRender';

/**
 * Jest lifts jest.mock above the other statements and lets a factory refer to outer variables only
 * when their names begin with "mock". The client is looked up at each getSupabase call, so a test
 * can swap mockSuite.client while the screen is mounted.
 */
const mockSuite = setUpBackendSuite();
jest.mock('../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));

/**
 * Read anew at each useAuth call, but assigning it redraws nothing: a mounted screen sees the
 * change at its next render. The tests use a user object for signed in, null for not yet known and
 * false for signed out.
 */
let mockAuth: Partial<AuthValue> = {};
jest.mock('../account/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

// The router is the platform's; the screen reads its parameters from it, the guard redirects through it.
jest.mock('expo-router', () => ({
  ...require('../account/signin/testing/authRouterStandIn'),
  useGlobalSearchParams: () => ({}),
}));
/**
 * This require and the one in the mock factory yield the same module instance, so parameters set
 * here are the ones the mocked router reads.
 */
const { setSearchParams } = require('../account/signin/testing/authRouterStandIn') as typeof import('../account/signin/testing/authRouterStandIn');

const learner = { id: 'u1', uid: 'u1', email: 'a@example.com', providers: ['password'] };

let seeded: SeededStory;
let untitled: SeededStory;

// Seeding goes through the backend, so the hook gets 60 seconds instead of Jest's default of five.
beforeAll(async () => {
  const { admin } = mockSuite;
  // The blank line in the content becomes the one paragraph break checked below, and there is one
  // sentence record for each of the two sentences.
  seeded = await seedStory(admin, {
    title: 'La lune',
    content: 'La lune brille.\n\nLe chien aboie.',
    imageUrl: 'https://pictures.example/lune.png',
    translationJson: sentenceRecords('La lune brille.', 'Le chien aboie.'),
  });
  // The heading is the translation's own title; the story's stays for analytics.
  untitled = await seedStory(admin, { title: 'The Moon', content: 'Une phrase.' });
  // Renaming only the translation's row makes the two titles differ, 'La Lune' against 'The Moon',
  // so a test can tell which of them was used.
  const renamed = await admin.from('storyTranslations').update({ title: 'La Lune' }).eq('id', untitled.storyTranslationId);
  // The Supabase client returns an error in its result rather than throwing it. Without this line
  // a failed rename would only surface later, as a wrong heading.
  if (renamed.error) throw renamed.error;
}, 60_000);

beforeEach(() => {
  // Set again before each test, because the sign-in test below leaves a signed-out user behind.
  mockAuth = { user: learner as never };
});

function renderScreen(params: Record<string, string | undefined>) {
  // Entries without a value are dropped, so the case "without an id" has no id key at all, as in a
  // route that lacks the parameter.
  setSearchParams(Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as Record<string, string>);
  return render(
    <QueryClientProvider client={queryClient}>
      <DisplayMessageContextProvider>
        <StoryScreen />
      </DisplayMessageContextProvider>
    </QueryClientProvider>,
  );
}

describe('StoryScreen', () => {
  it('loads the translation, then its story, and shows picture, title and sentences', async () => {
    renderScreen({ language: 'fr', id: seeded.storyTranslationId });
    // Checked right after the render, before a reply can have arrived; the lines below then wait
    // for the content.
    expect(screen.getByTestId('story-loading')).toBeTruthy();
    expect(await screen.findByTestId('story-title', {}, { timeout: 10_000 })).toHaveTextContent('La lune');
    // The text does not wait for the story record; its picture follows.
    expect((await screen.findByTestId('story-picture', {}, { timeout: 10_000 })).props.source).toEqual({ uri: 'https://pictures.example/lune.png' });
    expect(screen.getByTestId('sentence-0')).toHaveTextContent('La lune brille.');
    expect(screen.getByTestId('sentence-1')).toHaveTextContent('Le chien aboie.');
    // The break comes from the blank line between the two sentences; the end of the text adds
    // none.
    expect(screen.getAllByTestId('paragraph-break')).toHaveLength(1);
  });

  it("heads the story with the translation's own title", async () => {
    const capture = jest.fn();
    // Rendered by hand instead of through renderScreen, since the analytics provider has to stand
    // around the screen.
    setSearchParams({ language: 'fr', id: untitled.storyTranslationId });
    render(
      <AnalyticsContext.Provider value={{ capture, identify: jest.fn() }}>
        <QueryClientProvider client={queryClient}>
          <DisplayMessageContextProvider>
            <StoryScreen />
          </DisplayMessageContextProvider>
        </QueryClientProvider>
      </AnalyticsContext.Provider>,
    );
    expect(await screen.findByTestId('story-title', {}, { timeout: 10_000 })).toHaveTextContent('La Lune');
    // The heading needs only the translation, but the event waits for the story record, so it may
    // come after the heading and has to be waited for. It carries the story's title, not the
    // heading's.
    await waitFor(() => expect(capture).toHaveBeenCalledWith('story_view', expect.objectContaining({ story_title: 'The Moon' })));
  });

  it.each([
    ['without an id', undefined],
    ['for an id that is no UUID', 'not-a-uuid'],
    ['for an id with no record', '00000000-0000-4000-8000-000000000000'],
  ])('says "Story does not exist" %s', async (_case, id) => {
    // An absent id, a malformed one and a well-formed one without a record must all end in the
    // same message, with neither the loading view nor a title left on screen.
    renderScreen({ language: 'fr', id });
    expect(await screen.findByText(STORY_TEXTS.missing, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('story-loading')).toBeNull();
    expect(screen.queryByTestId('story-title')).toBeNull();
  });

  it('does not try an unknown id again: the answer would be the same', async () => {
    // Three retries without delay are allowed by default here, so a stop after the first failure
    // must come from the query's own rule. Under these defaults alone the count would reach 4: the
    // first try and three more.
    queryClient.setDefaultOptions({ queries: { retry: 3, retryDelay: 0, staleTime: 0 } });
    renderScreen({ language: 'fr', id: '00000000-0000-4000-8000-000000000000' });
    await screen.findByText(STORY_TEXTS.missing, {}, { timeout: 10_000 });
    // The key matches as a prefix, so the query is found whatever follows 'storyTranslation' in
    // its full key.
    expect(queryClient.getQueryCache().findAll({ queryKey: ['storyTranslation'] })[0]?.state.fetchFailureCount).toBe(1);
  });

  it('says the read failed, with a way to try again, when the backend cannot be reached', async () => {
    // The seeded id is a valid one; only the client is replaced, by one that cannot reach the
    // backend. This separates a failed read from a missing story, which has its own message.
    mockSuite.client = testClient('http://127.0.0.1:9', mockSuite.backend.anonKey);
    renderScreen({ language: 'fr', id: seeded.storyTranslationId });
    expect(await screen.findByText(STORY_TEXTS.failed, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('story-loading')).toBeNull();
    // The working client must be back before the press, or the retry would fail as well. It also
    // leaves the suite usable for the tests that follow.
    mockSuite.client = testClient(mockSuite.backend.url, mockSuite.backend.anonKey);
    fireEvent.press(screen.getByTestId('story-failed-retry'));
    expect(await screen.findByTestId('story-title', {}, { timeout: 10_000 })).toHaveTextContent('La lune');
  });

  it('draws its header while the learner is unknown, and sends a signed-out one to sign in and back', () => {
    // Null stands for a session still being restored: the guard shows its busy view under the
    // header and does not redirect yet.
    mockAuth = { user: null };
    const view = renderScreen({ language: 'fr', id: seeded.storyTranslationId });
    expect(screen.getByTestId('taleway-header')).toBeTruthy();
    expect(screen.getByTestId('require-auth-busy')).toBeTruthy();
    mockAuth = { user: false };
    // The same tree is rendered again so that the mounted screen calls useAuth once more and finds
    // false.
    view.rerender(
      <QueryClientProvider client={queryClient}>
        <DisplayMessageContextProvider>
          <StoryScreen />
        </DisplayMessageContextProvider>
      </QueryClientProvider>,
    );
    // The return path is encoded as a whole; otherwise its own "?" and "=" would mix with the
    // query of the sign-in address.
    expect(screen.getByTestId('redirect')).toHaveTextContent(
      `/auth?tl=fr&returnTo=${encodeURIComponent(`/story/fr/read?id=${seeded.storyTranslationId}`)}`,
    );
  });
});

/**
 * With imageUrl null, a story that is present draws no picture frame, so these tests involve no
 * picture.
 */
const story: StoryRecord = { id: 'story-1', title: 'Titre', imageUrl: null };

/** Sentence records whose one term covers the whole sentence, so the text reads as written. */
function sentenceRecords(...texts: string[]) {
  // Each record holds one term at position 0 with the full text of its sentence.
  return {
    sentenceTranslationJsons: texts.map((text) => ({ wholeSentence: { text, translation: '' }, terms: [{ text, position: 0, translation: '' }] })),
  };
}

/** What the app puts around a story: the query cache, and for the text alone its language. */
function InApp({ children }: { children: React.ReactNode }) {
  // Story places its own language provider inside this one, so there the translation's
  // targetLanguage counts and not this "fr".
  return (
    <QueryClientProvider client={queryClient}>
      <LanguageContextProvider language="fr">{children}</LanguageContextProvider>
    </QueryClientProvider>
  );
}
/**
 * It has no title of its own, so the heading falls back to the story's 'Titre'.
 */
const translation: StoryTranslationRecord = { id: 'tr-1', storyId: 'story-1', targetLanguage: 'fr', content: 'Un.\nDeux.' };

describe('Story', () => {
  it('records "story_view" once per instance, not again when its properties change', () => {
    const capture = jest.fn();
    const analytics: AnalyticsClient = { capture, identify: jest.fn() };
    const tree = (t: StoryTranslationRecord) => (
      <AnalyticsContext.Provider value={analytics}>
        <Story story={story} storyTranslation={t} />
      </AnalyticsContext.Provider>
    );
    // The wrapper is applied on rerender too, so the same Story instance stays mounted. A new
    // instance would have a fresh flag and record the event again.
    const { rerender } = render(tree(translation), { wrapper: InApp });
    // Only the translation changes. The story is the same object, so the effect that depends on it
    // does not run a second time.
    rerender(tree({ ...translation, content: 'Trois.' }));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith('story_view', { story_id: 'story-1', story_title: 'Titre', target_language: 'fr' });
  });

  it('still shows the story when analytics fails', () => {
    const analytics: AnalyticsClient = {
      // Thrown inside an effect, an uncaught error would make React take down the whole tree; the
      // hook catches it and logs a warning instead.
      capture: () => {
        throw new Error('analytics down');
      },
      identify: jest.fn(),
    };
    // Silences the warning that the caught error is expected to cause.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <AnalyticsContext.Provider value={analytics}>
        <Story story={story} storyTranslation={translation} />
      </AnalyticsContext.Provider>,
      { wrapper: InApp },
    );
    expect(screen.getByTestId('story-title')).toHaveTextContent('Titre');
    jest.restoreAllMocks();
  });
});

describe('StoryTextRender', () => {
  it('walks the lines again only when the content changes', () => {
    // Spying on the prototype counts the calls of every TranslationRenderer instance, and the real
    // method still runs, so the sentences are drawn.
    const walk = jest.spyOn(TranslationRenderer.prototype, 'renderLines');
    const { rerender } = render(<StoryTextRender storyTranslation={translation} />, { wrapper: InApp });
    // A new object with another audioUrl and a null translationJson, but equal content: the lines
    // walked before must be kept.
    rerender(<StoryTextRender storyTranslation={{ ...translation, audioUrl: 'https://a.example/x.mp3', translationJson: null }} />);
    expect(walk).toHaveBeenCalledTimes(1);
    rerender(<StoryTextRender storyTranslation={{ ...translation, content: 'Trois.', translationJson: sentenceRecords('Trois.') }} />);
    expect(walk).toHaveBeenCalledTimes(2);
    // The count alone would not show that the second walk's result reached the screen; the new
    // sentence does.
    expect(screen.getByTestId('sentence-0')).toHaveTextContent('Trois.');
    walk.mockRestore();
  });
});

describe('useLanguageContext', () => {
  it('fails outside its provider with a message naming both', () => {
    // React reports an error thrown while rendering through console.error as well, which would
    // clutter the output of a passing test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // No wrapper is given, so the hook runs without a provider and the error it throws passes out
    // of renderHook.
    expect(() => renderHook(() => useLanguageContext())).toThrow('useLanguageContext must be used within a LanguageContextProvider');
    jest.restoreAllMocks();
  });
});
