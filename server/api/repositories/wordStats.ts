import type { Queryable } from '../../db';
import { bucketStart, type IsoDate, TimeUnit, type TimeUnitCode } from '../dates';
import type { Language } from '../schemas';
import { knownViewedSql, possibleStoryIds } from './knownStories';

/** One day's report of a learner's reading in one language. */
export type DailyReport = {
  userId: string;
  language: Language;
  day: IsoDate;
  wordsSeen: string[];
  wordsLookedUp: string[];
  storiesViewed: string[];
};

/**
 * A whole report in one statement, so it costs one round trip whatever it
 * holds. $1 learner, $2 language, $3 day, $4 its week, $5 its month,
 * $6 words seen, $7 words looked up, $8 stories viewed (each distinct and
 * sorted; of the viewed ids only those of stories and translations that
 * exist are kept). Every insert ignores rows already there and takes its rows in
 * byte order (collation "C": the same everywhere), so concurrent reports of one learner lock rows in the same
 * order and cannot deadlock. Each insert that feeds another returns only the
 * rows it inserted: a word that a concurrent report inserts first is counted
 * by that report alone, and the counters grow only by what was inserted. The
 * new words of the learner's words-seen list are added one row each (the
 * stored list is never rewritten), skipping any already there (lists written
 * before the first-seen records existed); its `updatedAt` moves only when a
 * word was added. Returns the words seen for the first time.
 */
export const RECORD_REPORT_SQL = `with
  looked_up as (
    insert into "userWordsLookedUpDaily" ("userId", "targetLanguage", "day", "word")
    select $1, $2, $3::date, w from unnest($7::text[]) as w order by w collate "C"
    on conflict do nothing),
  viewed as (
    insert into "userStoriesViewedDaily" ("userId", "targetLanguage", "day", "viewedId")
    select $1, $2, $3::date, v::text from unnest($8::uuid[]) as v
     where ${knownViewedSql('v', '$1')}
     order by v::text collate "C"
    on conflict do nothing),
  active as (
    insert into "userActiveDays" ("userId", "day", "targetLanguage")
    select $1, $3::date, $2 where cardinality($6::text[]) > 0
    on conflict do nothing),
  -- A word already recorded today is already in this week, this month and the first-seen records.
  today as (
    insert into "userWordsSeenDaily" ("userId", "targetLanguage", "day", "word")
    select $1, $2, $3::date, w from unnest($6::text[]) as w order by w collate "C"
    on conflict do nothing
    returning "word"),
  in_week as (
    insert into "userWordsSeenWeekly" ("userId", "targetLanguage", "weekStart", "word")
    select $1, $2, $4::date, "word" from today order by "word" collate "C"
    on conflict do nothing
    returning "word"),
  in_month as (
    insert into "userWordsSeenMonthly" ("userId", "targetLanguage", "monthStart", "word")
    select $1, $2, $5::date, "word" from today order by "word" collate "C"
    on conflict do nothing
    returning "word"),
  first_seen as (
    insert into "userWordFirstSeen" ("userId", "targetLanguage", "word", "firstSeenOn")
    select $1, $2, "word", $3::date from today order by "word" collate "C"
    on conflict do nothing
    returning "word"),
  -- Day, week and month counters, always in that order.
  counted as (
    insert into "userWordCounts" as c ("userId", "targetLanguage", "timeUnit", "bucketStart", "wordsSeen", "newWords")
    select $1, $2, r.u, r.b, r.s, (select count(*) from first_seen)::int
      from (values
        (0::smallint, $3::date, (select count(*) from today)::int),
        (1::smallint, $4::date, (select count(*) from in_week)::int),
        (2::smallint, $5::date, (select count(*) from in_month)::int)) as r (u, b, s)
     where exists (select from today)
     order by r.u
    on conflict ("userId", "targetLanguage", "timeUnit", "bucketStart") do update set
      "wordsSeen" = c."wordsSeen" + excluded."wordsSeen",
      "newWords" = c."newWords" + excluded."newWords"),
  list as (
    insert into "userWordsSeenLists" ("userId", "targetLanguage")
    select $1, $2 where exists (select from first_seen)
    on conflict do nothing),
  added as (
    insert into "userWordsSeenListWords" ("userId", "targetLanguage", "word")
    select $1, $2, "word" from first_seen order by "word" collate "C"
    on conflict do nothing
    returning 1),
  touched as (
    update "userWordsSeenLists" set "updatedAt" = now()
     where "userId" = $1 and "targetLanguage" = $2 and exists (select from added))
select "word" from first_seen order by "word" collate "C"`;

const distinctSorted = (values: string[]) => [...new Set(values)].sort();

/**
 * Records a report; the same report sent twice changes nothing the second
 * time. One statement: run it alone (it is atomic) or inside a transaction.
 */
