/*
 * Registers the endpoint that counts a story's views and opens. It hands story, counter name,
 * learner and day to the repository, whose answer tells whether the story is known.
 */
import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { endpoint } from '../context';
import { utcDate } from '../dates';
import { REPLIES } from '../replies';
import { ApiError } from '../errors';
import { learnerStatement } from '../repositories/dbErrors';
import { incrementStoryStatistic } from '../repositories/storyStatistics';
import { incrementStoryStatisticBody } from '../schemas';

/** Per-story counters ("views", "opens"): each learner counts once per story, name and UTC day. */
export function storyStatisticsRoutes(app: FastifyInstance, context: ApiContext): void {
  endpoint(app, context, 'increment-story-statistic', incrementStoryStatisticBody, REPLIES.none, async ({ userId, body }) => {
    // The day comes from the server's clock, not from the request, so a client cannot choose the
    // day it counts for.
    const today = utcDate(context.now());
    const known = await learnerStatement(context.db, (q) => incrementStoryStatistic(q, { storyId: body.id, statName: body.statName, userId, today }));
    if (!known) throw new ApiError(404, 'not_found', `There is no story with id ${body.id}`);
    return null;
  });
}
