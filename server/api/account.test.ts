/*
 * Checks account deletion against a database by counting a learner's rows before and after the
 * call. The columns to count are read from the database catalog, so a new table with a learner id
 * is covered without a change here. Each test makes its own learners, while one harness, one story
 * and one translation are shared and must exist before any learner is filled with data. A second
 * learner serves as the control whose counts may not move.
 */
import { type ApiHarness, openApiHarness } from './testing';

let api: ApiHarness;
let storyId: string;
let translationId: string;
// The translation refers to the story, so the story goes in first and its generated id is passed
// on.
beforeAll(async () => {
  api = await openApiHarness();
  [{ id: storyId }] = await api.db.query<{ id: string }>(`insert into "stories" ("title") values ('Yuki') returning "id"::text as "id"`);
  [{ id: translationId }] = await api.db.query<{ id: string }>(
    `insert into "storyTranslations" ("storyId", "targetLanguage", "title") values ($1, 'ja', 'ゆき') returning "id"::text as "id"`,
    [storyId],
  );
});
afterAll(() => api.close());

/** Every column, in any table, that holds a learner id: named so, or a foreign key to auth.users. */
async function learnerColumns() {
  // Three sources are joined: base tables (not views) with a column of a usual learner name,
  // columns with a foreign key to auth.users whatever their name, and auth.users.id itself. The
  // second finds keys named plainly "id", which the name list would miss. A column found twice, by
  // name and by key, comes out once because `union` drops duplicates.
  return api.db.query<{ schema: string; table: string; column: string }>(
    `select c.table_schema as "schema", c.table_name as "table", c.column_name as "column"
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name and t.table_type = 'BASE TABLE'
      where c.column_name in ('userId', 'user_id', 'uid') and c.table_schema not in ('pg_catalog', 'information_schema')
     union
     select n.nspname, cl.relname, a.attname
       from pg_constraint con
       join pg_class cl on cl.oid = con.conrelid
       join pg_namespace n on n.oid = cl.relnamespace
       join pg_attribute a on a.attrelid = con.conrelid and a.attnum = any (con.conkey)
      where con.contype = 'f' and con.confrelid = 'auth.users'::regclass
     union
     select 'auth', 'users', 'id'
     order by 1, 2, 3`,
  );
}

/** How many rows each learner column holds for `userId`, by "schema.table.column". */
async function rowsOf(userId: string) {
  const counts: Record<string, number> = {};
  for (const { schema, table, column } of await learnerColumns()) {
    // Table and column names cannot be query parameters, so they are put into the text, quoted to
    // keep their capitals. Comparing as text lets uuid and text columns share one query; uuids
    // print in lower case, so `userId` has to be lower case too.
    const [{ count }] = await api.db.query<{ count: number }>(
      `select count(*)::int as count from "${schema}"."${table}" where "${column}"::text = $1`,
      [userId],
    );
    counts[`${schema}.${table}.${column}`] = count;
  }
  return counts;
}

/** A learner with rows in every learner table the app and the API server write. */
async function learnerWithEverything() {
  const learner = await api.createLearner();
  await api.db.query(`insert into "userProfile" ("id", "targetLanguage") values ($1, 'ja')`, [learner]);
  await api.db.query(`insert into "vocab" ("userId", "vocab", "targetLanguage") values ($1, '猫', 'ja')`, [learner]);
  await api.db.query(`insert into "userStoriesRead" ("userId", "storyId") values ($1, $2)`, [learner, storyId]);
  await api.db.query(`insert into "storyLikes" ("userId", "storyTranslationId", "likeOrDislike") values ($1, $2, true)`, [learner, translationId]);
  // One call fills several tables: two words seen, one of them also looked up, and one story
  // viewed. The statuses are checked here so that a refused write shows up at once, not later as
  // an empty table.
  const stats = { language: 'ja', wordsSeen: ['猫', 'は'], wordsLookedUp: ['猫'], storiesViewed: [storyId] };
  expect((await api.call('update-user-word-stats', stats, learner)).status).toBe(200);
  const progress = { language: 'ja', storyReadProgress: [{ storyId, percentageRead: 40, lineIndex: 3 }] };
  expect((await api.call('update-user-story-read-progress', progress, learner)).status).toBe(200);
  expect((await api.call('increment-story-statistic', { id: storyId, statName: 'opens' }, learner)).status).toBe(200);
  return learner;
}

