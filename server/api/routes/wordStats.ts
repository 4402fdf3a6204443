import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { endpoint } from '../context';
import { REPLIES } from '../replies';
import { bucketEnd, bucketsEndingAt, bucketStart, utcDate } from '../dates';
import { learnerStatement } from '../repositories/dbErrors';
import { readActiveBuckets, readBucketCounts, readOverview, recordDailyReport } from '../repositories/wordStats';
import { graphBody, overviewBody, streakBody, updateUserWordStatsBody } from '../schemas';
import { buildGraph, streakOn } from '../statistics';

/** Daily word statistics, the overview, the graph and the streak. */
export function wordStatsRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  endpoint(app, context, 'update-user-word-stats', updateUserWordStatsBody, REPLIES.none, async ({ userId, body }) => {
    const day = utcDate(context.now());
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
