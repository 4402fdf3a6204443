/*
 * Runs a hosted test server with its database and checks which of several writes to one row
 * survives. Setup starts the server and stores one story translation, which the like tests share.
 * Each test signs in a fresh learner, sends its writes one after another through that learner's
 * client, then reads the row back. The order of sending stands for the order of arrival, while the
 * minute given to each write stands for when it was made.
 */
import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { startHostedForTest, type HostedTestServer } from '../hosted/testing';
import { signToken } from '../shared/jwt';

// A device's queue may send a write long after it was made, after a newer one
// of the same row: saved words and likes keep the write the learner made last
// (by the `updatedAt` it carries), through the hosted backend's official client.

let server: HostedTestServer;
let translationId: string;

beforeAll(async () => {
  server = await startHostedForTest();
  [{ id: translationId }] = await server.db.query<{ id: string }>(
    `with s as (insert into "stories" ("title") values ('Le marché') returning "id")
     insert into "storyTranslations" ("storyId", "targetLanguage", "title") select "id", 'fr', 'Le marché' from s
     returning "id"::text as "id"`,
  );
}, 60_000);
// The optional call covers a failed start, where `server` was never assigned.
afterAll(() => server?.close());

/**
 * A random id per call gives every test its own learner, so rows left by earlier tests do not mix
 * with its own. The token is signed with the server's own secret and goes out as a fixed header,
 * so the client needs no stored session.
 */
async function signedInLearner(): Promise<{ id: string; client: SupabaseClient }> {
  const id = randomUUID();
  await server.db.query(`insert into auth.users (id, email) values ($1, $2)`, [id, `${id}@example.com`]);
  const token = await signToken({ sub: id, role: 'authenticated', aud: 'authenticated' }, server.jwtSecret, 3600);
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
  return { id, client };
}

/**
 * Takes minutes 0 to 59: `at(5)` gives 10:05. The text has the exact form of `toISOString`, so it
 * can be compared with what `stored` returns.
 */
const at = (minute: number) => `2024-03-05T10:${String(minute).padStart(2, '0')}:00.000Z`;

/**
 * The client reports a refused write in `error` instead of throwing. Unchecked, a failed write
 * would look just like a dropped one; a dropped write must also come back without an error.
 */
async function settled<T extends { error: { message: string } | null }>(reply: PromiseLike<T>): Promise<T> {
  const result = await reply;
  expect(result.error).toBeNull();
  return result;
}

