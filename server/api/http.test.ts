/*
 * Checks what the API does at its HTTP edge: who is let in, which bodies are refused with which
 * message, and how CORS and unknown paths are answered. Nearly all tests share one server, one
 * database and one learner, opened before the first test. Refusals are often wrapped in two
 * snapshots of the table row counts, which must be equal. Well-formed JSON goes through the
 * harness's `call`, while `post` sends raw text and freely chosen headers. The last test builds a
 * separate app to see how the API behaves as a guest in it.
 */
import { randomUUID } from 'node:crypto';

import Fastify from 'fastify';
import { SignJWT } from 'jose';

import { loadCoreSettings } from '../settings';
import { signToken } from '../shared/jwt';
import { registerApi } from './index';
import { LIMITS } from './schemas';
import { type ApiHarness, openApiHarness } from './testing';

/**
 * Filled in `beforeAll`, so these are still undefined while the test tables below are being built;
 * the tables may use them only inside functions.
 */
let api: ApiHarness;
let learner: string;
beforeAll(async () => {
  api = await openApiHarness();
  learner = await api.createLearner();
});
afterAll(() => api.close());

/**
 * The list that the no-token test walks through. An endpoint takes part in that test only once its
 * name is added here.
 */
const ENDPOINTS = [
  'delete-my-account',
  'get-stats-for-overview-page',
  'get-user-word-stats-for-graph',
  'get-user-streak',
  'get-user-story-read-progress',
  'update-user-story-read-progress',
  'update-user-word-stats',
  'increment-story-statistic',
];

/**
 * Takes the body as text, so that broken JSON and other formats can be sent unchanged. An empty
 * reply gives an undefined body, because `JSON.parse('')` would throw.
 */
async function post(endpoint: string, payload: string, headers: Record<string, string>) {
  const response = await fetch(`${api.baseUrl}/api/${endpoint}`, { method: 'POST', headers, body: payload });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : undefined };
}

/** Row counts of every table the API writes, to show that a refused request wrote nothing. */
async function tableCounts() {
  const tables = [
    'auth.users',
    'public.userReadStatistics',
    'public.userWordsSeenDaily',
    'public.userWordsSeenWeekly',
    'public.userWordsSeenMonthly',
    'public.userWordCounts',
    'public.userWordsLookedUpDaily',
    'public.userStoriesViewedDaily',
    'public.userWordFirstSeen',
    'public.userActiveDays',
    'public.userStoryReadProgress',
    'public.storyStatistics',
    'public.storyStatisticsCounted',
  ];
  const counts: Record<string, number> = {};
  for (const table of tables) {
    // `public.userActiveDays` becomes schema `public` and name `userActiveDays`. Both are quoted
    // in the query, since Postgres folds unquoted names to lower case and would not find the
    // mixed-case tables.
    const [schema, name] = table.split('.');
    counts[table] = (await api.db.query<{ n: number }>(`select count(*)::int as n from "${schema}"."${name}"`))[0].n;
  }
  return counts;
}

