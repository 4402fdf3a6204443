import { randomUUID } from 'node:crypto';

import type { Database, Queryable } from '../server/db';

/** The last day of the seeded year; the benchmark's "today". */
export const LAST_DAY = '2024-12-30';

/**
 * A learner who saw `words` distinct French words over the 365 days ending on
 * LAST_DAY: word i is first seen on day i·365/words and again every week,
 * up to three more times, so the daily table holds about 2.5 rows per word.
 */
export async function seedReader(db: Database, words: number): Promise<{ userId: string; wordDays: number }> {
  // One transaction: the scratch table lives on one connection of the pool.
  return db.transaction((tx) => seedIn(tx, words));
}

async function seedIn(db: Queryable, words: number): Promise<{ userId: string; wordDays: number }> {
  const userId = randomUUID();
  await db.query(`insert into auth.users (id, email) values ($1, $2)`, [userId, `${userId}@bench.example`]);
  await db.query(
    `create temporary table bench_seen on commit drop as
       select ('w' || i) as word, (date '${LAST_DAY}' - 364 + (i::bigint * 365 / $1)::int) as first_day, i
         from generate_series(0, $1 - 1) as i`,
    [words],
  );
  await db.query(
    `insert into "userWordFirstSeen" ("userId", "targetLanguage", "word", "firstSeenOn")
       select $1, 'fr', word, first_day from bench_seen`,
    [userId],
  );
  const [{ count }] = await db.query<{ count: number }>(
    `with inserted as (
       insert into "userWordsSeenDaily" ("userId", "targetLanguage", "day", "word")
         select $1, 'fr', first_day + 7 * k, word
           from bench_seen, generate_series(0, i % 4) as k
          where first_day + 7 * k <= date '${LAST_DAY}'
         returning 1)
     select count(*)::int as count from inserted`,
    [userId],
  );
  // The week, month and counter rows that the same reading sent through the API would leave.
  await db.query(
    `insert into "userWordsSeenWeekly" ("userId", "targetLanguage", "weekStart", "word")
       select distinct "userId", "targetLanguage", "day" - (extract(isodow from "day")::int - 1), "word"
         from "userWordsSeenDaily" where "userId" = $1`,
    [userId],
  );
  await db.query(
    `insert into "userWordsSeenMonthly" ("userId", "targetLanguage", "monthStart", "word")
       select distinct "userId", "targetLanguage", date_trunc('month', "day")::date, "word"
         from "userWordsSeenDaily" where "userId" = $1`,
    [userId],
  );
  await db.query(
    `insert into "userWordCounts" ("userId", "targetLanguage", "timeUnit", "bucketStart", "wordsSeen", "newWords")
       select $1, 'fr', u, b, sum(s)::int, sum(n)::int
         from (
           select 0 as u, "day" as b, count(*) as s, 0 as n from "userWordsSeenDaily" where "userId" = $1 group by 2
           union all select 1, "weekStart", count(*), 0 from "userWordsSeenWeekly" where "userId" = $1 group by 2
           union all select 2, "monthStart", count(*), 0 from "userWordsSeenMonthly" where "userId" = $1 group by 2
           union all select 0, first_day, 0, count(*) from bench_seen group by 2
           union all select 1, first_day - (extract(isodow from first_day)::int - 1), 0, count(*) from bench_seen group by 2
           union all select 2, date_trunc('month', first_day)::date, 0, count(*) from bench_seen group by 2
         ) as counts
        group by u, b`,
    [userId],
  );
  await db.query(
    `insert into "userActiveDays" ("userId", "day", "targetLanguage")
       select distinct $1::uuid, "day", 'fr' from "userWordsSeenDaily" where "userId" = $1`,
    [userId],
  );
  // The words-seen list the hosted backend's client reads, in first-seen order.
  await db.query(`insert into "userWordsSeenLists" ("userId", "targetLanguage") values ($1, 'fr')`, [userId]);
  await db.query(
    `insert into "userWordsSeenListWords" ("userId", "targetLanguage", "word")
       select $1, 'fr', word from bench_seen order by i`,
    [userId],
  );
  return { userId, wordDays: Number(count) };
}

/** The French library the REST benchmark reads: `stories` stories of about 120 words each (about 26 kB as a list). */
export async function seedLibrary(db: Database, stories = 30): Promise<{ translationId: string }> {
  await db.query(
    `with made as (
       insert into "stories" ("title") select 'Story ' || n from generate_series(1, $1) as n returning "id", "title")
     insert into "storyTranslations" ("storyId", "targetLanguage", "title", "content", "tags", "listOrder", "visible", "wordCount")
       select "id", 'fr', 'Histoire ' || "title", repeat('Il était une fois un renard qui vivait dans la forêt. ', 14), 'mini story', row_number() over (), true, 120
         from made`,
    [stories],
  );
  const [row] = await db.query<{ id: string }>(`select "id"::text as "id" from "storyTranslations" order by "listOrder" limit 1`);
  return { translationId: row.id };
}

/** A sign-in session for the learner, as the auth service records one; its tokens name it. */
export async function seedSession(db: Queryable, userId: string): Promise<string> {
  const [row] = await db.query<{ id: string }>(`insert into auth.sessions (user_id) values ($1) returning id::text as id`, [userId]);
  return row.id;
}

/** A words-seen list of `words` words for the learner in French, in first-seen order, and nothing else. */
export async function seedWordsSeenList(db: Queryable, userId: string, words: number): Promise<void> {
  await db.query(`insert into "userWordsSeenLists" ("userId", "targetLanguage") values ($1, 'fr')`, [userId]);
  await db.query(
    `insert into "userWordsSeenListWords" ("userId", "targetLanguage", "word")
       select $1, 'fr', 'mot' || i from generate_series(1, $2) as i order by i`,
    [userId, words],
  );
}
