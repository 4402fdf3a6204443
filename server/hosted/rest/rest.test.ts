/*
 * Drives a started test server over HTTP with supabase-js clients and compares rows, statuses,
 * counts and error codes, often rereading tables through server.db to see what was really stored.
 * One server and one set of seeded stories serve the whole run: the outer beforeAll fills the
 * database, then builds the clients from the server's url and keys. Expected titles and counts
 * follow from that seed, so changing it changes many tests. Learner rows are temporary: the suites
 * that write them also remove them, because several checks expect a table to be empty or to hold
 * exactly one row.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { signToken } from '../../shared/jwt';
import { startHostedForTest, type HostedTestServer } from '../testing';

// Reads, filters and writes through the official client, and the row-level security
// that each request's role and claims bring into play.

let server: HostedTestServer;
/**
 * The learners send the anon key plus a signed token of their own, while anon and service send
 * just their key, so role and identity are what separates the four.
 */
let anon: SupabaseClient;
let service: SupabaseClient;
let learnerA: SupabaseClient;
let learnerB: SupabaseClient;
/**
 * Fixed ids, because the same value has to appear in auth.users, in the token's sub and in the
 * owner columns.
 */
const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';
/**
 * These are assigned in beforeAll, so they are still undefined while describe bodies and it.each
 * tables are evaluated; read them inside a test or hook.
 */
let storyId: string;
let visibleTranslation: string;
let hiddenTranslation: string;

/**
 * Sessions are neither stored nor refreshed, so the clients in this one process share no login
 * state and leave no refresh timer running. A token, when given, goes out as the Authorization
 * header while the key stays the API key.
 */
const client = (key: string, token?: string) =>
  createClient(server.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    db: { retry: false } as never,
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : {},
  });

/**
 * Signs with the running server's own secret, so it needs a started server. The sub claim is the
 * id that later appears as userId when an insert leaves that column out.
 */
async function learnerClient(id: string, email: string): Promise<SupabaseClient> {
  const token = await signToken({ sub: id, role: 'authenticated', aud: 'authenticated', email }, server.jwtSecret, 3600);
  return client(server.anonKey, token);
}

beforeAll(async () => {
  server = await startHostedForTest();
  await server.db.query(`insert into auth.users (id, email) values ($1, 'a@example.com'), ($2, 'b@example.com')`, [A, B]);
  const [story] = await server.db.query<{ id: string }>(
    `insert into stories (title, "imageUrl") values ('The Fox', 'http://x/fox.png') returning id`,
  );
  storyId = story.id;
  // One story gets a visible French and a hidden German translation, so a test can tell a row left
  // out by visibility from a row that does not exist.
  const rows = await server.db.query<{ id: string; visible: boolean }>(
    `insert into "storyTranslations" ("storyId", "targetLanguage", title, content, tags, "listOrder", visible, "wordCount")
     values ($1, 'fr', 'Le renard', 'Un renard.', 'mini story, animals', 1, true, 2),
            ($1, 'de', 'Der Fuchs', 'Ein Fuchs.', 'folklore', 1, false, 2)
     returning id, visible`,
    [storyId],
  );
  // Picked by the flag rather than by position, so the order in which the insert returns its rows
  // does not matter.
  visibleTranslation = rows.find((row) => row.visible)!.id;
  hiddenTranslation = rows.find((row) => !row.visible)!.id;
  const more = await server.db.query<{ id: string }>(`insert into stories (title) select 'Story ' || n from generate_series(1, 6) n returning id`);
  // Index i gives "Histoire i+1" with list order and word count both i+2, so Histoire 3 has 4
  // words. Odd indexes are folklore, which makes Histoire 2, 4 and 6 folklore and 1, 3 and 5 mini
  // stories. Le renard comes first in the list with 2 words, the same count as Histoire 1.
  for (const [index, row] of more.entries()) {
    await server.db.query(
      `insert into "storyTranslations" ("storyId", "targetLanguage", title, content, tags, "listOrder", "wordCount")
       values ($1, 'fr', $2, 'Texte ' || $3::text, $4, $5, $5)`,
      [row.id, `Histoire ${index + 1}`, String(index + 1), index % 2 ? 'folklore' : 'mini story', index + 2],
    );
  }
  anon = client(server.anonKey);
  service = client(server.serviceKey);
  learnerA = await learnerClient(A, 'a@example.com');
  learnerB = await learnerClient(B, 'b@example.com');
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start: server is then undefined, and closing it would add a
  // second error on top of the real one.
  await server?.close();
});

