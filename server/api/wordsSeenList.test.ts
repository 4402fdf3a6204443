/*
 * Runs the API app and a hosted test server on one database, so that what one side writes can be
 * read through the other. Reports go to the API over HTTP, and results come back through SQL or
 * the Supabase client. The API's clock follows the variable `today`, which a case assigns before
 * it reports. Database and clock are shared by the whole file, so each case works with users of
 * its own.
 */
import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { FastifyInstance } from 'fastify';

import { startHostedForTest, type HostedTestServer } from '../hosted/testing';
import { signToken } from '../shared/jwt';
import { buildApiApp } from './index';

// The learner's words-seen list as the API writes it and as the hosted
// backend's official client reads it: one list per language, each word once,
// in first-seen order, untouched by reports that bring no new word.

let server: HostedTestServer;
let api: FastifyInstance;
let apiUrl: string;
let today = '2024-03-05';
let service: SupabaseClient;

/**
 * With a token, requests carry that user's identity beside the key; without one, the key alone
 * decides the role. No session is stored or refreshed, because no one signs in through this
 * client.
 */
const client = (key: string, token?: string) =>
  createClient(server.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : {},
  });
/**
 * Signed with the hosted server's secret, so the same token is accepted by the API and by the
 * hosted server. The subject is the user id that the stored rows belong to.
 */
const tokenFor = (userId: string) => signToken({ sub: userId, role: 'authenticated', aud: 'authenticated' }, server.jwtSecret, 3600);

beforeAll(async () => {
  server = await startHostedForTest();
  // The hosted server must be up first, since the app borrows its database and core. The clock
  // reads `today` on every call, so assigning the variable moves the running API to another day.
  api = await buildApiApp({ db: server.db, core: server.core, settings: { corsOrigins: '*' }, now: () => new Date(`${today}T12:00:00Z`) });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  apiUrl = await api.listen({ port: 0, host: '127.0.0.1' });
  service = client(server.serviceKey);
}, 60_000);
afterAll(async () => {
  // The API closes before the server whose database it uses. The optional calls cover a setup that
  // failed halfway, when one or both were never assigned.
  await api?.close();
  await server?.close();
});

async function createLearner(): Promise<string> {
  const id = randomUUID();
  await server.db.query(`insert into auth.users (id, email) values ($1, $2)`, [id, `${id}@example.com`]);
  return id;
}

/**
 * Sends no date, so the words count on `today`. The status check stops a case at the report that
 * failed, before a later comparison can mislead.
 */
async function report(userId: string, wordsSeen: string[], language = 'fr') {
  const response = await fetch(`${apiUrl}/api/update-user-word-stats`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await tokenFor(userId)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ language, wordsSeen }),
  });
  expect(response.status).toBe(200);
}

/**
 * Gives undefined when there is no row, which the delete case relies on.
 */
const listRow = async (userId: string, language = 'fr') =>
  (
    await server.db.query<{ wordsSeen: string[]; updatedAt: Date }>(
      `select "wordsSeen", "updatedAt" from "userReadStatistics" where "userId" = $1 and "targetLanguage" = $2`,
      [userId, language],
    )
  )[0];

/** Puts the list's change time far back, so any later write to it shows. */
const ageList = (userId: string) =>
  server.db.query(`update "userWordsSeenLists" set "updatedAt" = '2000-01-01T00:00:00Z' where "userId" = $1`, [userId]);

