/*
 * Runs a hosted test server and checks how the `Accept` header decides the form vocab rows come
 * back in. Three seeded rows are shared by the whole suite, so the tests rely on that table
 * staying unchanged. Requests go through the official client, signed in as the rows' owner, or
 * through raw fetches with the service key where exact headers matter. Refused writes are checked
 * against the database itself, not just by status.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { signToken } from '../../shared/jwt';
import { startHostedForTest, type HostedTestServer } from '../testing';

// The forms rows are answered in, chosen by `Accept`: JSON arrays and objects, CSV,
// and a 406 for any form this server cannot produce.

let server: HostedTestServer;
let learner: SupabaseClient;
const A = '55555555-5555-4555-8555-555555555555';
/**
 * Ascending ids, so ordering by id returns the rows in the order they are seeded.
 */
const IDS = ['bbbbbbbb-0000-4000-8000-000000000001', 'bbbbbbbb-0000-4000-8000-000000000002', 'bbbbbbbb-0000-4000-8000-000000000003'];

/**
 * Reads the table directly, past the REST layer, in a fixed order so that two snapshots can be
 * compared with toEqual.
 */
async function words(): Promise<string[]> {
  const rows = await server.db.query<{ vocab: string }>(`select vocab from vocab order by id`);
  return rows.map((row) => row.vocab);
}

/**
 * A raw request, for setting `Accept` and `Prefer` freely and reading the response headers. The
 * body is left out when undefined, as fetch rejects a GET that has one.
 */
