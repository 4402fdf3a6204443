/*
 * Runs useUserProfile against the Supabase backend of the suite while the signed-in learner is
 * faked through a module variable. Each test sets mockUser first and then renders the hook under
 * the shared query client. The mocked getSupabase hands out whatever mockSuite.client holds when
 * it is called, so a test can swap in a failing or a delayed client halfway. The two backend tests
 * sign up a learner of their own and insert a row before the hook first reads.
 */
import { createClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setUpBackendSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { updateUserProfileDb } from '../../backend/userProfile';
import { nodeFetch } from '../../testing/nodeFetch';
import { USER_PROFILE_DEFAULTS } from './userProfileDefaults';
import { useUserProfile } from './useUserProfile';

/**
 * Takes the three shapes the hook tells apart: null while sign-in is pending, false when signed
 * out, an object with an id when signed in.
 */
let mockUser: unknown;
// Jest hoists this call above the imports; the inner arrow reads mockSuite only when called, by
// which time it is initialised.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const mockSuite = setUpBackendSuite();
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

/**
 * Signing up through mockSuite.client also leaves the session in that client, so the inserts that
 * follow are sent as this learner.
 */
async function signUp() {
  const reply = await mockSuite.client.auth.signUp({ email: `p${Date.now()}${Math.random()}@example.com`, password: 'a long password' });
  if (reply.error) throw reply.error;
  return reply.data.user!;
}

describe('useUserProfile', () => {
  it('gives the defaults, still loading, while the learner is pending', () => {
    mockUser = null;
    const { result } = renderHook(() => useUserProfile(), { wrapper });
    expect(result.current).toMatchObject({ userProfile: USER_PROFILE_DEFAULTS, userProfileLoading: true, userProfileFailed: false });
  });

  it('gives the defaults, not loading, to a signed-out visitor', () => {
    mockUser = false;
    const { result } = renderHook(() => useUserProfile(), { wrapper });
    expect(result.current).toMatchObject({ userProfile: USER_PROFILE_DEFAULTS, userProfileLoading: false, userProfileFailed: false });
  });

  it("says the read failed, rather than passing the defaults off as the learner's, and reads again on request", async () => {
    const user = await signUp();
    mockUser = { id: user.id };
    // Stored while the client still works: 'de' differs from the default '', so seeing it later
    // proves that the second read succeeded.
    expect((await mockSuite.client.from('userProfile').insert({ id: user.id, targetLanguage: 'de' })).error).toBeNull();
    const reachable = mockSuite.client;
    // Fails at once: the request never reaches a server.
    mockSuite.client = createClient(mockSuite.backend.url, mockSuite.backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: async () => new Response('{"message":"unavailable"}', { status: 500, headers: { 'Content-Type': 'application/json' } }) },
    });
    const { result } = renderHook(() => useUserProfile(), { wrapper });
    await waitFor(() => expect(result.current.userProfileFailed).toBe(true), { timeout: 10_000 });
    expect(result.current.userProfileLoading).toBe(false);
    // The working client must be back before the retry, because the refetch asks getSupabase
    // again.
    mockSuite.client = reachable;
    act(() => result.current.retryUserProfile?.());
    await waitFor(() => expect(result.current.userProfile.targetLanguage).toBe('de'), { timeout: 10_000 });
    expect(result.current.userProfileFailed).toBe(false);
  });

  it("reads the learner's row field by field, and shows a change before the backend confirms it", async () => {
    const user = await signUp();
    mockUser = { id: user.id };
    expect(
      (await mockSuite.client.from('userProfile').insert({ id: user.id, targetLanguage: 'ja', furigana: false, fontSize: null })).error,
    ).toBeNull();
    const { result } = renderHook(() => useUserProfile(), { wrapper });
    expect(result.current.userProfileLoading).toBe(true);
    await waitFor(() => expect(result.current.userProfileLoading).toBe(false));
    // fontSize was stored as null and audioRate was not given, so they come out as 24 and 1, while
    // the stored false is kept.
    expect(result.current.userProfile).toEqual({ targetLanguage: 'ja', furigana: false, fontSize: 24, audioRate: 1 });

    // Hold the profile write at the network until the new value has been shown.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the swap: the new client persists nothing and starts without a session.
    const session = (await mockSuite.client.auth.getSession()).data.session!;
    mockSuite.client = createClient(mockSuite.backend.url, mockSuite.backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: {
        fetch: async (input, init) => {
          // Only the POST waits; reads pass straight through.
          if (init?.method === 'POST' && String(input).includes('/rest/v1/userProfile')) await held;
          return nodeFetch(input, init);
        },
      },
    });
    // The same learner's session: writes are sent with the session signed in.
    expect((await mockSuite.client.auth.setSession(session)).error).toBeNull();
    // Kept rather than awaited here, since the write cannot finish until release() is called
    // further down.
    let write: Promise<unknown> | undefined;
    act(() => {
      write = updateUserProfileDb(user.id, { targetLanguage: 'it' });
    });
    // The POST is still held at this point, so 'it' cannot have come from the backend's answer.
    await waitFor(() => expect(result.current.userProfile.targetLanguage).toBe('it'));
    release();
    await act(async () => {
      await write;
    });
    const stored = await mockSuite.client.from('userProfile').select('targetLanguage').eq('id', user.id).single();
    expect(stored.data).toEqual({ targetLanguage: 'it' });
    expect(result.current.userProfile).toMatchObject({ targetLanguage: 'it', fontSize: 24 });
  });
});
