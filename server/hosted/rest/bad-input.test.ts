import { createClient } from '@supabase/supabase-js';

import { signToken } from '../../shared/jwt';
import { startHostedForTest, type HostedTestServer } from '../testing';

// Requests no well-behaved client sends: each gets a 4xx in PostgREST's shape,
// changes no row, and leaves the server serving the next request.

let server: HostedTestServer;
const A = '33333333-3333-4333-8333-333333333333';
let headers: Record<string, string>;

async function snapshot(): Promise<unknown> {
  return server.db.query(`select (select count(*)::int from stories) as stories, (select count(*)::int from vocab) as vocab,
                                 (select string_agg(title, ',' order by title) from stories) as titles`);
}

beforeAll(async () => {
  server = await startHostedForTest({ hosted: { bodyLimitBytes: 4096 } });
  await server.db.query(`insert into auth.users (id, email) values ($1, 'bad@example.com')`, [A]);
  await server.db.query(`insert into stories (title) values ('Kept'), ('Also kept')`);
  await server.db.query(`insert into vocab ("userId", vocab, "targetLanguage") values ($1, 'mot', 'fr')`, [A]);
  const token = await signToken({ sub: A, role: 'authenticated', aud: 'authenticated' }, server.jwtSecret, 3600);
  headers = { apikey: server.anonKey, authorization: `Bearer ${token}` };
}, 60_000);

afterAll(() => server.close());

const big = JSON.stringify({ vocab: 'x'.repeat(5000), targetLanguage: 'fr' });