describe('saved words', () => {
  async function savedWord(client: SupabaseClient, userId: string, updatedAt?: string) {
    const word = { id: randomUUID(), userId, vocab: 'chat', targetLanguage: 'fr', nextReviewDate: '2024-03-05', ...(updatedAt ? { updatedAt } : {}) };
    await settled(client.from('vocab').insert(word));
    return word.id;
  }
  async function stored(client: SupabaseClient, id: string) {
    const row = (await settled(client.from('vocab').select('repetitions, deleted, updatedAt').eq('id', id).single())).data!;
    // Times are brought to one text form before comparing. Null is kept apart because `new
    // Date(null)` would turn it into 1970.
    return { ...row, updatedAt: row.updatedAt === null ? null : new Date(row.updatedAt).toISOString() };
  }

  it.each([
    [
      'an older answer sent after a newer one is dropped',
      [
        [2, 2],
        [1, 1],
      ],
      { repetitions: 2, updatedAt: at(2) },
    ],
    [
      'a newer answer replaces an older one',
      [
        [1, 1],
        [2, 2],
      ],
      { repetitions: 2, updatedAt: at(2) },
    ],
    [
      'the same answer sent twice stays',
      [
        [3, 1],
        [3, 1],
      ],
      { repetitions: 1, updatedAt: at(3) },
    ],
  ])('%s', async (_name, writes, expected) => {
    const { id: userId, client } = await signedInLearner();
    const id = await savedWord(client, userId, at(0));
    for (const [minute, repetitions] of writes) {
      await settled(
        client
          .from('vocab')
          .update({ repetitions, updatedAt: at(minute) })
          .eq('id', id),
      );
    }
    // The time is compared too: after minutes 2 and 1, the row must still say 10:02, not only hold
    // 2 repetitions.
    expect(await stored(client, id)).toEqual({ deleted: false, ...expected });
  });

  it('drops an older removal by text on the words changed since, and applies it to the others', async () => {
    const { id: userId, client } = await signedInLearner();
    const changed = await savedWord(client, userId, at(0));
    const untouched = await savedWord(client, userId, at(0));
    await settled(
      client
        .from('vocab')
        .update({ repetitions: 4, updatedAt: at(5) })
        .eq('id', changed),
    );
    // One statement matches both rows, as they share the text. The removal at 10:03 loses to the
    // change at 10:05 but beats 10:00, so the choice is made per row.
    await settled(
      client
        .from('vocab')
        .update({ deleted: true, updatedAt: at(3) })
        .eq('userId', userId)
        .eq('vocab', 'chat')
        .eq('targetLanguage', 'fr'),
    );
    expect((await stored(client, changed)).deleted).toBe(false);
    expect((await stored(client, untouched)).deleted).toBe(true);
  });

  it('still applies a write that carries no time (an older app), keeping the time of the last one that did', async () => {
    const { id: userId, client } = await signedInLearner();
    const id = await savedWord(client, userId, at(4));
    await settled(client.from('vocab').update({ repetitions: 7 }).eq('id', id));
    // An explicit null must act like the missing key above.
    await settled(client.from('vocab').update({ repetitions: 8, updatedAt: null }).eq('id', id));
    expect(await stored(client, id)).toMatchObject({ repetitions: 8, updatedAt: at(4) });
    // A word saved by an older app has no time: the first write that carries one wins.
    const unstamped = await savedWord(client, userId);
    await settled(
      client
        .from('vocab')
        .update({ repetitions: 1, updatedAt: at(1) })
        .eq('id', unstamped),
    );
    expect(await stored(client, unstamped)).toMatchObject({ repetitions: 1, updatedAt: at(1) });
  });
});

describe('likes', () => {
  const like = (client: SupabaseClient, userId: string, likeOrDislike: boolean | null, updatedAt?: string) =>
    settled(
      client
        .from('storyLikes')
        .upsert(
          { storyTranslationId: translationId, userId, likeOrDislike, ...(updatedAt ? { updatedAt } : {}) },
          { onConflict: 'storyTranslationId,userId' },
        ),
    );
  // Filters by translation only, though earlier cases leave likes on it. `maybeSingle` gives an
  // error on several rows, so the client must see just its learner's row.
  const verdict = async (client: SupabaseClient) =>
    (await settled(client.from('storyLikes').select('likeOrDislike').eq('storyTranslationId', translationId).maybeSingle())).data?.likeOrDislike;

  it.each([
    [
      'an older like sent after a dislike is dropped',
      [
        [true, 1],
        [false, 3],
        [true, 2],
      ],
      false,
    ],
    [
      'a newer like replaces a dislike',
      [
        [false, 1],
        [true, 2],
      ],
      true,
    ],
    [
      'an older "neither" sent after a like is dropped',
      [
        [true, 5],
        [null, 4],
      ],
      true,
    ],
    [
      'a like without a time (an older app) still replaces the verdict',
      [
        [false, 1],
        [true, undefined],
      ],
      true,
    ],
  ] as const)('%s', async (_name, writes, expected) => {
    const { id: userId, client } = await signedInLearner();
    // An undefined minute must bypass `at`, which would build an invalid time from it.
    for (const [value, minute] of writes) await like(client, userId, value, minute === undefined ? undefined : at(minute));
    expect(await verdict(client)).toBe(expected);
  });
});
