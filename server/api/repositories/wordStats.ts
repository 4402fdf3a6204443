import type { Queryable } from '../../db';
import { type IsoDate, TimeUnit } from '../dates';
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
  wordsSeen: `insert into "userWordsSeenDaily" ("userId", "targetLanguage", "day", "word")
    select $1, $2, $3::date, w from unnest($4::text[]) as w order by w
    on conflict do nothing`,
  wordsLookedUp: `insert into "userWordsLookedUpDaily" ("userId", "targetLanguage", "day", "word")
    select $1, $2, $3::date, w from unnest($4::text[]) as w order by w
    on conflict do nothing`,
  storiesViewed: `insert into "userStoriesViewedDaily" ("userId", "targetLanguage", "day", "viewedId")
    select $1, $2, $3::date, v from unnest($4::text[]) as v order by v
    on conflict do nothing`,
  // Returns only the words this report saw first; a word that a concurrent
  // report inserts is returned to that report alone.
  firstSeen: `insert into "userWordFirstSeen" ("userId", "targetLanguage", "word", "firstSeenOn")
    select $1, $2, w, $3::date from unnest($4::text[]) as w order by w
    on conflict do nothing
    returning "word"`,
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

/**
 * Records a report. Every insert ignores rows already there, so the same
 * report sent twice changes nothing the second time. Run it in a transaction.
 */
export async function recordDailyReport(tx: Queryable, report: DailyReport): Promise<{ newWords: string[] }> {
  const { userId, language, day } = report;
  const wordsSeen = distinctSorted(report.wordsSeen);
  const wordsLookedUp = distinctSorted(report.wordsLookedUp);
  const storiesViewed = distinctSorted(report.storiesViewed);
  let newWords: string[] = [];
  if (wordsSeen.length > 0) {
    await tx.query(RECORD_SQL.activeDay, [userId, language, day]);
    await tx.query(RECORD_SQL.wordsSeen, [userId, language, day, wordsSeen]);
  }
  if (wordsLookedUp.length > 0) await tx.query(RECORD_SQL.wordsLookedUp, [userId, language, day, wordsLookedUp]);
  if (storiesViewed.length > 0) await tx.query(RECORD_SQL.storiesViewed, [userId, language, day, storiesViewed]);
  if (wordsSeen.length > 0) {
    const rows = await tx.query<{ word: string }>(RECORD_SQL.firstSeen, [userId, language, day, wordsSeen]);
    newWords = rows.map((row) => row.word).sort();
    if (newWords.length > 0) await tx.query(RECORD_SQL.appendWordsSeen, [userId, language, newWords]);
  }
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

/** The SQL that maps a date column to the first day of its bucket. */
const BUCKET_OF: Record<TimeUnit, (column: string) => string> = {
  [TimeUnit.DAY]: (column) => column,
  [TimeUnit.WEEK]: (column) => `(${column} - (extract(isodow from ${column})::int - 1))`,
  [TimeUnit.MONTH]: (column) => `date_trunc('month', ${column})::date`,
};

/**
 * Counts per bucket between $3 and $4 (both inclusive): distinct words seen,
 * words first seen, and the words first seen before the range.
 */
export function graphSql(unit: TimeUnit): string {
  const seenBucket = BUCKET_OF[unit]('d."day"');
  const newBucket = BUCKET_OF[unit]('f."firstSeenOn"');
  return `select 'seen' as "kind", to_char(${seenBucket}, 'YYYY-MM-DD') as "bucket", count(distinct d."word")::int as "count"
      from "userWordsSeenDaily" d
     where d."userId" = $1 and d."targetLanguage" = $2 and d."day" between $3::date and $4::date
     group by 2
    union all
    select 'new', to_char(${newBucket}, 'YYYY-MM-DD'), count(*)::int
      from "userWordFirstSeen" f
     where f."userId" = $1 and f."targetLanguage" = $2 and f."firstSeenOn" between $3::date and $4::date
     group by 2
    union all
    select 'before', null, count(*)::int
      from "userWordFirstSeen" f
     where f."userId" = $1 and f."targetLanguage" = $2 and f."firstSeenOn" < $3::date`;
}

export type BucketCounts = {
  /** Distinct words seen during each bucket, by bucket start. */
  seen: Map<IsoDate, number>;
  /** Words first seen during each bucket, by bucket start. */
  firstSeen: Map<IsoDate, number>;
  /** Words first seen before `from`. */
  before: number;
};

export async function readBucketCounts(
  db: Queryable,
  query: { userId: string; language: Language; unit: TimeUnit; from: IsoDate; to: IsoDate },
): Promise<BucketCounts> {
  const rows = await db.query<{ kind: 'seen' | 'new' | 'before'; bucket: string | null; count: number }>(graphSql(query.unit), [
    query.userId,
    query.language,
    query.from,
    query.to,
  ]);
  const counts: BucketCounts = { seen: new Map(), firstSeen: new Map(), before: 0 };
  for (const row of rows) {
    const count = Number(row.count);
    if (row.kind === 'before') counts.before = count;
    else (row.kind === 'seen' ? counts.seen : counts.firstSeen).set(row.bucket as string, count);
  }
  return counts;
}

export function activeBucketsSql(unit: TimeUnit): string {
  return `select distinct to_char(${BUCKET_OF[unit]('a."day"')}, 'YYYY-MM-DD') as "bucket"
      from "userActiveDays" a
     where a."userId" = $1 and a."day" <= $2::date
     order by 1 desc`;
}

/** Starts of the buckets, up to the one ending on `until`, in which the learner saw words in any language; newest first. */
export async function readActiveBuckets(db: Queryable, userId: string, unit: TimeUnit, until: IsoDate): Promise<IsoDate[]> {
  const rows = await db.query<{ bucket: string }>(activeBucketsSql(unit), [userId, until]);
  return rows.map((row) => row.bucket);
}
