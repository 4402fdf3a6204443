import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { endpoint } from '../context';
import { ApiError } from '../errors';
import { REPLIES } from '../replies';
import { addDays, bucketEnd, bucketsEndingAt, bucketStart, type IsoDate, utcDate } from '../dates';
import { learnerStatement } from '../repositories/dbErrors';
import { readActiveBuckets, readBucketCounts, readOverview, recordDailyReport } from '../repositories/wordStats';
import { graphBody, overviewBody, REPORT_DAYS_BACK, streakBody, updateUserWordStatsBody } from '../schemas';
import { buildGraph, streakOn } from '../statistics';

/**
 * The day a report counts for: the UTC day it carries (the day the device
 * says it was read, so a report that waited offline counts on its day), or
 * today when it carries none. A day more than REPORT_DAYS_BACK days back,
 * or after tomorrow (a clock a little ahead is allowed), is refused.
 */
export function reportDay(date: string | undefined, today: IsoDate): IsoDate {
  if (!date) return today;
  if (date < addDays(today, -REPORT_DAYS_BACK) || date > addDays(today, 1)) {
    throw new ApiError(400, 'invalid_date', `date must lie between ${addDays(today, -REPORT_DAYS_BACK)} and ${addDays(today, 1)}, not ${date}`);
  }
  return date;
}

/** Daily word statistics, the overview, the graph and the streak. */
export function wordStatsRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  endpoint(app, context, 'update-user-word-stats', updateUserWordStatsBody, REPLIES.none, async ({ userId, body }) => {
    const day = reportDay(body.date, utcDate(context.now()));
    await learnerStatement(db, (q) =>
      recordDailyReport(q, {
        userId,
        language: body.language,
        day,
        wordsSeen: body.wordsSeen,
        wordsLookedUp: body.wordsLookedUp,
        storiesViewed: body.storiesViewed,
      }),
    );
    return null;
  });

  endpoint(app, context, 'get-stats-for-overview-page', overviewBody, REPLIES.overview, ({ userId, body }) =>
    readOverview(db, userId, body.language, body.date),
  );

  endpoint(app, context, 'get-user-word-stats-for-graph', graphBody, REPLIES.graph, async ({ userId, body }) => {
    const buckets = bucketsEndingAt(body.date, body.timeUnit, body.timeAmount);
    const counts = await readBucketCounts(db, {
      userId,
      language: body.language,
      unit: body.timeUnit,
      from: buckets[buckets.length - 1].start,
      to: buckets[0].start,
    });
    return buildGraph(buckets, counts);
  });

  endpoint(app, context, 'get-user-streak', streakBody, REPLIES.streak, async ({ userId, body }) => {
    const until = bucketEnd(bucketStart(body.date, body.timeUnit), body.timeUnit);
    const active = await readActiveBuckets(db, userId, body.timeUnit, until);
    return streakOn(body.date, body.timeUnit, active);
  });
}
