import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { openTestDatabase } from '../db/testing';
import { loadCoreSettings } from '../settings';
import { signToken } from '../shared/jwt';
import { buildApiApp } from './index';

export type ApiHarness = {
  db: Database;
  app: FastifyInstance;
  secret: string;
  /** Sets "today" (the server's UTC date) for the following calls. */
  setToday(date: string): void;
  /** A new account (auth user and its `users` row); returns its id. */
  createLearner(): Promise<string>;
  /** A new library story with a French translation; returns both ids. */
  createStory(): Promise<{ storyId: string; translationId: string }>;
  tokenFor(userId: string): Promise<string>;
  /** The listening server's address, such as http://127.0.0.1:41234. */
  baseUrl: string;
  /** POSTs a JSON body to /api/<endpoint> as `userId` over HTTP; returns status and parsed reply. */
  call(endpoint: string, body: unknown, userId: string): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
};

/**
 * A fresh migrated database with the API listening on a free local port, and
 * helpers to call it as a learner. Real HTTP rather than `inject`, whose
 * cookie dependency is an ES module that Jest cannot require.
 */
export async function openApiHarness(): Promise<ApiHarness> {
  const db = await openTestDatabase();
  const core = loadCoreSettings({});
  let today = '2024-03-05';
  const app = await buildApiApp({ db, core, settings: { corsOrigins: '*' }, now: () => new Date(`${today}T12:00:00Z`) });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const tokens = new Map<string, string>();
  const tokenFor = async (userId: string) => {
    let token = tokens.get(userId);
    if (!token) {
      token = await signToken({ sub: userId, role: 'authenticated' }, core.jwtSecret, 3600);
      tokens.set(userId, token);
    }
    return token;
  };
  return {
    db,
    app,
    secret: core.jwtSecret,
    setToday: (date) => {
      today = date;
    },
    async createLearner() {
      const id = randomUUID();
      await db.query(`insert into auth.users (id, email) values ($1, $2)`, [id, `${id}@example.com`]);
      return id;
    },
    async createStory() {
      const [row] = await db.query<{ storyId: string; translationId: string }>(
        `with s as (insert into "stories" ("title") values ('Le marché') returning "id")
         insert into "storyTranslations" ("storyId", "targetLanguage", "title") select "id", 'fr', 'Le marché' from s
         returning "storyId"::text as "storyId", "id"::text as "translationId"`,
      );
      return row;
    },
    tokenFor,
    baseUrl,
    async call(endpoint, body, userId) {
      const response = await fetch(`${baseUrl}/api/${endpoint}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await tokenFor(userId)}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    async close() {
      await app.close();
      await db.close();
    },
  };
}
