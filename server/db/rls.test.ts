/*
 * Seeds one test database with two learners, a story, and a visible and a hidden translation, then
 * runs SQL under different roles and compares the rows or the error that comes back. The seeding
 * goes through the plain connection, while the cases go through `asCaller`, whose rollback lets
 * them share the seeded rows in any order. One list of learner tables drives the same set of
 * checks for each table; story content and the column limits on `users` have groups of their own.
 */
import { asCaller, type Caller } from './rls-testing';
import { openTestDatabase } from './testing';
import type { Database, Queryable } from './types';

/**
 * Who may read and write what, checked in the database itself: the REST layer
 * runs each request as the caller's role with its claims, so these policies
 * are the real guard.
 */
let db: Database;
/**
 * These stay undefined until `beforeAll` runs, which is after `describe.each` and `it.each` have
 * built their cases. Code that runs while cases are being declared must therefore reach them
 * through a function or a placeholder.
 */
let learnerA: string;
let learnerB: string;
let storyId: string;
let visibleTranslationId: string;
let hiddenTranslationId: string;

/**
 * Inserts into `auth.users` alone. The checks on `users` expect a row for each learner, so the
 * schema has to supply it from this insert.
 */
async function createLearner(email: string) {
  const [row] = await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [email]);
  return row.id;
}

/** One row of every learner table for a learner. */
async function seedLearnerRows(userId: string) {
  // Needs `storyId` and `visibleTranslationId` to be set already. The read check compares the
  // whole list of owners with `[learnerA]`, so a second row for a learner in one of these tables
  // would break it.
  await db.query(`insert into "userProfile" ("id", "targetLanguage") values ($1, 'fr')`, [userId]);
  await db.query(`insert into "vocab" ("userId", "vocab", "targetLanguage", "nextReviewDate") values ($1, 'chat', 'fr', '2026-01-01')`, [userId]);
  await db.query(`insert into "userStoriesRead" ("userId", "storyId") values ($1, $2)`, [userId, storyId]);
  await db.query(`insert into "storyLikes" ("userId", "storyTranslationId", "likeOrDislike") values ($1, $2, true)`, [userId, visibleTranslationId]);
  await db.query(`insert into "userReadStatistics" ("userId", "targetLanguage", "wordsSeen") values ($1, 'fr', '["chat"]')`, [userId]);
}

beforeAll(async () => {
  db = await openTestDatabase();
  learnerA = await createLearner('a@example.com');
  learnerB = await createLearner('b@example.com');
  // Destructures the first returned row straight into the outer variable. The semicolon ending the
  // statement before is required, because a line that starts with `[` would otherwise be read as
  // an index into it.
  [{ id: storyId }] = await db.query<{ id: string }>(`insert into "stories" ("title") values ('The Fox') returning id`);
  [{ id: visibleTranslationId }] = await db.query<{ id: string }>(
    `insert into "storyTranslations" ("storyId", "targetLanguage", "title", "content", "tags") values ($1, 'fr', 'Le renard', 'Un renard.', 'folklore') returning id`,
    [storyId],
  );
  // German has this hidden translation and no other, which is why `stories_list_de` must come back
  // empty later. The French insert leaves `visible` to the column's default.
  [{ id: hiddenTranslationId }] = await db.query<{ id: string }>(
    `insert into "storyTranslations" ("storyId", "targetLanguage", "title", "content", "visible") values ($1, 'de', 'Der Fuchs', 'Ein Fuchs.', false) returning id`,
    [storyId],
  );
  await seedLearnerRows(learnerA);
  await seedLearnerRows(learnerB);
});
afterAll(() => db.close());

