/** Data the browser tests and the reader benchmark put in place through the backend's service key. */
import assert from 'node:assert/strict';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { Browser } from 'playwright-core';

import { launchBrowser, startSystem, type TestSystem } from './harness';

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

/** A supabase-js client with the service key, for setting up and reading back learners' data. */
function serviceClient(system: TestSystem): SupabaseClient {
  return createClient(system.url, system.serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
}

/** A system without the seed library, Chromium, and a service-key client for the learners' data. */
export async function startWithServiceClient(): Promise<{ system: TestSystem; browser: Browser; admin: SupabaseClient }> {
  const system = await startSystem({ seedLibrary: false });
  try {
    return { system, browser: await launchBrowser(), admin: serviceClient(system) };
  } catch (error) {
    // The caller never gets the system to close.
    await system.close();
    throw error;
  }
}