/** The learner columns that `learnerWithEverything` fills; the test fails if one is missing. */
const SEEDED = [
  'auth.users.id',
  'public.users.id',
  'public.userProfile.id',
  'public.vocab.userId',
  'public.userStoriesRead.userId',
  'public.storyLikes.userId',
  'public.userWordsSeenLists.userId',
  'public.userWordsSeenListWords.userId',
  'public.userWordsSeenDaily.userId',
  'public.userWordsSeenWeekly.userId',
  'public.userWordsSeenMonthly.userId',
  'public.userWordCounts.userId',
  'public.userWordsLookedUpDaily.userId',
  'public.userStoriesViewedDaily.userId',
  'public.userWordFirstSeen.userId',
  'public.userActiveDays.userId',
  'public.userStoryReadProgress.userId',
  'public.storyStatisticsCounted.userId',
];

describe('delete-my-account', () => {
  it('removes every row of the learner in every table and none of another learner', async () => {
    const learner = await learnerWithEverything();
    const other = await learnerWithEverything();
    const before = await rowsOf(learner);
    // Written as "not above zero" so that a column missing from the counts is reported too:
    // `undefined > 0` is false, just as `0 > 0` is. Without this check, a table that was never
    // filled would pass the deletion test.
    expect(SEEDED.filter((column) => !(before[column] > 0))).toEqual([]);
    const otherBefore = await rowsOf(other);

    // The endpoint wrapper sends `null` as data when its handler returns nothing.
    expect(await api.call('delete-my-account', { uid: learner }, learner)).toEqual({ status: 200, body: { data: null } });

    const after = await rowsOf(learner);
    // Looks at every column found in the catalog, not just the seeded ones, and a failure lists
    // the columns that still hold rows with their counts.
    expect(Object.entries(after).filter(([, count]) => count > 0)).toEqual([]);
    expect(await rowsOf(other)).toEqual(otherBefore);
  });

  it('refuses another learner’s uid with 403 and deletes nothing', async () => {
    const learner = await learnerWithEverything();
    const victim = await learnerWithEverything();
    // Both learners are counted, since a mistaken deletion could hit the caller instead of the
    // learner named in the body.
    const [learnerBefore, victimBefore] = [await rowsOf(learner), await rowsOf(victim)];
    const reply = await api.call('delete-my-account', { uid: victim }, learner);
    // The token is valid but the uid is someone else's, hence 403 and not the 401 of a bad token.
    expect(reply.status).toBe(403);
    expect(reply.body.error.code).toBe('forbidden');
    expect(await rowsOf(victim)).toEqual(victimBefore);
    expect(await rowsOf(learner)).toEqual(learnerBefore);
  });

  it('reports success again for an account already gone, and then refuses its writes', async () => {
    const learner = await api.createLearner();
    // The token's learner id is lowered to small letters when it is read, so a uid sent in
    // capitals still has to count as the same learner.
    expect((await api.call('delete-my-account', { uid: learner.toUpperCase() }, learner)).status).toBe(200);
    // A client that lost the first reply can repeat the call and still get a success.
    expect((await api.call('delete-my-account', { uid: learner }, learner)).status).toBe(200);
    const write = await api.call('update-user-word-stats', { language: 'fr', wordsSeen: ['encore'] }, learner);
    expect(write.status).toBe(401);
    // This code differs from the `unauthorized` that the token check gives: the token still
    // passes, and the write is refused because its learner is gone.
    expect(write.body.error.code).toBe('unknown_learner');
    const progress = await api.call(
      'update-user-story-read-progress',
      { language: 'fr', storyReadProgress: [{ storyId, percentageRead: 1, lineIndex: 0 }] },
      learner,
    );
    expect(progress.status).toBe(401);
    const opened = await api.call('increment-story-statistic', { id: storyId, statName: 'opens' }, learner);
    expect(opened.status).toBe(401);
    // The refused writes must not leave rows behind, not even in tables filled before the refusal.
    expect(Object.entries(await rowsOf(learner)).filter(([, count]) => count > 0)).toEqual([]);
  });
});
