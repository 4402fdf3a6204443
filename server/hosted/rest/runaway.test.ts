/*
 * Sends costly patterns to a hosted server and checks that they cannot hold it up. The first group
 * expects a 400 from the checks made while the SQL is built, followed by a normal read. The second
 * needs a real Postgres server, where a pattern that passes those checks is stopped by the anon
 * role's timeout but may finish under the service role's. Both groups share one server and its
 * seeded 'Long' translation.
 */
import { createClient } from '@supabase/supabase-js';

import { startHostedForTest, type HostedTestServer } from '../testing';

// Requests that could hold the database for minutes: refused before they reach it,
// or, on a Postgres server, cut by the role's statement timeout.

let server: HostedTestServer;
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
const ANON_TIMEOUT_MS = 100;

beforeAll(async () => {
  // The anon limit is short enough for a test to reach, while the service role keeps room to
  // finish the same scan.
  const defaults = { anon: ANON_TIMEOUT_MS, authenticated: 8000, service_role: 60_000 };
  server = await startHostedForTest({ hosted: { statementTimeouts: defaults } });
  const [story] = await server.db.query<{ id: string }>(`insert into stories (title) values ('Long') returning id`);
  // A long text is what turns a back-reference pattern into minutes of work.
  await server.db.query(
    `insert into "storyTranslations" ("storyId", "targetLanguage", title, content, visible) values ($1, 'fr', 'Long', $2, true)`,
    [story.id, 'a'.repeat(2000)],
  );
}, 60_000);

afterAll(() => server?.close());

/**
 * Paths must arrive already percent-encoded: a bare + in a query string would be decoded as a
 * space.
 */
const get = (path: string) => fetch(`${server.url}${path}`, { headers: { apikey: server.anonKey } });

describe('runaway patterns', () => {
  // Each row holds a name, a filter and the expected reason. The bounded repetitions come to 242
  // characters (1 + 30 × 8 + 1), under the 256 limit, so the state count is what refuses them. In
  // the two shared-budget rows the first pattern fits, but what it leaves of the 128 states is too
  // little for the second. The LIKE row turns 20 asterisks into 20 % wildcards, over the limit of
  // 16.
  it.each([
    ['back-references', 'content=match.%28.*%29%28.*%29%5C2%5C1x', /Back-references/],
    ['nested repetition', 'content=imatch.(a%2B)%2Bb', /Nested repetition/],
    ['lookahead', 'content=match.(%3F%3D.*Q)(%3F%3D.*R)', /Lookahead, lookbehind/],
    ['an over-long regular expression', `content=match.${'a'.repeat(300)}`, /limited to 256 characters/],
    ['bounded repetitions in a row', `content=match.${encodeURIComponent('^' + '.{0,255}'.repeat(30) + 'Q')}`, /at most 128 states/],
    [
      'patterns that together expand too far',
      `content=match.${encodeURIComponent('^.{0,100}Q')}&title=imatch.${encodeURIComponent('^.{0,100}R')}`,
      /other patterns/,
    ],
    [
      'patterns inside or=(…) sharing the budget',
      `or=(${['Q', 'R'].map((letter) => `content.match.${encodeURIComponent(`"^.{0,100}${letter}"`)}`).join(',')})`,
      /other patterns/,
    ],
    ['many LIKE wildcards', `content=like.${'*a'.repeat(20)}b`, /at most 16 % wildcards/],
  ])('%s: a quick 400 that says why, and the next request is served at once', async (_case, filter, reason) => {
    // The clock covers both requests, so a pattern still running behind the refusal would show up
    // as a slow second read.
    const started = Date.now();
    const refused = await get(`/rest/v1/storyTranslations?select=id&${filter}`);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ code: 'PGRST100', message: expect.stringMatching(reason) });
    const next = await get('/rest/v1/storyTranslations?select=title');
    expect([next.status, await next.json()]).toEqual([200, [{ title: 'Long' }]]);
    // Both answered well inside a second: nothing ran the pattern.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('ordinary patterns still match', async () => {
    // Decoded, the filters are ^a{3} and *on*; the latter becomes %on%, which matches 'Long'.
    const response = await get('/rest/v1/storyTranslations?select=title&content=match.%5Ea%7B3%7D&title=ilike.*on*');
    expect([response.status, await response.json()]).toEqual([200, [{ title: 'Long' }]]);
  });
});

// The embedded database cannot interrupt a statement, and scopeStatement sets no timeout for it.
(onPostgres ? describe : describe.skip)('statement timeout on a Postgres server', () => {
  beforeAll(async () => {
    // Enough rows that an allowed but costly pattern scan outlasts the anon timeout.
    await server.db.query(
      `with made as (insert into stories (title) select 'Row ' || n from generate_series(1, 100000) n returning id, title)
       insert into "storyTranslations" ("storyId", "targetLanguage", title, content, visible)
         select id, 'de', title, repeat(md5(title), 40), true from made`,
    );
  }, 60_000);

  it('cuts a slow read with the service error, which the client does not retry', async () => {
    let calls = 0;
    const anon = createClient(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: {
        // Counts every HTTP request the client makes, so a silent retry would raise the number
        // above one.
        fetch: (input, init) => {
          calls++;
          return fetch(input, init);
        },
      },
    });
    // The pattern has 13 wildcards, within the limit of 16, so it reaches the database. Content
    // made of md5 text holds only hex digits and can never contain zz, so each row is searched in
    // vain.
    const { status, error } = await anon.from('storyTranslations').select('id', { count: 'exact' }).ilike('content', '%a%b%c%d%e%f%0%1%2%3%4%zz%');
    expect(status).toBe(500);
    expect(error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    expect(calls).toBe(1);
    // A fresh anon read must succeed, so the cancelled statement has not left the server unusable
    // for later requests.
    const next = await anon.from('storyTranslations').select('title').eq('targetLanguage', 'fr');
    expect([next.status, next.data]).toEqual([200, [{ title: 'Long' }]]);
  });

  it('does not cut the service role, whose limit is longer', async () => {
    const service = createClient(server.url, server.serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
    // The same filter as the anon test, run to its end: the count of 0 comes from a completed
    // scan, since no row contains zz.
    const { status, count } = await service
      .from('storyTranslations')
      .select('id', { count: 'exact', head: true })
      .ilike('content', '%a%b%c%d%e%f%0%1%2%3%4%zz%');
    expect([status, count]).toEqual([200, 0]);
  });
});
