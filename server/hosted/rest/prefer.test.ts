import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { signToken } from '../../shared/jwt';
import { startHostedForTest, type HostedTestServer } from '../testing';

// Preferences through the official client: upsert status, capped writes, rolled-back
// writes, strict handling, and an order this server cannot do.

let server: HostedTestServer;
// The client offers maxAffected only to servers it is told speak PostgREST 13.
type Client = SupabaseClient<any, { PostgrestVersion: '13' }>;
/**
 * Assigned in beforeAll, after the it.each tables below are built. That is why their cases hold
 * arrow functions: a direct call in a table would run while this is still undefined.
 */
let learner: Client;
const A = '44444444-4444-4444-8444-444444444444';
/**
 * In ascending order, because words() sorts by id: the expected lists below rely on un, deux,
 * trois coming back in this order.
 */
const IDS = ['aaaaaaaa-0000-4000-8000-000000000001', 'aaaaaaaa-0000-4000-8000-000000000002', 'aaaaaaaa-0000-4000-8000-000000000003'];

/**
 * Reads through the database handle and not through the REST endpoint, so the check does not
 * depend on the code under test.
 */
async function words(): Promise<string[]> {
  const rows = await server.db.query<{ vocab: string }>(`select vocab from vocab order by id`);
  return rows.map((row) => row.vocab);
}

