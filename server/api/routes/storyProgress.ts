import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { endpoint } from '../context';
import { learnerTransaction } from '../repositories/dbErrors';
import { readStoryProgress, saveStoryProgress } from '../repositories/storyProgress';
import { getStoryProgressBody, updateStoryProgressBody } from '../schemas';

/** Reading positions, one per learner, language and story. */
export function storyProgressRoutes(app: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  endpoint(app, context, 'get-user-story-read-progress', getStoryProgressBody, ({ userId, body }) =>
    readStoryProgress(db, userId, body.language),
  );

  endpoint(app, context, 'update-user-story-read-progress', updateStoryProgressBody, async ({ userId, body }) => {
    await learnerTransaction(db, (tx) => saveStoryProgress(tx, userId, body.language, body.storyReadProgress));
    return null;
  });
}
