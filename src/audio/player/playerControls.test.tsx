/*
 * Presses the speed and like buttons and checks each result twice: on the screen, which follows
 * the query cache, and in the stored row, read through the admin client. The suite supplies the
 * learner's client, the admin client and the user id, and the mocks hand the first and last of
 * these to the components. Because writes land after the screen has changed, the checks on stored
 * values poll until they match.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { seedStory } from '../../backend/testKit';
import { StoryTranslationIdContext } from '../../reader/context/StoryTranslationIdContext';
import { AudioSpeedButtonGroup } from './AudioSpeedButtonGroup';
import { LikeStoryButtonGroup } from './LikeStoryButtonGroup';

const mockSuite = setUpLearnerSuite({ emailPrefix: 'listener' });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));

/**
 * Read at each useAuth call, so a test can sign the learner out by changing it before it renders.
 */
let mockUser: { id: string } | false = false;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

let admin: SupabaseClient;
let uid: string;
beforeAll(() => {
  ({ admin, uid } = mockSuite);
});

// Signs the learner in again after a test that set the user to false.
beforeEach(() => {
  mockUser = { id: uid };
});

/**
 * Leaving out the id renders the buttons as they stand outside a story translation.
 */
function wrap(children: ReactNode, storyTranslationId?: string) {
  return (
    <QueryClientProvider client={queryClient}>
      <StoryTranslationIdContext.Provider value={storyTranslationId}>{children}</StoryTranslationIdContext.Provider>
    </QueryClientProvider>
  );
}

async function storedRate(): Promise<number | null | undefined> {
  const { data } = await admin.from('userProfile').select('audioRate').eq('id', uid).maybeSingle();
  return (data as { audioRate?: number | null } | null)?.audioRate;
}

/**
 * Tells three cases apart: undefined when there is no row, null when a verdict was taken back, and
 * true or false for a like or dislike.
 */
async function storedVerdict(storyTranslationId: string): Promise<boolean | null | undefined> {
  const { data } = await admin
    .from('storyLikes')
    .select('likeOrDislike')
    .eq('storyTranslationId', storyTranslationId)
    .eq('userId', uid)
    .maybeSingle();
  return (data as { likeOrDislike: boolean | null } | null)?.likeOrDislike;
}

async function setStoredRate(rate: number) {
  const { error } = await admin.from('userProfile').upsert({ id: uid, audioRate: rate });
  // The Supabase client returns a failure instead of throwing it, so it is thrown here to stop the
  // test at its cause.
  if (error) throw error;
}

/** Presses a button and waits until the label shows the new speed and the profile holds it. */
async function press(testID: string, label: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The label follows the cached profile, before the write has landed.
  await waitFor(() => expect(screen.getByTestId('audio-speed-display')).toHaveTextContent(label));
  const expected = Number(label.replace('x', ''));
  // Rounds to one decimal before comparing, as a stored 2.9000000000000004 should match the label
  // "2.9x". A missing rate counts as 0, which matches none of the labels.
  await waitFor(async () => expect(Math.round(((await storedRate()) ?? 0) * 10) / 10).toBe(expected), { timeout: 10_000 });
  // Waits for running queries to end, so the next press starts from a settled profile.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

describe('AudioSpeedButtonGroup', () => {
  it('presses on the display from 1.0 step through the speeds and wrap at 3.0, each stored in the profile', async () => {
    await setStoredRate(1);
    render(wrap(<AudioSpeedButtonGroup />));
    await waitFor(() => expect(screen.getByTestId('audio-speed-display')).toHaveTextContent('1.0x'));
    for (const label of ['1.5x', '2.0x', '2.5x', '0.2x', '0.7x']) await press('audio-speed-display', label);
  }, 60_000);

  it('from 3.0 the display gives 0.5, plus stays at 3.0 and minus steps down', async () => {
    await setStoredRate(3);
    render(wrap(<AudioSpeedButtonGroup />));
    await waitFor(() => expect(screen.getByTestId('audio-speed-display')).toHaveTextContent('3.0x'));
    // The label already reads 3.0x, so this press shows that 3.1 is held at the limit. The display
    // then gives (30 + 5) % 30 = 5, which is 0.5.
    await press('audio-faster', '3.0x');
    await press('audio-speed-display', '0.5x');
    await press('audio-slower', '0.4x');
  }, 60_000);

  it('without a signed-in learner shows the default speed and writes nothing', async () => {
    // Differs from the default of 1.0, so the label shows that the stored speed isn't used and a
    // write would be noticed.
    await setStoredRate(2);
    mockUser = false;
    render(wrap(<AudioSpeedButtonGroup />));
    expect(screen.getByTestId('audio-speed-display')).toHaveTextContent('1.0x');
    fireEvent.press(screen.getByTestId('audio-faster'));
    // There is no event to wait for when nothing should happen, so a mistaken write gets a moment
    // to land.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await storedRate()).toBe(2);
  });
});

describe('LikeStoryButtonGroup', () => {
  it.each([
    ['like twice returns the verdict to neither', ['story-like', 'story-like'], [true, null]],
    ['like then dislike leaves a dislike', ['story-like', 'story-dislike'], [true, false]],
    ['dislike twice returns the verdict to neither', ['story-dislike', 'story-dislike'], [false, null]],
  ])(
    '%s',
    async (_case, presses, verdicts) => {
      // A story of its own for each case, so it begins without a verdict.
      const { storyTranslationId } = await seedStory(admin, { title: `Liked ${presses.join(' ')}` });
      render(wrap(<LikeStoryButtonGroup />, storyTranslationId));
      expect(screen.getByTestId('story-like-loading')).toBeTruthy();
      await screen.findByTestId('story-like', {}, { timeout: 10_000 });
      expect(await storedVerdict(storyTranslationId)).toBeUndefined(); // no row: neither
      for (const [index, testID] of presses.entries()) {
        fireEvent.press(screen.getByTestId(testID));
        const verdict = verdicts[index];
        // The buttons show the choice from the cache; it is not read back afterwards.
        await waitFor(() => {
          expect(screen.getByTestId('story-like')).toHaveProp('aria-pressed', verdict === true);
          expect(screen.getByTestId('story-dislike')).toHaveProp('aria-pressed', verdict === false);
        });
        // Expecting null rather than undefined means that a withdrawn verdict keeps its row.
        await waitFor(async () => expect(await storedVerdict(storyTranslationId)).toBe(verdict), { timeout: 10_000 });
      }
    },
    60_000,
  );

  it('outside a story translation shows no verdict and writes nothing', async () => {
    // Asks for the exact count alone, without fetching rows. It is compared with an earlier count
    // because the cases above leave rows for the same learner.
    const rows = async () => (await admin.from('storyLikes').select('*', { count: 'exact', head: true }).eq('userId', uid)).count;
    const before = await rows();
    render(wrap(<LikeStoryButtonGroup />));
    fireEvent.press(screen.getByTestId('story-like'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByTestId('story-like')).toHaveProp('aria-pressed', false);
    expect(await rows()).toBe(before);
  });
});
