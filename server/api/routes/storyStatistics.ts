/*
 * Raises a story's counter by one per call. Any signed-in learner's call counts alike, as the
 * handler reads only the body.
 */
import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { endpoint } from '../context';
import { REPLIES } from '../replies';
import { ApiError } from '../errors';
import { incrementStoryStatistic } from '../repositories/storyStatistics';
import { incrementStoryStatisticBody } from '../schemas';

/** Per-story counters ("views", "opens"). */
export function storyStatisticsRoutes(app: FastifyInstance, context: ApiContext): void {
  endpoint(app, context, 'increment-story-statistic', incrementStoryStatisticBody, REPLIES.none, async ({ body }) => {
    const count = await incrementStoryStatistic(context.db, body.id, body.statName);
    // The test is for `undefined`, not for a falsy count, so only a missing result becomes a 404.
    if (count === undefined) throw new ApiError(404, 'not_found', `There is no story with id ${body.id}`);
    return null;
  });
}
