/**
 * Helpers for data-layer tests that run against the compatible backend:
 * a real client per key, and seeding of story rows through the service key.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { nodeFetch } from '../testing/nodeFetch';

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/** A client on a device of its own (an empty session store); `fetch` lets a test steer its requests. */
export function testClient(url: string, key: string, fetch: typeof nodeFetch = nodeFetch): SupabaseClient {
  return createClient(url, key, {
    auth: { storage: memoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch },
  });
}

export const TEST_PASSWORD = 'a-long-test-password-1';

/** Signs a new learner up on `client`, signing in where the sign-up gave no session, and gives their id. */
export async function signUpLearner(client: SupabaseClient, email: string, password = TEST_PASSWORD): Promise<string> {
  const signedUp = await client.auth.signUp({ email, password });
  if (signedUp.error) throw signedUp.error;
  if (!signedUp.data.session) {
    const signedIn = await client.auth.signInWithPassword({ email, password });
    if (signedIn.error) throw signedIn.error;
  }
  const { data } = await client.auth.getUser();
  return data.user!.id;
}

export type SeededStory = { storyId: string; storyTranslationId: string };

export type StorySeed = {
  title?: string;
  language?: string;
  content?: string;
  tags?: string;
  listOrder?: number;
  translationJson?: unknown;
  imageUrl?: string | null;
  audioUrl?: string | null;
};

export async function seedStory(admin: SupabaseClient, seed: StorySeed = {}): Promise<SeededStory> {
  const title = seed.title ?? 'A story';
  const story = await admin
    .from('stories')
    .insert({ title, imageUrl: seed.imageUrl ?? null })
    .select('id')
    .single();
  if (story.error) throw story.error;
  const translation = await admin
    .from('storyTranslations')
    .insert({
      storyId: story.data.id,
      targetLanguage: seed.language ?? 'fr',
      title,
      content: seed.content ?? 'Une phrase.',
      tags: seed.tags ?? '',
      listOrder: seed.listOrder ?? 0,
      translationJson: seed.translationJson ?? null,
      audioUrl: seed.audioUrl ?? null,
    })
    .select('id')
    .single();
  if (translation.error) throw translation.error;
  return { storyId: story.data.id, storyTranslationId: translation.data.id };
}

/** A client of its own with a new learner signed in on it, for tests that need a learner with no data yet. */
export async function newLearner(backend: { url: string; anonKey: string }, emailPrefix: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = testClient(backend.url, backend.anonKey);
  const id = await signUpLearner(client, `${emailPrefix}-${Date.now()}-${Math.random()}@example.test`);
  return { client, id };
}