it.each([
  ['an unknown operator', 'GET', '/rest/v1/stories?title=eqq.x', undefined, undefined, 400, 'PGRST100'],
  ['a filter without operator', 'GET', '/rest/v1/stories?title=x', undefined, undefined, 400, 'PGRST100'],
  ['an unclosed list', 'GET', '/rest/v1/stories?title=in.(a,b', undefined, undefined, 400, 'PGRST100'],
  ['a bad is value', 'GET', '/rest/v1/stories?title=is.maybe', undefined, undefined, 400, 'PGRST100'],
  ['a bad limit', 'GET', '/rest/v1/stories?limit=-1', undefined, undefined, 400, 'PGRST100'],
  ['a bad order', 'GET', '/rest/v1/stories?order=title.sideways', undefined, undefined, 400, 'PGRST100'],
  [
    'a logic tree nested too deeply',
    'GET',
    `/rest/v1/stories?or=(${'and('.repeat(3000)}title.eq.a${')'.repeat(3000)})`,
    undefined,
    undefined,
    400,
    'PGRST100',
  ],
  ['an unknown table', 'GET', '/rest/v1/nothing?select=*', undefined, undefined, 404, 'PGRST205'],
  ['a table outside the exposed schema', 'GET', '/rest/v1/auth.users?select=*', undefined, undefined, 404, 'PGRST205'],
  ['an unknown column in select', 'GET', '/rest/v1/stories?select=nope', undefined, undefined, 400, '42703'],
  ['an unknown column in a filter', 'GET', '/rest/v1/stories?nope=eq.1', undefined, undefined, 400, '42703'],
  ['an unknown column in order', 'GET', '/rest/v1/stories?order=nope', undefined, undefined, 400, '42703'],
  ['SQL in a select identifier', 'GET', `/rest/v1/stories?select=${encodeURIComponent('title,(select 1)')}`, undefined, undefined, 400, 'PGRST100'],
  [
    'SQL in a quoted identifier',
    'GET',
    `/rest/v1/stories?select=${encodeURIComponent('"title"" from stories; drop table stories; --"')}`,
    undefined,
    undefined,
    400,
    '42703',
  ],
  ['SQL in a filter column', 'GET', `/rest/v1/stories?${encodeURIComponent('id;drop table stories')}=eq.1`, undefined, undefined, 400, 'PGRST100'],
  ['a NUL character in a select alias', 'GET', '/rest/v1/stories?select=a%00b:title', undefined, undefined, 400, 'PGRST100'],
  ['a NUL character in a quoted column', 'GET', `/rest/v1/stories?select=${encodeURIComponent('"ti\0tle"')}`, undefined, undefined, 400, 'PGRST100'],
  ['a NUL character in a filter column', 'GET', '/rest/v1/stories?ti%00tle=eq.a', undefined, undefined, 400, 'PGRST100'],
  ['a NUL character in an order column', 'GET', '/rest/v1/stories?order=ti%00tle', undefined, undefined, 400, 'PGRST100'],
  ['a NUL character in a filter value', 'GET', '/rest/v1/stories?title=eq.a%00b', undefined, undefined, 400, '22021'],
  ['a NUL character in a body value', 'POST', '/rest/v1/vocab', '{"vocab":"a\\u0000b","targetLanguage":"fr"}', undefined, 400, '22P05'],
  ['a value of the wrong type', 'GET', '/rest/v1/stories?id=eq.not-a-uuid', undefined, undefined, 400, '22P02'],
  ['eq.null on a uuid column', 'GET', '/rest/v1/stories?id=eq.null', undefined, undefined, 400, '22P02'],
  [
    'a JSON filter value nested too deeply',
    'GET',
    `/rest/v1/vocab?termTranslation=eq.${'['.repeat(1000)}${']'.repeat(1000)}`,
    undefined,
    undefined,
    400,
    'PGRST100',
  ],
  [
    'a JSON list value nested too deeply',
    'GET',
    `/rest/v1/vocab?termTranslation=in.(${'['.repeat(1000)}${']'.repeat(1000)})`,
    undefined,
    undefined,
    400,
    'PGRST100',
  ],
  ['an unexposed schema', 'GET', '/rest/v1/stories', undefined, { 'accept-profile': 'auth' }, 406, 'PGRST106'],
  ['broken JSON', 'POST', '/rest/v1/vocab', '{"vocab": "x",', undefined, 400, 'PGRST102'],
  ['a JSON scalar', 'POST', '/rest/v1/vocab', '42', undefined, 400, 'PGRST102'],
  [
    'JSON nested too deeply',
    'POST',
    '/rest/v1/vocab',
    `{"vocab":"x","targetLanguage":"fr","termTranslation":${'['.repeat(1000)}${']'.repeat(1000)}}`,
    undefined,
    400,
    'PGRST102',
  ],
  [
    'a number beyond what JSON numbers hold here',
    'POST',
    '/rest/v1/vocab',
    '{"vocab":"x","targetLanguage":"fr","repetitions":1e400}',
    undefined,
    400,
    'PGRST102',
  ],
  ['an unknown column in a body', 'POST', '/rest/v1/vocab', '{"vocab":"x","targetLanguage":"fr","evil":1}', undefined, 400, 'PGRST204'],
  ['a body over the limit', 'POST', '/rest/v1/vocab', big, undefined, 413, 'PGRST102'],
  ['a wrong content type', 'POST', '/rest/v1/vocab', 'vocab=x', { 'content-type': 'application/x-www-form-urlencoded' }, 415, 'PGRST107'],
  ['an update with a list', 'PATCH', '/rest/v1/vocab?vocab=eq.mot', '[{"deleted":true}]', undefined, 400, 'PGRST102'],
  ['a row that breaks a check', 'POST', '/rest/v1/vocab', '{"vocab":"x","targetLanguage":"xx"}', undefined, 400, '23514'],
  ['a value that breaks a type', 'PATCH', '/rest/v1/vocab?vocab=eq.mot', '{"repetitions":"many"}', undefined, 400, '22P02'],
  ['a duplicate key', 'POST', '/rest/v1/storyLikes', null, undefined, 409, '23505'],
  ['a path below a table', 'GET', '/rest/v1/stories/1/title', undefined, undefined, 404, 'PGRST125'],
  ['a write to a view', 'POST', '/rest/v1/stories_list_fr', '{"title":"x"}', undefined, 405, 'PGRST117'],
])('refuses %s', async (_case, method, url, body, extraHeaders, status, code) => {
  const before = await snapshot();
  let payload = body;
  if (payload === null) {
    // Two rows with one key in one request.
    const [translation] = await server.db.query<{ id: string }>(
      `insert into "storyTranslations" ("storyId", "targetLanguage", title) select id, 'fr', 'T' from stories limit 1
       on conflict ("storyId", "targetLanguage") do update set title = excluded.title returning id`,
    );
    payload = JSON.stringify([
      { storyTranslationId: translation.id, userId: A, likeOrDislike: true },
      { storyTranslationId: translation.id, userId: A, likeOrDislike: false },
    ]);
  }
  const response = await fetch(`${server.url}${url}`, {
    method,
    headers: { ...headers, ...(payload !== undefined ? { 'content-type': 'application/json' } : {}), ...extraHeaders },
    body: payload,
  });
  expect(response.status).toBe(status);
  const error = await response.json();
  expect(Object.keys(error).sort()).toEqual(['code', 'details', 'hint', 'message']);
  expect(error).toMatchObject({ code, message: expect.any(String) });
  expect(await snapshot()).toEqual(before);
  expect(await server.db.query(`select count(*)::int as n from "storyLikes"`)).toEqual([{ n: 0 }]);
  // Still serving.
  const next = await fetch(`${server.url}/rest/v1/stories?select=title&order=title`, { headers });
  expect(await next.json()).toEqual([{ title: 'Also kept' }, { title: 'Kept' }]);
});