const rest = (search: string, init: { method?: string; accept: string; prefer?: string; body?: unknown }) =>
  fetch(`${server.url}/rest/v1/vocab?${search}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: server.serviceKey,
      authorization: `Bearer ${server.serviceKey}`,
      'content-type': 'application/json',
      accept: init.accept,
      ...(init.prefer ? { prefer: init.prefer } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });

// The hook gets 60 seconds, since it has to start a server before it can seed anything.
beforeAll(async () => {
  server = await startHostedForTest();
  await server.db.query(`insert into auth.users (id, email) values ($1, 'media@example.com')`, [A]);
  // Each row carries its own CSV cases: a null beside a number; a comma, quotes and a line break
  // beside a JSON object; outer spaces beside a JSON array and a zero.
  await server.db.query(
    `insert into vocab (id, "userId", vocab, "targetLanguage", "termTranslation", "repetitions") values
       ($1, $4, 'plain', 'fr', null, 2),
       ($2, $4, 'a, "quoted"' || chr(10) || 'line', 'fr', '{"text":"x, y"}', null),
       ($3, $4, ' spaced ', 'fr', '["a"]', 0)`,
    [...IDS, A],
  );
  const token = await signToken({ sub: A, role: 'authenticated', aud: 'authenticated' }, server.jwtSecret, 3600);
  // The Authorization header carries the user's token, so requests run as `authenticated` although
  // the client is created with the anon key.
  learner = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    db: { retry: false } as never,
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
}, 60_000);

// If startup failed, `server` is still undefined; the optional call keeps that first error from
// being joined by a second one here.
afterAll(() => server?.close());

describe('CSV', () => {
  it('answers the rows under a header row, quoting what needs it', async () => {
    const { data, error, status } = await learner.from('vocab').select('vocab,termTranslation,repetitions').order('id').csv();
    expect([error, status]).toEqual([null, 200]);
    // Nulls become empty fields, hence the trailing comma on the second row, while 0 stays `0`.
    // Spaces alone cause no quoting, and JSON values are written as text with their quotes
    // doubled.
    expect(data).toBe(
      ['vocab,termTranslation,repetitions', 'plain,,2', '"a, ""quoted""\nline","{""text"":""x, y""}",', ' spaced ,"[""a""]",0'].join('\n'),
    );
  });

  it('names the selected columns when no row matches, aliases included', async () => {
    // With no row to take keys from, the header has to come from the select list, so `word:vocab`
    // must appear as `word`.
    const { data, error } = await learner.from('vocab').select('word:vocab,id').eq('vocab', 'none').csv();
    expect([error, data]).toEqual([null, 'word,id']);
  });

  it('is sent as text/csv with the count asked for', async () => {
    const response = await rest('select=vocab&order=id&limit=1', { accept: 'text/csv', prefer: 'count=exact' });
    // One row of three is a partial answer: status 206, with range 0-0 out of a total of 3.
    expect([response.status, response.headers.get('content-type'), response.headers.get('content-range')]).toEqual([
      206,
      'text/csv; charset=utf-8',
      '0-0/3',
    ]);
    expect(await response.text()).toBe('vocab\nplain');
  });
});

describe('a form this server cannot produce', () => {
  const refusal = (accept: string) => ({
    code: 'PGRST107',
    message: `None of these media types are available: ${accept}`,
    details: null,
    hint: null,
  });

  // The last entry names a type the server does produce, but `q=0` rules it out, which leaves no
  // offer.
  it.each(['application/geo+json', 'application/vnd.pgrst.plan', 'image/png', 'text/html', 'application/json;q=0'])(
    'a read asking for %s answers 406',
    async (accept) => {
      const response = await rest('select=vocab', { accept });
      expect([response.status, await response.json()]).toEqual([406, refusal(accept)]);
    },
  );

  it.each([
    ['geojson()', () => learner.from('vocab').select('vocab').geojson()],
    ['explain()', () => learner.from('vocab').select('vocab').explain()],
  ])('the official client’s %s gets the 406', async (_case, read) => {
    const { status, error, data } = await read();
    expect([status, data, error?.code]).toEqual([406, null, 'PGRST107']);
  });

  it.each([
    ['an insert', 'POST', '', { vocab: 'new', targetLanguage: 'fr', userId: A }],
    ['an update', 'PATCH', `id=eq.${IDS[0]}`, { vocab: 'changed' }],
    ['a delete', 'DELETE', `id=eq.${IDS[0]}`, undefined],
  ])('%s asked for in one changes nothing', async (_case, method, search, body) => {
    // The status alone would not show whether the write ran before the refusal, so the words are
    // compared before and after.
    const before = await words();
    const response = await rest(search, { method, accept: 'image/png', prefer: 'return=representation', body });
    expect(response.status).toBe(406);
    expect(await words()).toEqual(before);
  });
});

describe('the forms clients ask for today', () => {
  // In the fifth case image/png ranks first with an implied q of 1 but cannot be produced; JSON at
  // 0.9 then beats CSV at 0.5, despite being listed later.
  it.each([
    ['*/*', 'application/json; charset=utf-8', [{ vocab: 'plain' }]],
    ['application/json', 'application/json; charset=utf-8', [{ vocab: 'plain' }]],
    ['application/*', 'application/json; charset=utf-8', [{ vocab: 'plain' }]],
    ['text/html,application/xhtml+xml,*/*;q=0.8', 'application/json; charset=utf-8', [{ vocab: 'plain' }]],
    ['image/png, text/csv;q=0.5, application/json;q=0.9', 'application/json; charset=utf-8', [{ vocab: 'plain' }]],
    ['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object+json; charset=utf-8', { vocab: 'plain' }],
  ])('%s gets JSON', async (accept, type, body) => {
    const response = await rest(`select=vocab&id=eq.${IDS[0]}`, { accept });
    expect([response.status, response.headers.get('content-type'), await response.json()]).toEqual([200, type, body]);
  });

  it('.single() and stripNulls() through the official client', async () => {
    const single = await learner.from('vocab').select('vocab,termTranslation').eq('id', IDS[0]).single();
    expect([single.error, single.data]).toEqual([null, { vocab: 'plain', termTranslation: null }]);
    const stripped = await learner.from('vocab').select('vocab,termTranslation').in('id', IDS.slice(0, 2)).order('id').stripNulls();
    // Only the null field disappears: the first row loses `termTranslation`, the second keeps its
    // object.
    expect([stripped.error, stripped.data]).toEqual([null, [{ vocab: 'plain' }, { vocab: 'a, "quoted"\nline', termTranslation: { text: 'x, y' } }]]);
    const strippedOne = await learner.from('vocab').select('vocab,termTranslation').eq('id', IDS[0]).single().stripNulls();
    expect([strippedOne.error, strippedOne.data]).toEqual([null, { vocab: 'plain' }]);
  });
});
