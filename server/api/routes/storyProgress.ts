/*
 * Registers two endpoints that read and save how far a learner has come in stories, both scoped to
 * the calling user and the language in the body. The read goes straight to the database, while the
 * save runs through `learnerStatement`.
 */
import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { endpoint } from '../context';
import { ApiError } from '../errors';
import { REPLIES } from '../replies';
import { learnerStatement } from '../repositories/dbErrors';
import { readStoryProgress, saveStoryProgress } from '../repositories/storyProgress';
import { getStoryProgressBody, updateStoryProgressBody } from '../schemas';

/** Reading positions, one per learner, language and story. */
export function storyProgressRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  endpoint(app, context, 'get-user-story-read-progress', getStoryProgressBody, REPLIES.storyProgress, ({ userId, body }) =>
    readStoryProgress(db, userId, body.language),
  );

  endpoint(app, context, 'update-user-story-read-progress', updateStoryProgressBody, REPLIES.none, async ({ userId, body }) => {
    const { unknownStories } = await learnerStatement(db, (q) => saveStoryProgress(q, userId, body.language, body.storyReadProgress));
    // Unknown ids come back as a result instead of an error; a single one fails the request with
    // 404, and the message lists them all.
    if (unknownStories.length > 0) throw new ApiError(404, 'not_found', `There is no story with id ${unknownStories.join(', ')}`);
    return null;
  });
}