export async function recordDailyReport(db: Queryable, report: DailyReport): Promise<{ newWords: string[] }> {
  const { userId, language, day } = report;
  const rows = await db.query<{ word: string }>(RECORD_REPORT_SQL, [
    userId,
    language,
    day,
    bucketStart(day, TimeUnit.WEEK),
    bucketStart(day, TimeUnit.MONTH),
    distinctSorted(report.wordsSeen),
    distinctSorted(report.wordsLookedUp),
    possibleStoryIds(report.storiesViewed),
  ]);
  return { newWords: rows.map((row) => row.word) };
}

export const OVERVIEW_SQL = `select
    (select coalesce(json_agg(f."word" order by f."firstSeenOn", f."word"), '[]'::json)
       from "userWordFirstSeen" f
      where f."userId" = $1 and f."targetLanguage" = $2 and f."firstSeenOn" <= $3::date) as "wordsSeenAllTime",
    (select coalesce(json_agg(d."word" order by d."word"), '[]'::json)
       from "userWordsSeenDaily" d
      where d."userId" = $1 and d."targetLanguage" = $2 and d."day" = $3::date) as "wordsSeenToday"`;

export type Overview = { wordsSeenAllTime: string[]; wordsSeenToday: string[] };

/** The distinct words seen up to and including `date`, and those seen on `date`. */
export async function readOverview(db: Queryable, userId: string, language: Language, date: IsoDate): Promise<Overview> {
  const [row] = await db.query<Overview>(OVERVIEW_SQL, [userId, language, date]);
  return { wordsSeenAllTime: row.wordsSeenAllTime, wordsSeenToday: row.wordsSeenToday };
}

/**
 * Counters of the unit's buckets starting between $4 and $5, and the words
 * first seen before $4 (summed over day counters, one row per active day).
 */
export const GRAPH_SQL = `select to_char(c."bucketStart", 'YYYY-MM-DD') as "bucket", c."wordsSeen" as "seen", c."newWords" as "fresh"
      from "userWordCounts" c
     where c."userId" = $1 and c."targetLanguage" = $2 and c."timeUnit" = $3 and c."bucketStart" between $4::date and $5::date
    union all
    select null, 0, coalesce(sum(c."newWords"), 0)::int
      from "userWordCounts" c
     where c."userId" = $1 and c."targetLanguage" = $2 and c."timeUnit" = 0 and c."bucketStart" < $4::date`;

export type BucketCounts = {
  /** Distinct words seen during each bucket, by bucket start. */
  seen: Map<IsoDate, number>;
  /** Words first seen during each bucket, by bucket start. */
  firstSeen: Map<IsoDate, number>;
  /** Words first seen before `from`. */
  before: number;
};

/** Counts of the buckets from `from` (the oldest bucket's start) to `to` (the newest bucket's start). */
export async function readBucketCounts(
  db: Queryable,
  query: { userId: string; language: Language; unit: TimeUnitCode; from: IsoDate; to: IsoDate },
): Promise<BucketCounts> {
  const rows = await db.query<{ bucket: string | null; seen: number; fresh: number }>(GRAPH_SQL, [
    query.userId,
    query.language,
    query.unit,
    query.from,
    query.to,
  ]);
  const counts: BucketCounts = { seen: new Map(), firstSeen: new Map(), before: 0 };
  for (const row of rows) {
    if (row.bucket === null) {
      counts.before = Number(row.fresh);
    } else {
      counts.seen.set(row.bucket, Number(row.seen));
      counts.firstSeen.set(row.bucket, Number(row.fresh));
    }
  }
  return counts;
}

/** The SQL that maps a date column to the first day of its bucket. */
const BUCKET_OF: Record<TimeUnitCode, (column: string) => string> = {
  [TimeUnit.DAY]: (column) => column,
  [TimeUnit.WEEK]: (column) => `(${column} - (extract(isodow from ${column})::int - 1))`,
  [TimeUnit.MONTH]: (column) => `date_trunc('month', ${column})::date`,
};

const activeBucketsOf = (unit: TimeUnitCode) => `select distinct to_char(${BUCKET_OF[unit]('a."day"')}, 'YYYY-MM-DD') as "bucket"
      from "userActiveDays" a
     where a."userId" = $1 and a."day" <= $2::date
     order by 1 desc`;

/** Built once per unit: the same text every call, so Postgres can reuse its plan. */
const ACTIVE_BUCKETS_SQL: Record<TimeUnitCode, string> = {
  [TimeUnit.DAY]: activeBucketsOf(TimeUnit.DAY),
  [TimeUnit.WEEK]: activeBucketsOf(TimeUnit.WEEK),
  [TimeUnit.MONTH]: activeBucketsOf(TimeUnit.MONTH),
};

export function activeBucketsSql(unit: TimeUnitCode): string {
  return ACTIVE_BUCKETS_SQL[unit];
}

/** Starts of the buckets, up to the one ending on `until`, in which the learner saw words in any language; newest first. */
export async function readActiveBuckets(db: Queryable, userId: string, unit: TimeUnitCode, until: IsoDate): Promise<IsoDate[]> {
  const rows = await db.query<{ bucket: string }>(activeBucketsSql(unit), [userId, until]);
  return rows.map((row) => row.bucket);
}