describe('reads', () => {
  // The request names no order, so the titles must arrive by the view's own ordering. The limit
  // and range cases below rely on the same order.
  it('reads all columns of a view in its own order', async () => {
    const { data, error, status } = await anon.from('stories_list_fr').select('*');
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data!.map((row) => row.title)).toEqual(['Le renard', ...[1, 2, 3, 4, 5, 6].map((n) => `Histoire ${n}`)]);
    // The exact comparison also fixes the set of columns: one more in the view would fail here.
    // previewImageUrl stays null although the story has an imageUrl.
    expect(data![0]).toEqual({
      id: storyId,
      storyTranslationId: visibleTranslation,
      title: 'Le renard',
      previewImageUrl: null,
      wordCount: 2,
      content: 'Un renard.',
      tags: 'mini story, animals',
    });
  });

  it('reads chosen columns, with aliases', async () => {
    // In an alias the new name comes first: imageUrl is the column read and picture the key
    // returned.
    const { data, error } = await anon.from('stories').select('title, picture:imageUrl').eq('id', storyId);
    expect(error).toBeNull();
    expect(data).toEqual([{ title: 'The Fox', picture: 'http://x/fox.png' }]);
  });

  // Expected titles follow from the seeded word counts and tags: lte 4 without folklore leaves Le
  // renard (2), Histoire 1 (2) and Histoire 3 (4). Ranges count from zero and include both ends,
  // so 2 to 4 is three rows. A range past the end gives an empty list without an error here
  // because no count is asked for; the counted read further down gets 416.
  it.each([
    ['eq', (q: any) => q.eq('wordCount', 3), ['Histoire 2']],
    ['neq', (q: any) => q.neq('tags', 'folklore').lte('wordCount', 4), ['Le renard', 'Histoire 1', 'Histoire 3']],
    ['lte on a number', (q: any) => q.lte('wordCount', 3), ['Le renard', 'Histoire 1', 'Histoire 2']],
    ['like with a space and wildcards', (q: any) => q.like('tags', '%mini story%'), ['Le renard', 'Histoire 1', 'Histoire 3', 'Histoire 5']],
    ['like with * as wildcard', (q: any) => q.like('title', 'Histoire*'), [1, 2, 3, 4, 5, 6].map((n) => `Histoire ${n}`)],
    ['ilike', (q: any) => q.ilike('title', 'le %'), ['Le renard']],
    ['in', (q: any) => q.in('wordCount', [2, 4]), ['Le renard', 'Histoire 1', 'Histoire 3']],
    ['in with a comma inside a value', (q: any) => q.in('tags', ['mini story, animals', 'x']), ['Le renard']],
    ['is null', (q: any) => q.is('previewImageUrl', null).eq('wordCount', 7), ['Histoire 6']],
    ['not', (q: any) => q.not('tags', 'eq', 'folklore').gt('wordCount', 5), ['Histoire 5']],
    ['or', (q: any) => q.or('wordCount.eq.3,title.eq.Histoire 6'), ['Histoire 2', 'Histoire 6']],
    ['order descending', (q: any) => q.order('wordCount', { ascending: false }).limit(2), ['Histoire 6', 'Histoire 5']],
    ['range', (q: any) => q.range(2, 4), ['Histoire 2', 'Histoire 3', 'Histoire 4']],
    ['range past the end', (q: any) => q.range(15, 19), []],
    ['limit', (q: any) => q.limit(1), ['Le renard']],
  ])('filters: %s', async (_name, build, titles) => {
    // Just the title is selected while the filters also name wordCount, tags and previewImageUrl,
    // so a filter column need not be among the returned ones.
    const { data, error } = await build(anon.from('stories_list_fr').select('title'));
    expect(error).toBeNull();
    expect(data.map((row: { title: string }) => row.title)).toEqual(titles);
  });

  it('compares dates in the column type', async () => {
    const base = { userId: A, targetLanguage: 'fr', deleted: false };
    const { error } = await learnerA.from('vocab').insert([
      { ...base, vocab: 'hier', nextReviewDate: '2024-01-09' },
      { ...base, vocab: 'demain', nextReviewDate: '2024-01-11' },
    ]);
    expect(error).toBeNull();
    // The two dates lie one day on either side of the bound, so exactly one row may pass.
    const { data } = await learnerA.from('vocab').select('vocab').lte('nextReviewDate', '2024-01-10');
    expect(data).toEqual([{ vocab: 'hier' }]);
    // This suite has no afterEach, and later tests expect an empty vocab table, so the rows are
    // removed here.
    await service.from('vocab').delete().eq('userId', A);
  });

  it('counts exactly and reports the range', async () => {
    const { data, count, status } = await anon.from('stories_list_fr').select('title', { count: 'exact' }).range(0, 1);
    expect(data).toHaveLength(2);
    expect(count).toBe(7);
    // Two rows out of a known total of seven is a partial answer, hence 206 rather than 200.
    expect(status).toBe(206);
    // Offset 15 lies beyond the total of 7, which a counted read refuses.
    const past = await anon.from('stories_list_fr').select('title', { count: 'exact' }).range(15, 19);
    expect([past.status, past.error?.code, past.data]).toEqual([416, 'PGRST103', null]);
    // Offset 7 equals the total and is not beyond it, so the answer is an empty page with its
    // count; 0 rows out of 7 is still partial.
    const atEnd = await anon.from('stories_list_fr').select('title', { count: 'exact' }).range(7, 9);
    expect([atEnd.status, atEnd.count, atEnd.data]).toEqual([206, 7, []]);
    // A HEAD answer has no body, so the count can come just from the Content-Range header:
    // Histoire 2, 4 and 6 are the three folklore rows.
    const head = await anon.from('stories_list_fr').select('*', { count: 'exact', head: true }).eq('tags', 'folklore');
    expect(head.data).toBeNull();
    expect(head.count).toBe(3);
  });

  describe.each([
    ['no row', 'nobody', 0],
    ['one row', 'Le renard', 1],
    ['two rows', 'Histoire%', 2],
  ])('with %s', (_name, title, rows) => {
    // A function, so each test starts from a fresh query. The limit turns the six matches of
    // "Histoire%" into two rows, which is the number the error details must report.
    const read = () =>
      anon
        .from('stories_list_fr')
        .select('title')
        .like('title', title as string)
        .limit(2);

    it('single', async () => {
      const { data, error, status } = await read().single();
      if (rows === 1) {
        expect(error).toBeNull();
        expect(data).toEqual({ title: 'Le renard' });
      } else {
        expect(status).toBe(406);
        expect(error).toEqual({
          code: 'PGRST116',
          message: 'Cannot coerce the result to a single JSON object',
          details: `The result contains ${rows} rows`,
          hint: null,
        });
      }
    });

    // Differs from single on an empty result: no row is a null answer without an error, while two
    // rows are still refused.
    it('maybeSingle', async () => {
      const { data, error, status } = await read().maybeSingle();
      if (rows < 2) {
        expect(error).toBeNull();
        expect(data).toEqual(rows === 0 ? null : { title: 'Le renard' });
      } else {
        expect(status).toBe(406);
        expect(error?.code).toBe('PGRST116');
      }
    });
  });
});