describe('authentication', () => {
  // Signs with the server's own secret and one hour of validity unless told otherwise. The
  // "without expiry" case calls `signToken` itself, because leaving out `expiresIn` here would
  // bring the default back.
  const sign = (claims: Record<string, unknown>, expiresIn = 3600, secret = api.secret) => signToken(claims, secret, expiresIn);

  // The headers are functions because `api.secret` exists only after `beforeAll`, while this table
  // is built earlier. Each token is meant to be wrong in one respect: the HS512 token, for
  // instance, has the right secret, role and a valid expiry, so only its algorithm can be the
  // reason for the refusal.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no Authorization header', async () => undefined],
    ['a header without Bearer', async () => `Basic ${await sign({ sub: randomUUID(), role: 'authenticated' })}`],
    ['a token that is not a JWT', async () => 'Bearer not-a-token'],
    ['a token signed with another secret', async () => `Bearer ${await sign({ sub: randomUUID(), role: 'authenticated' }, 3600, 'x'.repeat(40))}`],
    ['an expired token', async () => `Bearer ${await sign({ sub: randomUUID(), role: 'authenticated' }, -60)}`],
    ['a token without expiry', async () => `Bearer ${await signToken({ sub: randomUUID(), role: 'authenticated' }, api.secret)}`],
    ['the anon key', async () => `Bearer ${await sign({ role: 'anon' })}`],
    ['the service key', async () => `Bearer ${await sign({ sub: randomUUID(), role: 'service_role' })}`],
    ['a learner token without sub', async () => `Bearer ${await sign({ role: 'authenticated' })}`],
    ['a sub that is not an id', async () => `Bearer ${await sign({ sub: "x' or 1=1 --", role: 'authenticated' })}`],
    [
      'an unsigned token (alg none)',
      async () => {
        // Builds a JWT by hand as header, payload and an empty signature, which is why the result
        // ends with a dot.
        const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
        // `exp` counts seconds, not milliseconds. It lies an hour ahead, so the token cannot be
        // refused for its age.
        const exp = Math.floor(Date.now() / 1000) + 3600;
        return `Bearer ${encode({ alg: 'none', typ: 'JWT' })}.${encode({ sub: randomUUID(), role: 'authenticated', exp })}.`;
      },
    ],
    [
      'a token signed with HS512',
      async () =>
        `Bearer ${await new SignJWT({ sub: randomUUID(), role: 'authenticated' })
          .setProtectedHeader({ alg: 'HS512' })
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(api.secret))}`,
    ],
  ])('refuses %s with 401', async (_name, header) => {
    const authorization = await header();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (authorization) headers.authorization = authorization;
    // The body is valid for this endpoint, so the 401 can only come from the header.
    const reply = await post('get-user-streak', JSON.stringify({ date: '2024-03-05', timeUnit: '1' }), headers);
    expect(reply.status).toBe(401);
    // Every kind of bad token gives the same code; the wording of the message is left open.
    expect(reply.body.error).toEqual({ code: 'unauthorized', message: expect.any(String) });
  });

  it('refuses a caller without a token before reading the body', async () => {
    // 6000 words of 180 characters make 1,080,000 characters, more than the 1 MB (1,048,576 bytes)
    // allowed. With a valid token the same list gets a 413 further down, so a 401 here shows that
    // the token is checked first.
    const huge = JSON.stringify({ language: 'fr', wordsSeen: Array(6000).fill('x'.repeat(180)) });
    const reply = await post('update-user-word-stats', huge, { 'content-type': 'application/json' });
    expect(reply.status).toBe(401);
  });

  it.each(ENDPOINTS)('%s needs a token and writes nothing without one', async (endpoint) => {
    const before = await tableCounts();
    // One body serves all endpoints. Its `uid` names an existing learner, so an account deletion
    // that slipped through would have a real row to remove and would show in the counts.
    const reply = await post(endpoint, JSON.stringify({ uid: learner, language: 'fr', wordsSeen: ['x'] }), { 'content-type': 'application/json' });
    expect(reply.status).toBe(401);
    expect(await tableCounts()).toEqual(before);
  });
});

