import type { Queryable } from '../../db';
import { bucketStart, type IsoDate, TimeUnit, type TimeUnitCode } from '../dates';
import type { Language } from '../schemas';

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
 * The statements of one report. Each insert takes its rows in sorted order,
 * so concurrent reports of one learner lock rows in the same order and cannot
 * deadlock; the shared `userReadStatistics` row is locked last.
 */
export const RECORD_SQL = {
  activeDay: `insert into "userActiveDays" ("userId", "day", "targetLanguage") values ($1, $3::date, $2)
    on conflict do nothing`,
  // Each of these returns only the rows it inserted: a word that a concurrent
  // report inserts first is counted by that report alone.
  wordsSeen: `insert into "userWordsSeenDaily" ("userId", "targetLanguage", "day", "word")
    select $1, $2, $3::date, w from unnest($4::text[]) as w order by w
    on conflict do nothing
    returning "word"`,
  wordsSeenInWeek: `insert into "userWordsSeenWeekly" ("userId", "targetLanguage", "weekStart", "word")
    select $1, $2, $3::date, w from unnest($4::text[]) as w order by w
    on conflict do nothing
    returning "word"`,
  wordsSeenInMonth: `insert into "userWordsSeenMonthly" ("userId", "targetLanguage", "monthStart", "word")
    select $1, $2, $3::date, w from unnest($4::text[]) as w order by w
    on conflict do nothing
    returning "word"`,
  firstSeen: `insert into "userWordFirstSeen" ("userId", "targetLanguage", "word", "firstSeenOn")
    select $1, $2, w, $3::date from unnest($4::text[]) as w order by w
    on conflict do nothing
    returning "word"`,
  wordsLookedUp: `insert into "userWordsLookedUpDaily" ("userId", "targetLanguage", "day", "word")
    select $1, $2, $3::date, w from unnest($4::text[]) as w order by w
    on conflict do nothing`,
  storiesViewed: `insert into "userStoriesViewedDaily" ("userId", "targetLanguage", "day", "viewedId")
    select $1, $2, $3::date, v from unnest($4::text[]) as v order by v
    on conflict do nothing`,
  // Day, week and month counters, always in that order.
  addToCounts: `insert into "userWordCounts" as c ("userId", "targetLanguage", "timeUnit", "bucketStart", "wordsSeen", "newWords")
    select $1, $2, u, b, s, n
      from unnest(array[0, 1, 2]::smallint[], $3::date[], $4::int[], $5::int[]) as r (u, b, s, n)
     order by u
    on conflict ("userId", "targetLanguage", "timeUnit", "bucketStart") do update set
      "wordsSeen" = c."wordsSeen" + excluded."wordsSeen",
      "newWords" = c."newWords" + excluded."newWords"`,
  // Appends the new words to the list the hosted backend's client reads,
  // skipping any already there (rows written before these tables existed).
  appendWordsSeen: `insert into "userReadStatistics" as s ("userId", "targetLanguage", "wordsSeen")
    values ($1, $2, to_jsonb($3::text[]))
    on conflict ("userId", "targetLanguage") do update set
      "wordsSeen" = s."wordsSeen" || coalesce(
        (select jsonb_agg(w order by o) from unnest($3::text[]) with ordinality as n (w, o) where not (s."wordsSeen" ? w)),
        '[]'::jsonb),
      "updatedAt" = now()`,
} as const;

const distinctSorted = (values: string[]) => [...new Set(values)].sort();
const words = (rows: { word: string }[]) => rows.map((row) => row.word);

/**
 * Records a report. Every insert ignores rows already there and the counters
 * grow only by what was inserted, so the same report sent twice changes
 * nothing the second time. Run it in a transaction.
 */
export async function recordDailyReport(tx: Queryable, report: DailyReport): Promise<{ newWords: string[] }> {
  const { userId, language, day } = report;
  const wordsSeen = distinctSorted(report.wordsSeen);
  const wordsLookedUp = distinctSorted(report.wordsLookedUp);
  const storiesViewed = distinctSorted(report.storiesViewed);
  let newWords: string[] = [];
  // Lookups and views first, so the rows that every report of the day touches
  // (the counters, the words-seen list) stay locked as briefly as possible.
  if (wordsLookedUp.length > 0) await tx.query(RECORD_SQL.wordsLookedUp, [userId, language, day, wordsLookedUp]);
  if (storiesViewed.length > 0) await tx.query(RECORD_SQL.storiesViewed, [userId, language, day, storiesViewed]);
  if (wordsSeen.length > 0) {
    await tx.query(RECORD_SQL.activeDay, [userId, language, day]);
    // A word already recorded today is already in this week, this month and the first-seen list.
    const newToday = words(await tx.query<{ word: string }>(RECORD_SQL.wordsSeen, [userId, language, day, wordsSeen]));
    if (newToday.length > 0) {
      const [week, month] = [bucketStart(day, TimeUnit.WEEK), bucketStart(day, TimeUnit.MONTH)];
      const newInWeek = await tx.query(RECORD_SQL.wordsSeenInWeek, [userId, language, week, newToday]);
      const newInMonth = await tx.query(RECORD_SQL.wordsSeenInMonth, [userId, language, month, newToday]);
      newWords = words(await tx.query<{ word: string }>(RECORD_SQL.firstSeen, [userId, language, day, newToday])).sort();
      const fresh = newWords.length;
      await tx.query(RECORD_SQL.addToCounts, [
        userId,
        language,
        [day, week, month],
        [newToday.length, newInWeek.length, newInMonth.length],
        [fresh, fresh, fresh],
      ]);
    }
  }
  if (newWords.length > 0) await tx.query(RECORD_SQL.appendWordsSeen, [userId, language, newWords]);
  return { newWords };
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

export function activeBucketsSql(unit: TimeUnitCode): string {
  return `select distinct to_char(${BUCKET_OF[unit]('a."day"')}, 'YYYY-MM-DD') as "bucket"
      from "userActiveDays" a
     where a."userId" = $1 and a."day" <= $2::date
     order by 1 desc`;
}

/** Starts of the buckets, up to the one ending on `until`, in which the learner saw words in any language; newest first. */
export async function readActiveBuckets(db: Queryable, userId: string, unit: TimeUnitCode, until: IsoDate): Promise<IsoDate[]> {
  const rows = await db.query<{ bucket: string }>(activeBucketsSql(unit), [userId, until]);
  return rows.map((row) => row.bucket);
}
