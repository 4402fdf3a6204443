import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { learnerOf } from './auth';
import { parseBody, type Validator } from './validation';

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
 * Declares `POST /<name>`: the learner comes from the bearer token, the body
 * through `validator`; the handler's result is sent as `{ "data": … }`.
 */
export function endpoint<T>(
  app: FastifyInstance,
  context: ApiContext,
  name: string,
  validator: Validator<T>,
  handler: (input: { userId: string; body: T }) => Promise<unknown>,
): void {
  app.post(`/${name}`, { bodyLimit: BODY_LIMIT }, async (request) => {
    const userId = await learnerOf(request, context.jwtSecret);
    const body = parseBody(validator, request.body);
    const data = await handler({ userId, body });
    return { data: data ?? null };
  });
}
