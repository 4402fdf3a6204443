import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { Database } from '../db';
import type { CoreSettings } from '../settings';
import { type ApiContext, requireLearner } from './context';
import { errorBody, handleApiError } from './errors';
import type { MailSender } from '../hosted/mail/outbox';
import { accountRoutes } from './routes/account';
import { feedbackRoutes } from './routes/feedback';
import { storyProgressRoutes } from './routes/storyProgress';
import { storyStatisticsRoutes } from './routes/storyStatistics';
import { wordStatsRoutes } from './routes/wordStats';
import { type ApiSettings, loadApiSettings } from './settings';

export type ApiOptions = {
  db: Database;
  core: CoreSettings;
  /** Defaults to the environment's settings (`API_CORS_ORIGINS`). */
  settings?: ApiSettings;
  /** The clock; "today" is the UTC date of `now()`. */
  now?: () => Date;
  /** How mail leaves; feedback is mailed to the settings' support address only with one. */
  sendMail?: MailSender;
};

/** The path under which every endpoint lives. */
export const API_PREFIX = '/api';

/**
 * Registers every endpoint as `POST /api/<endpoint>`, in a context of its own:
 * CORS, the error replies and the not-found reply apply under `/api` only.
 */
export async function registerApi(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const settings = options.settings ?? loadApiSettings();
  const feedbackMail = settings.supportEmail && options.sendMail ? { to: settings.supportEmail, send: options.sendMail } : undefined;
  const context: ApiContext = { db: options.db, jwtSecret: options.core.jwtSecret, now: options.now ?? (() => new Date()) };

  await app.register(
    async (api) => {
      await api.register(cors, {
        origin: settings.corsOrigins === '*' ? '*' : settings.corsOrigins,
        methods: ['POST', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        maxAge: 600,
      });
      api.setErrorHandler(handleApiError);
      api.setNotFoundHandler((request, reply) => {
        reply.status(404).send(errorBody('not_found', `There is no endpoint ${request.method} ${request.url}`));
      });
      await api.register(async (endpoints) => {
        requireLearner(endpoints, context.jwtSecret, context.db);
        wordStatsRoutes(endpoints, context);
        storyProgressRoutes(endpoints, context);
        storyStatisticsRoutes(endpoints, context);
        accountRoutes(endpoints, context);
        feedbackRoutes(endpoints, context, feedbackMail);
      });
    },
    { prefix: API_PREFIX },
  );
}

/** A fastify instance serving the API alone (tests with `inject`, or the standalone server). */
export async function buildApiApp(options: ApiOptions & { logger?: FastifyServerOptions['logger'] }): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await registerApi(app, options);
  return app;
}