describe('the words-seen list', () => {
  it('appends new words once, in first-seen order, across days', async () => {
    const learner = await createLearner();
    today = '2024-03-04';
    await report(learner, ['le', 'chat', 'le']);
    today = '2024-03-05';
    await report(learner, ['noir', 'chat', 'un', 'le']);
    await report(learner, ['un', 'abri']);
    // Words new in the same report are listed in sorted order, so "chat" comes before "le"
    // although it was sent second. Across reports the order of arrival wins: "abri" stays last
    // even though it sorts first.
    expect((await listRow(learner)).wordsSeen).toEqual(['chat', 'le', 'noir', 'un', 'abri']);
  });

  it('adds new words without writing the words stored before', async () => {
    const learner = await createLearner();
    today = '2024-03-04';
    await report(learner, ['un', 'deux', 'trois']);
    // A row's xmin names the transaction that last wrote it.
    const versions = () =>
      server.db.query<{ word: string; version: string }>(
        `select "word", xmin::text as "version" from "userWordsSeenListWords" where "userId" = $1 order by "position"`,
        [learner],
      );
    const before = await versions();
    today = '2024-03-05';
    await report(learner, ['deux', 'quatre', 'un']);
    const after = await versions();
    // An update in Postgres writes a new row version with a new xmin, even if the values stay the
    // same. Equal versions therefore prove that "deux" and "un", though sent again, were not
    // rewritten.
    expect(after.slice(0, 3)).toEqual(before);
    expect(after.map((row) => row.word)).toEqual(['deux', 'trois', 'un', 'quatre']);
  });

  it.each([
    ['on the same day', '2024-03-05'],
    ['on a later day', '2024-03-09'],
  ])('is left untouched by a report of words already seen %s', async (_case, laterDay) => {
    const learner = await createLearner();
    today = '2024-03-05';
    await report(learner, ['hund', 'katze'], 'de');
    // Without this, a rewrite moments after the first report would differ only by a tiny step in
    // time. With the time set to 2000, any write stands out.
    await ageList(learner);
    const before = await listRow(learner, 'de');
    today = laterDay;
    await report(learner, ['katze', 'hund'], 'de');
    expect(await listRow(learner, 'de')).toEqual(before);
    // Confirms that the old time really reached the row being compared; otherwise the equality
    // above would say less than it seems to.
    expect(before.updatedAt.toISOString()).toBe('2000-01-01T00:00:00.000Z');
  });

  it('leaves a stored list untouched when its words are new only to the first-seen records', async () => {
    const learner = await createLearner();
    // The list is written through the client, so no report has ever carried these words for the
    // learner.
    const stored = await service.from('userReadStatistics').insert({ userId: learner, targetLanguage: 'es', wordsSeen: ['hola', 'amigo'] });
    expect(stored.error).toBeNull();
    await ageList(learner);
    await report(learner, ['amigo', 'hola'], 'es');
    expect(await listRow(learner, 'es')).toEqual({ wordsSeen: ['hola', 'amigo'], updatedAt: new Date('2000-01-01T00:00:00Z') });
    // A mixed report: "hola" is already listed and keeps its place, while "casa" is appended and
    // moves the change time forward.
    await report(learner, ['hola', 'casa'], 'es');
    const after = await listRow(learner, 'es');
    expect(after.wordsSeen).toEqual(['hola', 'amigo', 'casa']);
    expect(after.updatedAt.getTime()).toBeGreaterThan(new Date('2000-01-01T00:00:00Z').getTime());
  });

  it('keeps each word once, in order, when concurrent reports bring the same new words', async () => {
    const learner = await createLearner();
    today = '2024-03-05';
    await report(learner, ['base']);
    // Twenty reports, each with a word of its own (m00 to m19), one new word they all share and
    // one already stored, which makes 22 distinct words.
    const bodies = Array.from({ length: 20 }, (_, i) => [`m${String(i).padStart(2, '0')}`, 'commun', 'base']);
    await Promise.all(bodies.map((words) => report(learner, words)));
    const list = (await listRow(learner)).wordsSeen;
    expect(list[0]).toBe('base');
    // The order after "base" depends on which report got in first, so only the sorted contents are
    // compared. A word stored twice would make the list longer than the set.
    expect([...list].sort()).toEqual([...new Set(bodies.flat())].sort());
  });
});

describe('userReadStatistics through the official client', () => {
  it("reads the learner's own list in first-seen order, and no one else's", async () => {
    const [learner, other] = [await createLearner(), await createLearner()];
    today = '2024-03-05';
    await report(learner, ['der', 'Hund'], 'de');
    await report(learner, ['bellt', 'der'], 'de');
    await report(other, ['die', 'Katze'], 'de');
    const reader = client(server.anonKey, await tokenFor(learner));
    const mine = await reader.from('userReadStatistics').select('wordsSeen').eq('userId', learner).eq('targetLanguage', 'de');
    // "Hund" and "der" were new together and sort with the capital first; "bellt" came with a
    // later report and follows them.
    expect(mine).toMatchObject({ error: null, status: 200, data: [{ wordsSeen: ['Hund', 'der', 'bellt'] }] });
    // Another learner's rows are filtered out silently, so the reply is an empty list and not an
    // error.
    const theirs = await reader.from('userReadStatistics').select('wordsSeen').eq('userId', other);
    expect(theirs).toMatchObject({ error: null, data: [] });
    // A learner may read the list but not write it directly. There is no French row yet, so the
    // error cannot come from a clash with an existing one.
    const written = await reader.from('userReadStatistics').insert({ userId: learner, targetLanguage: 'fr', wordsSeen: ['x'] });
    expect(written.error).not.toBeNull();
  });

  it('lets the service role write, replace and delete a list', async () => {
    const learner = await createLearner();
    const inserted = await service
      .from('userReadStatistics')
      .insert({ userId: learner, targetLanguage: 'it', wordsSeen: ['ciao', 'gatto', 'ciao'] })
      .select('wordsSeen');
    // The repeated "ciao" is dropped on writing, and the reply already shows the list as stored.
    expect(inserted).toMatchObject({ error: null, data: [{ wordsSeen: ['ciao', 'gatto'] }] });
    expect((await listRow(learner, 'it')).wordsSeen).toEqual(['ciao', 'gatto']);
    const replaced = await service
      .from('userReadStatistics')
      .update({ wordsSeen: ['cane', 'ciao'] })
      .eq('userId', learner);
    expect(replaced.error).toBeNull();
    expect((await listRow(learner, 'it')).wordsSeen).toEqual(['cane', 'ciao']);
    // A list holding a number is refused as the caller's error, with a status below 500, and the
    // list stored before stays as it was.
    const refused = await service
      .from('userReadStatistics')
      .update({ wordsSeen: [1, 'ciao'] })
      .eq('userId', learner);
    expect(refused.error).not.toBeNull();
    expect(refused.status).toBeLessThan(500);
    expect((await listRow(learner, 'it')).wordsSeen).toEqual(['cane', 'ciao']);
    const removed = await service.from('userReadStatistics').delete().eq('userId', learner);
    expect(removed.error).toBeNull();
    expect(await listRow(learner, 'it')).toBeUndefined();
  });
});