describe('bad bodies', () => {
  const story = randomUUID();
  // A complete progress record that the cases below copy and spoil in one field. Its `storyId` is
  // a well-formed random id, so the id is not what gets refused unless a case replaces it.
  const record = { storyId: story, percentageRead: 10, lineIndex: 1 };
  // Each row holds the endpoint, the body and a text that the error message must contain. For list
  // entries that text often includes the index, as in `wordsSeen[1]`, so the client learns which
  // entry is wrong. Some pairs mark a fine distinction: `2024-02-30` has the right form but is no
  // real day, and `timeUnit` is refused as the number 1 though the text `'1'` is valid elsewhere.
  it.each<[string, unknown, string]>([
    ['update-user-word-stats', { language: 'en', wordsSeen: ['a'] }, 'language'],
    ['update-user-word-stats', { wordsSeen: ['a'] }, 'language is required'],
    ['update-user-word-stats', { language: 'fr', wordsSeen: 'a' }, 'wordsSeen must be a list'],
    ['update-user-word-stats', { language: 'fr', wordsSeen: [1] }, 'wordsSeen[0] must be a text'],
    ['update-user-word-stats', { language: 'fr', wordsSeen: ['ok', ''] }, 'wordsSeen[1]'],
    ['update-user-word-stats', { language: 'fr', wordsSeen: ['x'.repeat(LIMITS.wordLength + 1)] }, 'at most'],
    ['update-user-word-stats', { language: 'fr', wordsLookedUp: Array(LIMITS.wordsPerList + 1).fill('a') }, 'wordsLookedUp must hold at most'],
    ['update-user-word-stats', { language: 'fr', storiesViewed: [null] }, 'storiesViewed[0]'],
    ['update-user-word-stats', { language: 'fr', wordsSeen: ['a\u0000b'] }, 'wordsSeen[0] must be valid Unicode text'],
    ['update-user-word-stats', { language: 'fr', wordsLookedUp: ['\ud800'] }, 'wordsLookedUp[0] must be valid Unicode text'],
    ['update-user-word-stats', ['fr'], 'body must be a JSON object'],
    ['update-user-word-stats', null, 'body must be a JSON object'],
    ['get-stats-for-overview-page', { language: 'fr', date: '2024-02-30' }, 'date must be a calendar date'],
    ['get-stats-for-overview-page', { language: 'fr', date: '2024-3-5' }, 'date'],
    ['get-stats-for-overview-page', { language: 'fr', date: 20240305 }, 'date'],
    ['get-stats-for-overview-page', { language: 'fr' }, 'date is required'],
    ['get-stats-for-overview-page', { language: 'fr', date: '1969-12-31' }, 'date must lie between'],
    ['get-user-word-stats-for-graph', { language: 'fr', date: '9999-12-31', timeUnit: '1', timeAmount: 5 }, 'date must lie between'],
    ['get-user-word-stats-for-graph', { language: 'fr', date: '2024-03-05', timeUnit: 1, timeAmount: 7 }, 'timeUnit'],
    ['get-user-word-stats-for-graph', { language: 'fr', date: '2024-03-05', timeUnit: '3', timeAmount: 7 }, 'timeUnit'],
    ['get-user-word-stats-for-graph', { language: 'fr', date: '2024-03-05', timeUnit: '0', timeAmount: 0 }, 'timeAmount must be from 1 to 400'],
    ['get-user-word-stats-for-graph', { language: 'fr', date: '2024-03-05', timeUnit: '0', timeAmount: 401 }, 'timeAmount'],
    ['get-user-word-stats-for-graph', { language: 'fr', date: '2024-03-05', timeUnit: '0', timeAmount: 1.5 }, 'whole number'],
    ['get-user-word-stats-for-graph', { language: 'fr', date: '2024-03-05', timeUnit: '0', timeAmount: '7' }, 'timeAmount must be a number'],
    ['get-user-streak', { date: '2024-03-05' }, 'timeUnit is required'],
    ['get-user-streak', { date: 'today', timeUnit: '1' }, 'date'],
    ['get-user-story-read-progress', { language: 'FR' }, 'language'],
    ['update-user-story-read-progress', { language: 'fr', storyReadProgress: [] }, 'at least 1'],
    ['update-user-story-read-progress', { language: 'fr', storyReadProgress: record }, 'must be a list'],
    [
      'update-user-story-read-progress',
      { language: 'fr', storyReadProgress: [{ ...record, lineIndex: undefined }] },
      'storyReadProgress[0].lineIndex is required',
    ],
    ['update-user-story-read-progress', { language: 'fr', storyReadProgress: [{ ...record, lineIndex: -1 }] }, 'lineIndex'],
    ['update-user-story-read-progress', { language: 'fr', storyReadProgress: [{ ...record, lineIndex: 2.5 }] }, 'whole number'],
    ['update-user-story-read-progress', { language: 'fr', storyReadProgress: [{ ...record, percentageRead: 100.5 }] }, 'percentageRead'],
    [
      'update-user-story-read-progress',
      { language: 'fr', storyReadProgress: [{ ...record, storyId: "1'; drop table x; --" }] },
      'storyId must be an id',
    ],
    ['update-user-story-read-progress', { language: 'fr', storyReadProgress: [record, { ...record, lineIndex: 'x' }] }, 'storyReadProgress[1]'],
    ['update-user-story-read-progress', { language: 'fr', storyReadProgress: Array(LIMITS.progressRecords + 1).fill(record) }, 'at most'],
    ['increment-story-statistic', { id: story, statName: 'likes' }, 'statName must be one of "views", "opens"'],
    ['increment-story-statistic', { id: 'story-1', statName: 'views' }, 'id must be an id'],
    ['increment-story-statistic', { statName: 'views' }, 'id is required'],
    ['delete-my-account', {}, 'uid is required'],
    ['delete-my-account', { uid: 5 }, 'uid must be a text'],
  ])('%s refuses %j with 400', async (endpoint, body, message) => {
    const before = await tableCounts();
    // Sent as a signed-in learner, so the request gets past the token check and reaches the
    // validation of the body.
    const reply = await api.call(endpoint, body, learner);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('invalid_body');
    expect(reply.body.error.message).toContain(message);
    expect(await tableCounts()).toEqual(before);
  });

  // These bodies fail at or near fastify's own parsing. Fastify reads `text/plain` into a string
  // by default, so that body gets as far as a 400, while it has no parser for form data and
  // answers 415. `handleApiError` then turns fastify's error codes into the API's own, such as
  // `body_too_large`.
  it.each<[string, string, Record<string, string>, number, string]>([
    ['broken JSON', '{"language": "fr",', {}, 400, 'invalid_body'],
    ['an empty body', '', {}, 400, 'invalid_body'],
    ['a prototype-poisoning body', '{"language":"fr","__proto__":{"admin":true}}', {}, 400, 'invalid_body'],
    ['a plain-text body', 'language=fr', { 'content-type': 'text/plain' }, 400, 'invalid_body'],
    ['a form body', 'language=fr', { 'content-type': 'application/x-www-form-urlencoded' }, 415, 'unsupported_media_type'],
    ['a body over 1 MB', JSON.stringify({ language: 'fr', wordsSeen: Array(6000).fill('x'.repeat(180)) }), {}, 413, 'body_too_large'],
  ])('answers %s with its 4xx and writes nothing', async (_name, payload, headers, status, code) => {
    const before = await tableCounts();
    // The headers of the case are spread last, so a `content-type` given there replaces the JSON
    // one.
    const reply = await post('update-user-word-stats', payload, {
      authorization: `Bearer ${await api.tokenFor(learner)}`,
      'content-type': 'application/json',
      ...headers,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
    expect(await tableCounts()).toEqual(before);
  });

  // 400 is the largest `timeAmount` that is accepted, as 401 is refused above. Counting the keys
  // of the reply also shows that the labels stay distinct around these dates, since two equal
  // labels would merge into one key.
  it.each([
    ['1970-01-01', '2'],
    ['9000-12-31', '1'],
  ])('reads the graph around the edge date %s', async (date, timeUnit) => {
    const reply = await api.call('get-user-word-stats-for-graph', { language: 'fr', date, timeUnit, timeAmount: 400 }, learner);
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body.data)).toHaveLength(400);
  });

  it('ignores fields it does not know', async () => {
    const reply = await api.call('get-user-streak', { date: '2024-03-05', timeUnit: '1', language: 'fr', extra: { deep: 1 } }, learner);
    // The zero streak relies on the shared learner having no recorded reading, so a test that
    // stores some for this learner must not run before this one.
    expect(reply).toEqual({ status: 200, body: { data: { length: 0, isActive: false } } });
  });
});