it('takes SQL in a value as plain text', async () => {
  const client = createClient(server.url, server.anonKey, { auth: { persistSession: false } });
  const { data, error } = await client.from('stories').select('title').eq('title', "Kept'; drop table stories; --");
  expect(error).toBeNull();
  expect(data).toEqual([]);
  const like = await client.from('stories').select('title').like('title', "%' or '1'='1");
  expect(like.data).toEqual([]);
  expect(await server.db.query(`select count(*)::int as n from stories`)).toEqual([{ n: 2 }]);
});

describe('keys and tokens', () => {
  const unsigned = (claims: object) =>
    `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

  it.each([
    ['no key', async () => ({}), 'PGRST302'],
    ['a key signed with another secret', async () => ({ apikey: await signToken({ role: 'anon' }, 'x'.repeat(40)) }), 'PGRST301'],
    ['an unsigned service key', async () => ({ apikey: unsigned({ role: 'service_role' }) }), 'PGRST301'],
    [
      'an expired user token',
      async () => ({ apikey: server.anonKey, authorization: `Bearer ${await signToken({ sub: A, role: 'authenticated' }, server.jwtSecret, -60)}` }),
      'PGRST303',
    ],
    [
      'a tampered user token',
      async () => {
        const token = await signToken({ sub: A, role: 'authenticated' }, server.jwtSecret, 3600);
        const [head, , signature] = token.split('.');
        const forged = Buffer.from(JSON.stringify({ sub: A, role: 'service_role' })).toString('base64url');
        return { apikey: server.anonKey, authorization: `Bearer ${head}.${forged}.${signature}` };
      },
      'PGRST301',
    ],
    [
      'an unsigned user token',
      async () => ({ apikey: server.anonKey, authorization: `Bearer ${unsigned({ sub: A, role: 'service_role' })}` }),
      'PGRST301',
    ],
    [
      'a user token without a uuid subject',
      async () => ({ apikey: server.anonKey, authorization: `Bearer ${await signToken({ sub: 'x', role: 'authenticated' }, server.jwtSecret, 60)}` }),
      'PGRST301',
    ],
  ])('answers 401 to %s', async (_case, makeHeaders, code) => {
    const response = await fetch(`${server.url}/rest/v1/vocab?select=*`, { headers: await makeHeaders() });
    expect(response.status).toBe(401);
    expect((await response.json()).code).toBe(code);
  });
});

describe('CORS', () => {
  it('answers the preflight with the client’s headers and exposes Content-Range', async () => {
    const preflight = await fetch(`${server.url}/rest/v1/vocab`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'apikey,authorization,prefer',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')).toEqual(expect.stringContaining('x-client-info'));
    const read = await fetch(`${server.url}/rest/v1/stories?select=title`, { headers: { ...headers, origin: 'http://localhost:8081' } });
    expect(read.headers.get('access-control-expose-headers')).toContain('Content-Range');
    const auth = await fetch(`${server.url}/auth/v1/settings`, { headers: { apikey: server.anonKey, origin: 'http://localhost:8081' } });
    expect(auth.headers.get('access-control-expose-headers')).toContain('X-Supabase-Api-Version');
  });
});
