// Native animation and gesture modules run on their published test doubles.
import './ui/testing/animationTestSetup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { renderRouter, screen, within } from 'expo-router/testing-library';

import { queryClient } from '../backend/queryClient';
import { seedStory, testClient, type SeededStory } from '../backend/testKit';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

let mockClient: SupabaseClient;
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`. The arrow reads `mockClient` at each call rather than once, so the
// client set anew before each case is the one the app gets.
jest.mock('../backend/supabase', () => ({ getSupabase: () => mockClient }));

let backend: TestBackend;
let seeded: SeededStory;

beforeAll(async () => {
  backend = await startTestBackend();
  mockClient = testClient(backend.url, backend.anonKey);
  // Seeding goes through a separate client with the service key; the client handed to the app is
  // made with the anon key.
  seeded = await seedStory(testClient(backend.url, backend.serviceKey), {
    title: 'Le renard',
    content: 'Le renard court.',
    // Sentences are drawn from their records; one term of the whole line keeps its text in one piece.
    translationJson: {
      sentenceTranslationJsons: [
        { wholeSentence: { text: 'Le renard court.', translation: '' }, terms: [{ text: 'Le renard court.', position: 0, translation: '' }] },
      ],
    },
  });
}, 60_000);

afterAll(async () => {
  queryClient.clear();
  // `afterAll` runs even when `beforeAll` failed, and then `backend` may be unset; the `?.` keeps
  // a second error from piling onto the first.
  await backend?.stop();
});

beforeEach(() => {
  // Each case starts signed out, with nothing cached.
  mockClient = testClient(backend.url, backend.anonKey);
  queryClient.clear();
  // By default a failed query is tried again with growing pauses, which could outlast a case's
  // wait. With retries off it fails at once.
  queryClient.setDefaultOptions({ queries: { retry: false } });
});

describe('the route table on the phone', () => {
  // Each row holds the address opened, the path where a signed-out visitor ends up and the test id
  // expected there. `/vocab/ja/study` stays put, for example, while `/vocab/ja/organize` ends at
  // `/auth`.
  it.each([
    ['/story', '/onboarding/language-select', 'language-select-screen-native'],
    ['/story/de', '/auth', 'auth-sheet'],
    ['/story/fr/topic/folklore', '/auth', 'auth-sheet'],
    ['/story/fr/read', '/auth', 'auth-sheet'],
    ['/vocab/ja/study', '/vocab/ja/study', 'flashcards-screen'],
    ['/vocab/ja/organize', '/auth', 'auth-sheet'],
    ['/stats/hi', '/stats/hi', 'language-stats-screen'],
    ['/account', '/auth', 'auth-sheet'],
    ['/account/delete-my-account', '/auth', 'auth-sheet'],
    ['/account/stats', '/account/stats', 'stats-screen'],
    ['/auth', '/auth', 'auth-sheet'],
    ['/auth/delete-my-account', '/auth', 'auth-sheet'],
    ['/onboarding/language-select', '/onboarding/language-select', 'language-select-screen-native'],
    ['/contact', '/contact', 'contact-screen'],
    ['/legal/imprint', '/legal/imprint', 'imprint-screen'],
    ['/legal/privacy-policy', '/legal/privacy-policy', 'privacy-policy-screen'],
    ['/legal/terms', '/legal/terms', 'terms-screen'],
    ['/articles/french-reading-practice', '/articles/french-reading-practice', 'article-french-reading-practice'],
    ['/articles/hindi-matras', '/articles/hindi-matras', 'article-hindi-matras'],
    ['/auth/changepass', '/auth/changepass', 'changepass-screen'],
  ])('%s shows its screen', async (address, pathname, testID) => {
    renderRouter('./src/routes', { initialUrl: address });
    // Waiting for the screen comes first because redirects take a moment; the path check below
    // looks once and does not wait.
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen).toHavePathname(pathname);
  });

  it.each(['/', '/?via=summer'])('%s goes on through "/story", without its query, to language choice', async (address) => {
    renderRouter('./src/routes', { initialUrl: address });
    expect(await screen.findByTestId('language-select-screen-native')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding/language-select');
    // An empty object means no parameters at all: `via=summer` must be gone by the time language
    // choice shows.
    expect(screen).toHaveSearchParams({});
  });

  it.each([
    ['/legal/imprint', 'legal-layout'],
    ['/legal/privacy-policy', 'legal-layout'],
    ['/legal/terms', 'legal-layout'],
    ['/contact', 'contact-screen'],
  ])('%s shows the header above the page', async (address, pageID) => {
    renderRouter('./src/routes', { initialUrl: address });
    const page = await screen.findByTestId(pageID);
    // The search stays inside the page's own view, so a header drawn elsewhere in the tree would
    // not count.
    expect(within(page).getByTestId('taleway-header')).toBeTruthy();
    expect(within(page).getByTestId('header-mark')).toBeTruthy();
  });

  // One address is unknown from its first segment, the other only below the existing `/auth`.
  it.each(['/no/such/page', '/auth/no-such-page'])('%s shows the not-found screen', async (address) => {
    renderRouter('./src/routes', { initialUrl: address });
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    expect(screen.getByText('Go to home screen!')).toBeTruthy();
  });

  it.each([
    ['/story/de', 'tl=de'],
    ['/story/fr/topic/folklore?via=summer', 'tl=fr&via=summer'],
  ])('%s sends a signed-out visitor to sign in for its language', async (address, query) => {
    renderRouter('./src/routes', { initialUrl: address });
    expect(await screen.findByTestId('auth-sheet')).toBeTruthy();
    expect(screen).toHavePathname('/auth');
    // The expected query is compared as an object, so order does not matter: `tl=fr&via=summer`
    // becomes `{ tl: 'fr', via: 'summer' }`. The language comes from the path, and the topic is
    // not carried along.
    expect(screen).toHaveSearchParams(Object.fromEntries(new URLSearchParams(query)));
  });

  it.each([
    ['/story/de', 'library-screen'],
    ['/story/fr/topic/folklore', 'topic-screen'],
    ['/account', 'account-screen'],
    ['/account/delete-my-account', 'delete-account-screen'],
  ])('%s shows its screen to a signed-in learner', async (address, testID) => {
    // Signing up on the very client the app receives puts the session in place before the first
    // draw, so this must precede `renderRouter`. The backend lives through the whole file, hence
    // an address built from the test id and the time.
    const signUp = await mockClient.auth.signUp({ email: `account-${testID}-${Date.now()}@example.com`, password: 'a long password' });
    // The client returns a failed sign-up instead of throwing it; unchecked, it would surface only
    // as a missing screen.
    expect(signUp.error).toBeNull();
    renderRouter('./src/routes', { initialUrl: address });
    // The empty object fills the query options' place so that the longer wait can follow as the
    // third argument.
    expect(await screen.findByTestId(testID, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen).toHavePathname(address);
  });

  it('/auth/delete-my-account sends a signed-out visitor on to "/auth", keeping the tag', async () => {
    renderRouter('./src/routes', { initialUrl: '/auth/delete-my-account?via=summer' });
    expect(await screen.findByTestId('auth-sheet')).toBeTruthy();
    expect(screen).toHavePathname('/auth');
    // No `tl` is expected here, as this address names no language.
    expect(screen).toHaveSearchParams({ via: 'summer' });
  });

  it('/auth/delete-my-account shows its page to a signed-in learner', async () => {
    const signUp = await mockClient.auth.signUp({ email: `delete-web-${Date.now()}@example.com`, password: 'a long password' });
    expect(signUp.error).toBeNull();
    renderRouter('./src/routes', { initialUrl: '/auth/delete-my-account' });
    expect(await screen.findByTestId('delete-account-web-screen')).toBeTruthy();
    expect(screen).toHavePathname('/auth/delete-my-account');
  });

  // The last path segment does not choose the story, the `id` does: both words must open the same
  // seeded one.
  it.each(['read', 'anything'])('/story/fr/%s?id=… shows the story to a signed-in learner', async (word) => {
    const signUp = await mockClient.auth.signUp({ email: `route-${word}-${Date.now()}@example.com`, password: 'a long password' });
    expect(signUp.error).toBeNull();
    renderRouter('./src/routes', { initialUrl: `/story/fr/${word}?id=${seeded.storyTranslationId}` });
    expect(await screen.findByTestId('story-title', {}, { timeout: 10_000 })).toHaveTextContent('Le renard');
    // This lookup does not wait, so the first sentence has to be on screen together with the
    // title.
    expect(screen.getByTestId('sentence-0')).toHaveTextContent('Le renard court.');
  });
});
