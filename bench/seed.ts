import { randomUUID } from 'node:crypto';

import type { Database } from '../server/db';

/** The last day of the seeded year; the benchmark's "today". */
export const LAST_DAY = '2024-12-30';

/**
 * A learner who saw `words` distinct French words over the 365 days ending on
 * LAST_DAY: word i is first seen on day i·365/words and again every week,
 * up to three more times, so the daily table holds about 2.5 rows per word.
 */
export async function seedReader(db: Database, words: number): Promise<{ userId: string; wordDays: number }> {
  const userId = randomUUID();
  await db.query(`insert into auth.users (id, email) values ($1, $2)`, [userId, `${userId}@bench.example`]);
  await db.query(
    `create temporary table bench_seen as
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
  await db.query(
    `insert into "userActiveDays" ("userId", "day", "targetLanguage")
       select distinct $1::uuid, "day", 'fr' from "userWordsSeenDaily" where "userId" = $1`,
    [userId],
  );
  await db.query(
    `insert into "userReadStatistics" ("userId", "targetLanguage", "wordsSeen")
       select $1, 'fr', jsonb_agg(word order by i) from bench_seen`,
    [userId],
  );
  await db.query(`drop table bench_seen`);
  return { userId, wordDays: Number(count) };
}