describe('HTTP surface', () => {
  it('answers a cross-origin preflight and marks replies for the caller’s origin', async () => {
    // Browsers send a preflight without the Authorization header, so it must succeed without a
    // token even though the endpoint itself requires one.
    const preflight = await fetch(`${api.baseUrl}/api/update-user-word-stats`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so the list is lowered before searching.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

    // The real reply needs the CORS header too: a browser keeps the reply from the page if only
    // the preflight had it.
    const reply = await post('get-user-streak', JSON.stringify({ date: '2024-03-05', timeUnit: '1' }), {
      origin: 'http://localhost:8081',
      authorization: `Bearer ${await api.tokenFor(learner)}`,
      'content-type': 'application/json',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  // No token is sent, and still the answer is 404 and not 401: `registerApi` sets the not-found
  // reply outside the inner context in which `requireLearner` is applied. A known endpoint called
  // with GET counts as not found as well, because only POST routes exist.
  it.each([
    ['POST', 'no-such-endpoint'],
    ['GET', 'get-user-streak'],
  ])('answers %s /api/%s with 404 in the error form', async (method, endpoint) => {
    const response = await fetch(`${api.baseUrl}/api/${endpoint}`, { method });
    expect(response.status).toBe(404);
    expect((await response.json()).error.code).toBe('not_found');
  });

  it('leaves routes outside /api of a shared app alone', async () => {
    const app = Fastify();
    app.get('/hello', async () => ({ hello: 'world' }));
    // Uses a list of origins in place of `*`, so the replies below can differ by who is asking.
    await registerApi(app, { db: api.db, core: loadCoreSettings({}), settings: { corsOrigins: ['https://taleway.example'] } });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const hello = await fetch(`${base}/hello`, { headers: { origin: 'https://taleway.example' } });
      // The origin is on the allowed list, so the missing header shows that CORS is not applied to
      // this route, not that the origin was turned down.
      expect(hello.headers.get('access-control-allow-origin')).toBeNull();
      const missing = await fetch(`${base}/elsewhere`);
      expect(missing.status).toBe(404);
      expect((await missing.json()).error?.code).toBeUndefined(); // the shared app's own reply, not the API's
      const preflight = await fetch(`${base}/api/get-user-streak`, {
        method: 'OPTIONS',
        headers: { origin: 'https://taleway.example', 'access-control-request-method': 'POST' },
      });
      // With a list, the matching origin itself is sent back, not `*`.
      expect(preflight.headers.get('access-control-allow-origin')).toBe('https://taleway.example');
      const stranger = await fetch(`${base}/api/get-user-streak`, {
        method: 'OPTIONS',
        headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
      });
      // An origin outside the list gets no such header, and without it the browser blocks the
      // call.
      expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // This app is not part of the shared harness, so it is closed here even when a check above
      // fails.
      await app.close();
    }
  });
});