/** Each learner table with how its rows name the learner and a row a learner may write. */
const learnerTables: {
  /**
   * `table` and `owner` are pasted into the SQL inside double quotes, and `change` goes in as the
   * bare `set` clause. `newRow` may return 'STORY' or 'TRANSLATION' among its parameters, for ids
   * that do not exist yet at declaration time; `fill` swaps them in.
   */
  table: string;
  owner: string;
  learnerWrites: boolean;
  newRow: (userId: string) => [string, unknown[]];
  change: string;
}[] = [
  {
    table: 'users',
    owner: 'id',
    learnerWrites: false,
    // The row exists already, so without the conflict clause the service role would fail on a
    // duplicate key. `learnerWrites` is false for this insert, yet a plain update of `affiliate`
    // is allowed, as the `users` group shows.
    newRow: (u) => [`insert into "users" ("id") values ($1) on conflict ("id") do update set "affiliate" = 'x'`, [u]],
    change: `"affiliate" = 'x'`,
  },
  {
    table: 'userProfile',
    owner: 'id',
    learnerWrites: true,
    newRow: (u) => [`insert into "userProfile" ("id", "fontSize") values ($1, 30) on conflict ("id") do update set "fontSize" = 30`, [u]],
    change: `"fontSize" = 31`,
  },
  {
    table: 'vocab',
    owner: 'userId',
    learnerWrites: true,
    // 'chien' differs from the seeded 'chat', so this adds a second row and needs no conflict
    // clause.
    newRow: (u) => [`insert into "vocab" ("userId", "vocab", "targetLanguage") values ($1, 'chien', 'fr')`, [u]],
    change: `"deleted" = true`,
  },
  {
    table: 'userStoriesRead',
    owner: 'userId',
    learnerWrites: true,
    // Both learners already have this row, so a permitted write changes nothing and still
    // succeeds. The refusal case works because Postgres checks the insert policy before it skips
    // the conflict.
    newRow: (u) => [`insert into "userStoriesRead" ("userId", "storyId") values ($1, $2) on conflict do nothing`, [u, 'STORY']],
    change: `"createdAt" = now()`,
  },
  {
    table: 'storyLikes',
    owner: 'userId',
    learnerWrites: true,
    newRow: (u) => [
      `insert into "storyLikes" ("userId", "storyTranslationId", "likeOrDislike") values ($1, $2, false) on conflict ("storyTranslationId", "userId") do update set "likeOrDislike" = false`,
      [u, 'TRANSLATION'],
    ],
    change: `"likeOrDislike" = null`,
  },
  {
    table: 'userReadStatistics',
    owner: 'userId',
    learnerWrites: false,
    newRow: (u) => [`insert into "userReadStatistics" ("userId", "targetLanguage") values ($1, 'es')`, [u]],
    change: `"wordsSeen" = '[]'`,
  },
];

/**
 * Must be called inside a running case, once the ids are set: `[u, 'STORY']` becomes `[u,
 * storyId]`, and other values pass through unchanged.
 */
const fill = (params: unknown[]) => params.map((p) => (p === 'STORY' ? storyId : p === 'TRANSLATION' ? visibleTranslationId : p));
/**
 * Gives one entry per visible row, duplicates included. The cast to text makes the ids plain
 * strings that compare with the learner ids.
 */
const owners = (tx: Queryable, table: string, owner: string) =>
  tx.query<{ owner: string }>(`select "${owner}"::text as owner from "${table}"`).then((rows) => rows.map((r) => r.owner));
/**
 * Appends `returning 1` and counts the rows it yields, so `sql` must be an insert, update or
 * delete without a `returning` of its own. The cast to int gives a JS number where a bigint could
 * arrive as a string.
 */
const count = async (tx: Queryable, sql: string, params: unknown[]) =>
  (await tx.query(`with changed as (${sql} returning 1) select count(*)::int as n from changed`, params))[0].n;

describe.each(learnerTables)('$table', ({ table, owner, learnerWrites, newRow, change }) => {
  // A function, because `learnerA` is still undefined when this block is declared.
  const a = (): Caller => ({ role: 'authenticated', sub: learnerA });

  it("shows learner A only A's rows", async () => {
    expect(await asCaller(db, a(), (tx) => owners(tx, table, owner))).toEqual([learnerA]);
  });

  it("lets learner A change and delete none of B's rows", async () => {
    // B's row is there to be hit, so 0 means it was protected. A policy hides the row and gives 0
    // by itself; a missing grant throws, and the catch turns that into 0 as well.
    const updated = await asCaller(db, a(), (tx) => count(tx, `update "${table}" set ${change} where "${owner}" = $1`, [learnerB]).catch(() => 0));
    const deleted = await asCaller(db, a(), (tx) => count(tx, `delete from "${table}" where "${owner}" = $1`, [learnerB]).catch(() => 0));
    expect([updated, deleted]).toEqual([0, 0]);
  });

  it('refuses a row written in the name of another learner', async () => {
    const [sql, params] = newRow(learnerB);
    // Accepts a policy violation or a missing grant. Another failure, such as a duplicate key,
    // does not match, so a broken statement cannot pass as a refusal.
    await expect(asCaller(db, a(), (tx) => tx.query(sql, fill(params)))).rejects.toThrow(/row-level security|permission denied/);
  });

  it(learnerWrites ? 'lets learner A write their own row' : 'leaves writing to the server', async () => {
    const [sql, params] = newRow(learnerA);
    const write = asCaller(db, a(), (tx) => tx.query(sql, fill(params)));
    if (learnerWrites) await expect(write).resolves.toBeDefined();
    else await expect(write).rejects.toThrow(/row-level security|permission denied/);
  });

  it('shows anon nothing and lets anon write nothing', async () => {
    // Without a `sub` the claims carry the role alone. Being refused the select and seeing zero
    // rows both count as nothing shown.
    const read = asCaller(db, { role: 'anon' }, (tx) => owners(tx, table, owner)).catch(() => []);
    await expect(read).resolves.toEqual([]);
    const [sql, params] = newRow(learnerA);
    await expect(asCaller(db, { role: 'anon' }, (tx) => tx.query(sql, fill(params)))).rejects.toThrow(/row-level security|permission denied/);
  });

  it('lets the service role read and write every row', async () => {
    const all = await asCaller(db, { role: 'service_role' }, (tx) => owners(tx, table, owner));
    // Compared as sets because the query has no `order by`.
    expect(new Set(all)).toEqual(new Set([learnerA, learnerB]));
    const [sql, params] = newRow(learnerA);
    await expect(asCaller(db, { role: 'service_role' }, (tx) => tx.query(sql, fill(params)))).resolves.toBeDefined();
  });
});

