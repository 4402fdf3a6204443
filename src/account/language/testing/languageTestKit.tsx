/** A learner signed in on a client whose profile requests are recorded, for the language tests. */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signUpLearner, testClient } from '../../../backend/testKit';
import { nodeFetch } from '../../../testing/nodeFetch';

export type ProfileTraffic = {
  /** Bodies of the profile writes, in the order they were sent. */
  writes: Record<string, unknown>[];
  /** When set, profile reads fail as an unreachable backend's would. */
  failReads: boolean;
};

/** A client of its own whose `userProfile` requests are recorded (and reads failed on request). */
export function recordingClient(backend: { url: string; anonKey: string }): { client: SupabaseClient; traffic: ProfileTraffic } {
  const traffic: ProfileTraffic = { writes: [], failReads: false };
  const fetch: typeof nodeFetch = async (input, init) => {
    if (String(input).includes('/rest/v1/userProfile')) {
      const method = init?.method ?? 'GET';
      if (method === 'POST') traffic.writes.push(JSON.parse(String(init?.body)));
      if (method === 'GET' && traffic.failReads) {
        return new Response('{"message":"unavailable"}', { status: 500, headers: { 'Content-Type': 'application/json' } });
      }
    }
    return nodeFetch(input, init);
  };
  return { client: testClient(backend.url, backend.anonKey, fetch), traffic };
}

let learnerCount = 0;

/** A new learner signed up and signed in on `client`, as the auth provider presents them. */
export async function signInNewLearner(client: SupabaseClient): Promise<{ id: string; uid: string }> {
  const id = await signUpLearner(client, `language-${process.pid}-${Date.now()}-${++learnerCount}@example.test`);
  return { id, uid: id };
}
