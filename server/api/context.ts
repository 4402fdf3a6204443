import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Database } from '../db';
import { learnerOf } from './auth';
import { type ReplySchema, successReply } from './replies';
import { parseBody, type Validator } from './validation';

const learners = new WeakMap<FastifyRequest, string>();

/**
 * Checks the bearer token as soon as a request arrives, before its body is
 * read, so an unauthenticated caller never gets a megabyte parsed.
 */
export function requireLearner(app: FastifyInstance, jwtSecret: string, db: Database): void {
  app.addHook('onRequest', async (request) => {
    learners.set(request, await learnerOf(request, jwtSecret, db));
  });
}

/** What every endpoint works with. */
export type ApiContext = {
  db: Database;
  jwtSecret: string;
  /** The current moment; "today" is its UTC date. Tests pass a fixed clock. */
  now: () => Date;
};

/** Largest JSON body an endpoint reads. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Declares `POST /<name>` in a context guarded by `requireLearner`: the body
 * goes through `validator`; the handler's result is sent as `{ "data": … }`,
 * serialised by the compiled `reply` schema.
 */
export function endpoint<T>(
  app: FastifyInstance,
  context: ApiContext,
  name: string,
  validator: Validator<T>,
  reply: ReplySchema,
  handler: (input: { userId: string; body: T }) => Promise<unknown>,
): void {
  app.post(`/${name}`, { bodyLimit: BODY_LIMIT, schema: { response: { 200: successReply(reply) } } }, async (request) => {
    const userId = learners.get(request);
    if (!userId) throw new Error('endpoint declared outside a requireLearner context');
    const body = parseBody(validator, request.body);
    const data = await handler({ userId, body });
    return { data: data ?? null };
  });
}
