/*
 * Feeds stored session texts to `keptSessionUser` through a minimal client and checks which of
 * them yield a learner. The client has only a storage and its key, so a call to any backend method
 * would fail the case.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { keptSessionUser } from './keptSession';

/** A backend client stand-in that holds `stored` under its session key, as the real one keeps it. */
const clientHolding = (stored: string | null) =>
  ({
    auth: { storageKey: 'sb-localhost-auth-token', storage: { getItem: async (key: string) => (key === 'sb-localhost-auth-token' ? stored : null) } },
  }) as unknown as SupabaseClient;

describe('the learner of the session kept on the device', () => {
  const user = { id: '6f1c2a9e-1b7e-4c55-9d0e-3c1f6b2a8d10', email: 'lea@example.com' };
  // The first row expired one second into 1970 and still gives its user: the renewal token counts,
  // not `expires_at`. The last row is cut-off JSON, whose parse error must end as null.
  it.each([
    ['an expired session that can still be renewed', JSON.stringify({ access_token: 'old', refresh_token: 'r1', expires_at: 1, user }), user],
    ['no session', null, null],
    ['a session without a renewal token', JSON.stringify({ access_token: 'old', user }), null],
    ['a session without a learner', JSON.stringify({ refresh_token: 'r1', user: { email: 'x' } }), null],
    ['text that is no session', '{"refresh_token": ', null],
  ])('%s', async (_case, stored, expected) => {
    expect(await keptSessionUser(clientHolding(stored))).toEqual(expected);
  });
});