beforeAll(async () => {
  server = await startHostedForTest();
  // The user must exist under the same id that the token carries as its sub claim and that the
  // seeded rows carry as userId.
  await server.db.query(`insert into auth.users (id, email) values ($1, 'prefer@example.com')`, [A]);
  const token = await signToken({ sub: A, role: 'authenticated', aud: 'authenticated' }, server.jwtSecret, 3600);
  // The Authorization header carries the user's token, so requests run as that user and not as the
  // anonymous role. Session storage and refresh are off because the token is supplied by hand.
  learner = createClient<any, { PostgrestVersion: '13' }>(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
}, 60_000);

// The optional call covers a failed start, where server was never assigned; without it a second
// error would be added to the real one.
afterAll(() => server?.close());

beforeEach(async () => {
  await server.db.query(`delete from vocab`);
  // The three ids fill $1 to $3 and the user id fills $4, which all three rows share.
  await server.db.query(
    `insert into vocab (id, "userId", vocab, "targetLanguage") values ($1, $4, 'un', 'fr'), ($2, $4, 'deux', 'fr'), ($3, $4, 'trois', 'fr')`,
    [...IDS, A],
  );
});

/**
 * A full row under one of the seeded ids, so an upsert of it conflicts with the existing row and
 * does not add one.
 */
const row = (index: number, vocab: string) => ({ id: IDS[index], userId: A, vocab, targetLanguage: 'fr' });

describe('upsert status', () => {
  it('answers 200 when every row existed, with the rows and the count', async () => {
    const { status, data, count, error } = await learner
      .from('vocab')
      .upsert([row(0, 'one'), row(1, 'two')], { count: 'exact' })
      .select('vocab');
    expect(error).toBeNull();
    expect([status, count, data]).toEqual([200, 2, [{ vocab: 'one' }, { vocab: 'two' }]]);
    expect(await words()).toEqual(['one', 'two', 'trois']);
  });

  it.each([
    ['a minimal upsert of existing rows', () => learner.from('vocab').upsert(row(0, 'one')), 200],
    [
      'an upsert with one new row',
      () =>
        learner
          .from('vocab')
          .upsert([row(0, 'one'), { ...row(0, 'new'), id: 'aaaaaaaa-0000-4000-8000-000000000009' }])
          .select(),
      201,
    ],
    ['a plain insert', () => learner.from('vocab').insert({ vocab: 'quatre', targetLanguage: 'fr' }), 201],
  ])('%s: status as PostgREST answers it', async (_case, write, status) => {
    const result = await write();
    expect([result.error, result.status]).toEqual([null, status]);
  });

  it.each([
    ['that ignores every row it is given', [row(0, 'one'), row(1, 'two')], 201, []],
    ['that ignores some rows', [row(0, 'one'), { ...row(0, 'new'), id: 'aaaaaaaa-0000-4000-8000-000000000009' }], 201, [{ vocab: 'new' }]],
  ])('an upsert %s created what was new: 201 with those rows', async (_case, rows, status, data) => {
    const result = await learner.from('vocab').upsert(rows, { ignoreDuplicates: true }).select('vocab');
    expect([result.error, result.status, result.data]).toEqual([null, status, data]);
    expect(await words()).toEqual(expect.arrayContaining(['un', 'deux', 'trois']));
  });
});

describe('preferences applied', () => {
  const write = (method: string, search: string, prefer: string, body?: unknown) =>
    fetch(`${server.url}/rest/v1/vocab?${search}`, {
      method,
      headers: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}`, 'content-type': 'application/json', prefer },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each([
    ['a read', 'GET', 'select=vocab', 'count=exact, return=representation, tx=commit', undefined, 'count=exact, tx=commit'],
    ['a counted read with strict handling', 'GET', 'select=vocab', 'handling=strict, count=planned', undefined, 'count=planned, handling=strict'],
    ['a read with nothing applicable', 'GET', 'select=vocab', 'return=representation, foo', undefined, null],
    [
      'an upsert',
      'POST',
      'select=vocab',
      'resolution=merge-duplicates, return=representation, missing=default, count=exact, tx=rollback',
      row(0, 'one'),
      'resolution=merge-duplicates, missing=default, return=representation, count=exact, tx=rollback',
    ],
    ['an insert asking for nothing back', 'POST', '', 'return=minimal', { vocab: 'x', targetLanguage: 'fr', userId: A }, 'return=minimal'],
    [
      'an insert, where a cap does not apply',
      'POST',
      '',
      'handling=strict, max-affected=1',
      { vocab: 'x', targetLanguage: 'fr', userId: A },
      'handling=strict',
    ],
    [
      'a capped update',
      'PATCH',
      `id=eq.${IDS[0]}`,
      'handling=strict, max-affected=1, resolution=ignore-duplicates',
      { vocab: 'y' },
      'handling=strict, max-affected=1',
    ],
    ['a lenient cap, which is not kept', 'DELETE', `id=eq.${IDS[0]}`, 'max-affected=1, return=representation', undefined, 'return=representation'],
    ['a write with no preference', 'DELETE', `id=eq.${IDS[0]}`, '', undefined, null],
  ])('%s names what it acted on', async (_case, method, search, prefer, body, applied) => {
    const response = await write(method, search, prefer, body);
    expect(response.ok).toBe(true);
    expect(response.headers.get('preference-applied')).toBe(applied);
  });

  it('the official client gets its count and the header on the same answer', async () => {
    const response = await write('POST', 'on_conflict=id', 'resolution=ignore-duplicates, count=exact', [row(0, 'one')]);
    expect([response.status, response.headers.get('content-range'), response.headers.get('preference-applied')]).toEqual([
      201,
      '*/0',
      'resolution=ignore-duplicates, count=exact',
    ]);
  });
});

describe('capped writes', () => {
  // The filter matches all 3 seeded rows, one more than the cap of 2. The cases cover writes with
  // and without returned rows, since the cap must hold for both.
  it.each([
    ['delete', () => learner.from('vocab').delete().eq('userId', A).maxAffected(2)],
    ['delete returning rows', () => learner.from('vocab').delete().eq('userId', A).maxAffected(2).select()],
    ['update', () => learner.from('vocab').update({ vocab: 'changed' }).eq('userId', A).maxAffected(2)],
  ])('a %s of 3 rows capped at 2 changes nothing', async (_case, write) => {
    const { error, status, data } = await write();
    expect(status).toBe(400);
    expect(data).toBeNull();
    expect(error).toEqual({
      code: 'PGRST124',
      message: 'Query result exceeds max-affected preference constraint',
      details: 'The query affects 3 rows',
      hint: null,
    });
    // The error alone would not prove a rollback; the unchanged table does.
    expect(await words()).toEqual(['un', 'deux', 'trois']);
  });

  it('a write within its cap goes through', async () => {
    // Exactly 2 rows against a cap of 2: the cap is inclusive. No rows are asked for, hence 204.
    const { error, status } = await learner.from('vocab').delete().in('id', IDS.slice(0, 2)).maxAffected(2);
    expect([error, status]).toEqual([null, 204]);
    expect(await words()).toEqual(['trois']);
  });

  it.each([
    ['an unknown preference', 'handling=strict, foo, bar', 'Invalid preferences: foo, bar'],
    ['a preference not honoured', 'handling=strict, timezone=Europe/Paris', 'Invalid preferences: timezone=Europe/Paris'],
  ])('strict handling refuses %s', async (_case, prefer, details) => {
    // Sent with fetch so that the prefer header reaches the server exactly as written in the table
    // above.
    const response = await fetch(`${server.url}/rest/v1/vocab?userId=eq.${A}`, {
      method: 'DELETE',
      headers: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}`, prefer },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: 'PGRST122', message: 'Invalid preferences given with handling=strict', details, hint: null });
    // The DELETE filter names the owner of every seeded row, so an unchanged table shows the
    // request was refused before its write took effect.
    expect(await words()).toEqual(['un', 'deux', 'trois']);
  });

  it('lenient handling ignores what it does not know', async () => {
    // Without handling=strict, parsePrefer drops both foo and the cap of 0, so the row is still
    // returned.
    const response = await fetch(`${server.url}/rest/v1/vocab?select=vocab&id=eq.${IDS[0]}`, {
      headers: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}`, prefer: 'foo, max-affected=0' },
    });
    expect([response.status, await response.json()]).toEqual([200, [{ vocab: 'un' }]]);
  });
});

describe('rolled-back writes', () => {
  it.each([
    [
      'an insert',
      () => learner.from('vocab').insert({ vocab: 'quatre', targetLanguage: 'fr' }).select('vocab').rollback(),
      201,
      [{ vocab: 'quatre' }],
    ],
    ['an upsert', () => learner.from('vocab').upsert(row(0, 'one')).select('vocab').rollback(), 200, [{ vocab: 'one' }]],
    ['an update', () => learner.from('vocab').update({ vocab: 'x' }).eq('id', IDS[1]).select('vocab').rollback(), 200, [{ vocab: 'x' }]],
    ['a delete', () => learner.from('vocab').delete().eq('userId', A).rollback(), 204, null],
  ])('%s answers as if done and keeps the rows as they were', async (_case, write, status, data) => {
    const result = await write();
    expect([result.error, result.status, result.data]).toEqual([null, status, data]);
    expect(await words()).toEqual(['un', 'deux', 'trois']);
  });
});

describe('what this server cannot do', () => {
  // The two cases take different routes through parseQuery: the first is refused while parsing the
  // order value, the second because the parameter's key is itself the path.
  it.each([
    ['an order by a JSON path', 'order=data->key.asc', /Ordering by a JSON path \(data->key\) is not supported/],
    ['a filter on a JSON path', 'termTranslation->>text=eq.x', /Filtering on a JSON path \(termTranslation->>text\) is not supported/],
  ])('%s answers 400 naming it', async (_case, search, message) => {
    const response = await fetch(`${server.url}/rest/v1/vocab?select=vocab&${search}`, {
      headers: { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}` },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'PGRST100', message: expect.stringMatching(message), hint: null });
  });

  it('the client’s JSON-path order gets the same answer', async () => {
    // The client appends the direction itself, so the server receives termTranslation->text.asc.
    const { status, error } = await learner.from('vocab').select('vocab').order('termTranslation->text');
    expect(status).toBe(400);
    expect(error?.message).toMatch(/JSON path .* not supported/);
  });
});