describe('writes', () => {
  // Runs through the service client because it can delete the rows of both learners. Without it,
  // rows left by one test would break the checks for an empty vocab table or a single profile.
  afterEach(async () => {
    await service.from('vocab').delete().in('userId', [A, B]);
    await service.from('storyLikes').delete().in('userId', [A, B]);
    await service.from('userProfile').delete().in('id', [A, B]);
  });

  it('inserts one row without returning it', async () => {
    const { data, error, status } = await learnerA
      .from('vocab')
      .insert({ vocab: 'chat', targetLanguage: 'fr', termTranslation: { text: 'chat', translation: 'cat' } });
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toBeNull();
    // The answer had no body, so the stored row is read directly. Neither userId nor deleted was
    // sent: the first became the caller's id, the second its default false.
    const rows = await server.db.query(`select "userId", "termTranslation", deleted from vocab where vocab = 'chat'`);
    expect(rows).toEqual([{ userId: A, termTranslation: { text: 'chat', translation: 'cat' }, deleted: false }]);
  });

  it('inserts several rows and returns them with their defaults', async () => {
    const { data, error, status } = await learnerA
      .from('vocab')
      .insert([
        { userId: A, vocab: 'un', targetLanguage: 'fr', deleted: false, repetitions: 1 },
        { userId: A, vocab: 'deux', targetLanguage: 'fr', deleted: true, repetitions: 2 },
      ])
      .select('id, vocab, deleted, repetitions, createdAt');
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data!.map((row) => [row.vocab, row.deleted, row.repetitions])).toEqual([
      ['un', false, 1],
      ['deux', true, 2],
    ]);
    expect(data![0].id).toMatch(/^[0-9a-f-]{36}$/);
    // The fraction of a second is optional, but the offset must be written as +00:00, not as Z.
    expect(data![0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
  });

  it('updates the filtered rows only', async () => {
    await learnerA.from('vocab').insert([
      { vocab: 'un', targetLanguage: 'fr', deleted: false },
      { vocab: 'deux', targetLanguage: 'fr', deleted: false },
    ]);
    // Without select the changed rows are not sent back, which makes this a 204 with no body.
    const { error, status } = await learnerA.from('vocab').update({ deleted: true, nextReviewDate: '2025-03-04' }).eq('vocab', 'un');
    expect(error).toBeNull();
    expect(status).toBe(204);
    // Ordered by vocab so the comparison does not depend on storage order after the update; the
    // untouched row shows the filter held.
    const { data } = await learnerA.from('vocab').select('vocab, deleted, nextReviewDate').order('vocab');
    expect(data).toEqual([
      { vocab: 'deux', deleted: false, nextReviewDate: null },
      { vocab: 'un', deleted: true, nextReviewDate: '2025-03-04' },
    ]);
    const returned = await learnerA.from('vocab').update({ repetitions: 3 }).eq('deleted', true).select('vocab, repetitions');
    expect(returned.data).toEqual([{ vocab: 'un', repetitions: 3 }]);
  });

  it('upserts by primary key: replaces a row, then inserts a new one', async () => {
    const first = await learnerA.from('userProfile').upsert({ id: A, targetLanguage: 'fr', fontSize: 24 }).select();
    expect(first.error).toBeNull();
    // fontSize is missing from this second body and must still read 24: a merge overwrites the
    // columns that were sent and leaves the others.
    const second = await learnerA.from('userProfile').upsert({ id: A, targetLanguage: 'ja' }).select('id, targetLanguage, fontSize');
    expect(second.error).toBeNull();
    expect(second.data).toEqual([{ id: A, targetLanguage: 'ja', fontSize: 24 }]);
    // Counts the whole table, so a second row created by the upsert would show, as would a profile
    // left behind by another test.
    const rows = await server.db.query(`select count(*)::int as n from "userProfile"`);
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('upserts on named conflict columns', async () => {
    const like = (value: boolean | null) =>
      learnerA
        .from('storyLikes')
        .upsert({ storyTranslationId: visibleTranslation, userId: A, likeOrDislike: value }, { onConflict: 'storyTranslationId,userId' });
    expect((await like(true)).error).toBeNull();
    // Null is a value to store, not a missing one: the second call has to replace true with null
    // in the same row.
    expect((await like(null)).error).toBeNull();
    // maybeSingle also guards against duplicates, since two rows for this translation would give
    // an error instead of data.
    const { data } = await learnerA.from('storyLikes').select('likeOrDislike').eq('storyTranslationId', visibleTranslation).maybeSingle();
    expect(data).toEqual({ likeOrDislike: null });
  });

  it('deletes the filtered rows, returning them when asked', async () => {
    await learnerA.from('vocab').insert([
      { vocab: 'un', targetLanguage: 'fr' },
      { vocab: 'deux', targetLanguage: 'fr' },
    ]);
    const minimal = await learnerA.from('vocab').delete().eq('vocab', 'un');
    expect(minimal.status).toBe(204);
    // Asking for the deleted rows turns the 204 into a 200 with a body.
    const returned = await learnerA.from('vocab').delete().eq('vocab', 'deux').select('vocab');
    expect(returned.status).toBe(200);
    expect(returned.data).toEqual([{ vocab: 'deux' }]);
    expect(await server.db.query(`select * from vocab`)).toEqual([]);
  });

  it('fills keys a row lacks with null, or with the column default when asked', async () => {
    const rows = [
      { vocab: 'un', targetLanguage: 'fr', deleted: true },
      { vocab: 'deux', targetLanguage: 'fr' },
    ];
    // The second row has no deleted key while the first has one, so it is sent as null and hits
    // the not-null constraint (23502). The whole insert fails, storing neither row.
    const asNull = await learnerA.from('vocab').insert(rows);
    expect(asNull.error?.code).toBe('23502');
    // With defaultToNull off, the missing key takes the column default, so "deux" gets deleted
    // false.
    const asDefault = await learnerA.from('vocab').insert(rows, { defaultToNull: false }).select('vocab, deleted, userId');
    expect(asDefault.error).toBeNull();
    expect(asDefault.data).toEqual([
      { vocab: 'un', deleted: true, userId: A },
      { vocab: 'deux', deleted: false, userId: A },
    ]);
  });

  it('counts the rows a write changed when asked', async () => {
    const inserted = await learnerA
      .from('vocab')
      .insert(
        [
          { vocab: 'un', targetLanguage: 'fr' },
          { vocab: 'deux', targetLanguage: 'fr' },
        ],
        { count: 'exact' },
      )
      .select('vocab');
    expect(inserted.count).toBe(2);
    const removed = await learnerA.from('vocab').delete({ count: 'exact' }).eq('vocab', 'un').select('vocab');
    expect(removed.count).toBe(1);
    expect(removed.data).toEqual([{ vocab: 'un' }]);
  });

  it('inserts an empty list as no rows, returning an empty list when asked', async () => {
    // No statement runs for an empty list; the route answers 201 by itself, with [] as the body
    // when rows are wanted.
    const minimal = await learnerA.from('vocab').insert([]);
    expect([minimal.status, minimal.error]).toEqual([201, null]);
    const returned = await learnerA.from('vocab').insert([]).select('vocab');
    expect([returned.status, returned.error, returned.data]).toEqual([201, null, []]);
    // One object cannot be made from zero rows, so the same empty insert is refused with 406.
    const single = await learnerA.from('vocab').insert([]).select('vocab').single();
    expect([single.status, single.error?.code]).toEqual([406, 'PGRST116']);
    expect(await server.db.query(`select * from vocab`)).toEqual([]);
  });

  // Each write is wrapped in a function because this table is evaluated before beforeAll has
  // assigned learnerA. The update that matches nothing must report 0, not a missing count.
  it.each([
    [
      'an insert',
      () =>
        learnerA.from('vocab').insert(
          [
            { vocab: 'trois', targetLanguage: 'fr' },
            { vocab: 'quatre', targetLanguage: 'fr' },
          ],
          { count: 'exact' },
        ),
      201,
      2,
    ],
    ['an update', () => learnerA.from('vocab').update({ repetitions: 4 }, { count: 'exact' }).in('vocab', ['un', 'deux']), 204, 2],
    ['an update of no row', () => learnerA.from('vocab').update({ repetitions: 4 }, { count: 'exact' }).eq('vocab', 'none'), 204, 0],
    ['a delete', () => learnerA.from('vocab').delete({ count: 'exact' }).eq('vocab', 'un'), 204, 1],
  ])('counts the rows %s changed without returning them', async (_case, write, status, count) => {
    // Every case starts from these two rows: the update hits both, the delete one, and the insert
    // counts just the two it adds.
    await learnerA.from('vocab').insert([
      { vocab: 'un', targetLanguage: 'fr' },
      { vocab: 'deux', targetLanguage: 'fr' },
    ]);
    const result = await write();
    expect([result.error, result.status, result.count, result.data]).toEqual([null, status, count, null]);
  });

  it('rolls back a write whose single row was not one row', async () => {
    const { error, status } = await learnerA
      .from('vocab')
      .insert([
        { vocab: 'un', targetLanguage: 'fr' },
        { vocab: 'deux', targetLanguage: 'fr' },
      ])
      .select()
      .single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
    // Both rows were valid and the insert itself succeeded; the row-count check failed afterwards.
    // An empty table proves the write was undone and not merely reported as an error.
    expect(await server.db.query(`select * from vocab`)).toEqual([]);
  });
});

describe('row-level security through the client', () => {
  // Seeded through server.db rather than a client, so the setup does not depend on the policies
  // under test. The outer beforeAll has already run, so visibleTranslation is set.
  beforeAll(async () => {
    await server.db.query(`insert into vocab ("userId", vocab, "targetLanguage") values ($1, 'secret', 'fr')`, [A]);
    await server.db.query(`insert into "userProfile" (id, "targetLanguage") values ($1, 'fr')`, [A]);
    await server.db.query(`insert into "storyLikes" ("storyTranslationId", "userId", "likeOrDislike") values ($1, $2, true)`, [
      visibleTranslation,
      A,
    ]);
  });
  afterAll(async () => {
    await server.db.query(`delete from vocab`);
    await server.db.query(`delete from "userProfile"`);
    await server.db.query(`delete from "storyLikes"`);
  });

  it.each(['vocab', 'userProfile', 'storyLikes', 'users'])('learner B reads none of learner A’s %s rows', async (table) => {
    // Learner A's own read comes first to prove there are rows to hide; without it, an empty
    // answer for learner B would prove nothing.
    const own = await learnerA.from(table).select('*');
    expect(own.error).toBeNull();
    expect(own.data!.length).toBeGreaterThan(0);
    // Learner B may see rows of their own, so those are filtered out by the owner column, which is
    // id in two of the tables and userId in the others. Whatever remained would belong to someone
    // else.
    const other = await learnerB
      .from(table)
      .select('*')
      .neq(table === 'userProfile' || table === 'users' ? 'id' : 'userId', B);
    expect(other.error).toBeNull();
    expect(other.data).toEqual([]);
  });

  it.each([
    ['vocab', { deleted: true }, 'userId', 'deleted', false],
    ['userProfile', { targetLanguage: 'ja' }, 'id', 'targetLanguage', 'fr'],
    ['storyLikes', { likeOrDislike: false }, 'userId', 'likeOrDislike', true],
    ['users', { affiliate: 'stolen' }, 'id', 'affiliate', null],
  ])('learner B changes and deletes none of learner A’s %s rows', async (table, change, owner, column, original) => {
    // The policy hides the rows instead of refusing the request, so the update matches nothing and
    // succeeds. select() makes that visible as an empty list; without it data would be null.
    const update = await learnerB.from(table).update(change).eq(owner, A).select();
    expect(update.error).toBeNull();
    expect(update.data).toEqual([]);
    const remove = await learnerB.from(table).delete().eq(owner, A);
    // users has no delete grant for learners at all.
    if (table === 'users') expect(remove.error?.code).toBe('42501');
    else expect(remove.error).toBeNull();
    // One check covers both attempts: a successful update would change the value, a successful
    // delete would leave no row. Table and column names are put into the text because SQL
    // parameters can carry only values.
    const rows = await server.db.query(`select "${column}" as value from "${table}" where "${owner}" = $1`, [A]);
    expect(rows).toEqual([{ value: original }]);
  });

  it('learner B cannot insert a row that belongs to learner A', async () => {
    const { error, status } = await learnerB.from('vocab').insert({ userId: A, vocab: 'forged', targetLanguage: 'fr' });
    // A signed-in role gets 403 for a permission error; the anon test below gets 401 for the same
    // database code.
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501', message: 'new row violates row-level security policy for table "vocab"' });
    // Learner A's profile already exists, so this goes for the conflict path: it must fail too,
    // and the language seeded as fr must stay.
    const upsert = await learnerB.from('userProfile').upsert({ id: A, targetLanguage: 'de' });
    expect(upsert.error?.code).toBe('42501');
    expect(await server.db.query(`select "targetLanguage" from "userProfile" where id = $1`, [A])).toEqual([{ targetLanguage: 'fr' }]);
  });

  it('anon reads visible stories only and writes nothing', async () => {
    // A hidden row is left out without an error, whereas reading vocab as anon below is refused
    // outright with 42501.
    const { data } = await anon.from('storyTranslations').select('id');
    expect(data!.map((row) => row.id)).toContain(visibleTranslation);
    expect(data!.map((row) => row.id)).not.toContain(hiddenTranslation);
    const insert = await anon.from('stories').insert({ title: 'Spam' });
    expect(insert.status).toBe(401);
    expect(insert.error?.code).toBe('42501');
    // The filter names an existing story, so the refusal cannot come from a lack of matching rows.
    const update = await anon.from('stories').update({ title: 'Spam' }).eq('id', storyId);
    expect(update.error?.code).toBe('42501');
    const vocab = await anon.from('vocab').select('*');
    expect(vocab.error?.code).toBe('42501');
    expect(await server.db.query(`select title from stories where id = $1`, [storyId])).toEqual([{ title: 'The Fox' }]);
  });

  it('the service key sees every row', async () => {
    const { data } = await service.from('storyTranslations').select('id');
    // arrayContaining allows further rows, since the six other seeded translations come back as
    // well.
    expect(data!.map((row) => row.id)).toEqual(expect.arrayContaining([visibleTranslation, hiddenTranslation]));
  });
});