describe('story content', () => {
  const readers: [string, Caller][] = [
    ['anon', { role: 'anon' }],
    ['a learner', { role: 'authenticated', sub: 'LEARNER' }],
  ];

  it.each(readers)('%s reads stories and visible translations only', async (_name, caller) => {
    // Keeps anon's `sub` undefined and replaces the 'LEARNER' placeholder with the real id, known
    // by now.
    const who = { ...caller, sub: caller.sub && learnerA };
    const translations = await asCaller(db, who, (tx) => tx.query<{ id: string }>(`select "id" from "storyTranslations"`));
    expect(translations.map((row) => row.id)).toEqual([visibleTranslationId]);
    expect(await asCaller(db, who, (tx) => tx.query(`select "id", "storyTranslationId", "title" from "stories_list_fr"`))).toEqual([
      { id: storyId, storyTranslationId: visibleTranslationId, title: 'Le renard' },
    ]);
    expect(await asCaller(db, who, (tx) => tx.query(`select "id" from "stories_list_de"`))).toEqual([]);
    expect(await asCaller(db, who, (tx) => tx.query(`select "id" from "stories"`))).toHaveLength(1);
  });

  it.each([
    ['insert a story', `insert into "stories" ("title") values ('Mine')`, []],
    ['rename a story', `update "stories" set "title" = 'Mine'`, []],
    ['hide a translation', `update "storyTranslations" set "visible" = false`, []],
    ['delete a story', `delete from "stories"`, []],
  ])('neither anon nor a learner may %s', async (_what, sql, params) => {
    for (const caller of [{ role: 'anon' } as Caller, { role: 'authenticated', sub: learnerA } as Caller]) {
      // Stricter than the learner tables: a policy that merely hid the rows would let an update or
      // delete succeed on zero rows, so this error shows that the privilege itself is missing.
      await expect(asCaller(db, caller, (tx) => tx.query(sql, params))).rejects.toThrow(/permission denied/);
    }
  });

  it('the service role writes content and reads hidden translations', async () => {
    const rows = await asCaller(db, { role: 'service_role' }, async (tx) => {
      await tx.query(`update "storyTranslations" set "title" = 'Le Renard' where "id" = $1`, [visibleTranslationId]);
      return tx.query(`select "id" from "storyTranslations" where "id" = $1`, [hiddenTranslationId]);
    });
    expect(rows).toHaveLength(1);
  });
});

describe('users', () => {
  it('lets a learner update their own row (the referral tag)', async () => {
    // There is no `where` clause on purpose to the check: two users exist, and the single returned
    // id shows that the policy narrowed the update to A's row.
    const rows = await asCaller(db, { role: 'authenticated', sub: learnerA }, (tx) =>
      tx.query(`update "users" set "affiliate" = 'summer' returning "id"`),
    );
    expect(rows).toEqual([{ id: learnerA }]);
  });

  it.each([
    ['its id', `"id" = gen_random_uuid()`],
    ['its creation time, which the referral rule reads', `"createdAt" = now()`],
    ['its update time', `"updatedAt" = now()`],
  ])('keeps a learner from changing %s', async (_what, change) => {
    // The same role may update `affiliate` in the same row, so what is refused here depends on the
    // column.
    await expect(asCaller(db, { role: 'authenticated', sub: learnerA }, (tx) => tx.query(`update "users" set ${change}`))).rejects.toThrow(
      /permission denied/,
    );
  });
});
