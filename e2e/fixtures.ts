/** Data the browser tests and the reader benchmark put in place through the backend's service key. */
import assert from 'node:assert/strict';
import { before } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { browserSuite, type BrowserSuite, type TestSystem } from './harness';

/** Writes one row through the backend's REST interface with the service key. */
export async function insertRow(system: TestSystem, table: string, row: Record<string, unknown>): Promise<{ id: string }> {
  const reply = await fetch(`${system.url}/rest/v1/${table}?select=id`, {
    method: 'POST',
    headers: {
      apikey: system.serviceKey,
      Authorization: `Bearer ${system.serviceKey}`,
      'Content-Type': 'application/json',
      Accept: 'application/vnd.pgrst.object+json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify(row),
  });
  assert.equal(reply.status, 201, `inserting into ${table}: ${await reply.clone().text()}`);
  return (await reply.json()) as { id: string };
}

export type Term = { text: string; translation: string; transliteration?: string; gender?: string };

/** A sentence record with the given translation whose terms are found in order in its text. */
export function translatedSentence(text: string, translation: string, terms: Term[]) {
  let from = 0;
  return {
    wholeSentence: { text, translation },
    terms: terms.map((term) => {
      const position = text.indexOf(term.text, from);
      assert.ok(position >= 0, `${term.text} is in ${text}`);
      from = position + term.text.length;
      return { ...term, position };
    }),
  };
}

/** A sentence record translated as its own text in brackets. */
export function sentence(text: string, terms: Term[]) {
  return translatedSentence(text, `(${text})`, terms);
}

export type SentenceRecord = ReturnType<typeof sentence>;

/** A short French story about a cat: each sentence's text, its English and its words. */
export const FRENCH_CAT_STORY: { text: string; translation: string; terms: Term[] }[] = [
  {
    text: 'Le petit chat dort au soleil.',
    translation: 'The little cat sleeps in the sun.',
    terms: [
      { text: 'Le', translation: 'the' },
      { text: 'petit', translation: 'little' },
      { text: 'chat', translation: 'cat', gender: 'masculine' },
      { text: 'dort', translation: 'sleeps' },
      { text: 'au', translation: 'in the' },
      { text: 'soleil', translation: 'sun', gender: 'masculine' },
    ],
  },
  {
    text: 'Il rêve de poissons.',
    translation: 'He dreams of fish.',
    terms: [
      { text: 'Il', translation: 'he' },
      { text: 'rêve', translation: 'dreams' },
      { text: 'de', translation: 'of' },
      { text: 'poissons', translation: 'fish', gender: 'masculine' },
    ],
  },
];

/** A supabase-js client with the service key, for setting up and reading back learners' data. */
function serviceClient(system: TestSystem): SupabaseClient {
  return createClient(system.url, system.serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
}

/** As `browserSuite`, with a service-key client for the learners' data in `admin`. */
export function serviceClientSuite(): BrowserSuite & { admin: SupabaseClient } {
  const suite = browserSuite() as BrowserSuite & { admin: SupabaseClient };
  before(() => {
    suite.admin = serviceClient(suite.system);
  });
  return suite;
}

/** The French cat story's sentence records, with their translations. */
export const FRENCH_CAT_SENTENCES = FRENCH_CAT_STORY.map(({ text, translation, terms }) => translatedSentence(text, translation, terms));

/** Stores the French cat story ("Le chat", no picture) and its French translation. */
export async function insertFrenchCatStory(admin: SupabaseClient): Promise<{ storyId: string; storyTranslationId: string }> {
  const story = await admin.from('stories').insert({ title: 'Le chat', imageUrl: null }).select('id').single();
  assert.ifError(story.error);
  const translation = await admin
    .from('storyTranslations')
    .insert({
      storyId: story.data!.id,
      targetLanguage: 'fr',
      title: 'Le chat',
      content: FRENCH_CAT_SENTENCES.map((s) => s.wholeSentence.text).join('\n'),
      translationJson: { sentenceTranslationJsons: FRENCH_CAT_SENTENCES },
    })
    .select('id')
    .single();
  assert.ifError(translation.error);
  return { storyId: story.data!.id, storyTranslationId: translation.data!.id };
}
