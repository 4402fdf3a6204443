/*
 * Assembles the auth service on one Fastify instance and decides how its failures look to a
 * client. The shared context is built first and handed, with the instance, to four groups of
 * routes, while CORS, JSON parsing, a version header and the fallback handlers are set up around
 * them. An error that reaches the error handler is mapped there to a status and a body, in most
 * cases by way of an AuthError.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { CallerError } from '../http/caller';
import { registerCors } from '../http/cors';
import { registerJsonBody } from '../http/json-body';

import { registerAccountRoutes } from './account-routes';
import { createAuthContext, type AuthOptions } from './context';
import { AuthError, OAuthError, validationFailed } from './errors';
import { registerMailLinkRoutes } from './mail-link-routes';
import { registerProviderRoutes } from './provider-routes';
import { registerTokenRoutes } from './token-routes';

export type { AuthOptions } from './context';

const API_VERSION = '2024-01-01';

/** The auth service under its prefix: GoTrue's endpoints as the official client calls them. */
export async function registerAuth(app: FastifyInstance, options: AuthOptions): Promise<void> {
  const { hosted } = options;
  const ctx = createAuthContext(app, options);

  await registerCors(app, hosted.corsOrigins);
  registerJsonBody(
    app,
    hosted.bodyLimitBytes,
    (detail) => new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
    (type) => new AuthError(415, 'validation_failed', `Content-Type not acceptable: ${type}`),
  );

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Supabase-Api-Version', API_VERSION);
  });

  // The order of the branches matters. Fastify's own validation and body-size errors also carry a
  // statusCode below 500, so they must be matched by code before the general statusCode branch,
  // which would label a 413 validation_failed.
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof OAuthError) return reply.code(400).send({ error: error.error, error_description: error.description });
    let authError: AuthError;
    if (error instanceof AuthError) authError = error;
    else if (error instanceof CallerError) {
      // Problems with the API key answer 401 with just a message and skip the AuthError body; a
      // bad or ended user token falls through to a 403 with an error code.
      if (error.reason === 'no_api_key') return reply.code(401).send({ message: 'No API key found in request' });
      if (error.reason === 'invalid_api_key') return reply.code(401).send({ message: 'Invalid API key' });
      if (error.sessionEnded) authError = new AuthError(403, 'session_not_found', error.message);
      else authError = new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${error.message}`);
    } else if ((error as FastifyError).code === 'FST_ERR_VALIDATION') {
      authError = validationFailed(error.message);
    } else if ((error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      authError = new AuthError(413, 'request_too_large', `Request body is larger than the limit of ${hosted.bodyLimitBytes} bytes`);
    } else if ((error as { code?: unknown }).code === '23505') {
      // Two sign-ups for one address at once: the unique index decides.
      authError = new AuthError(422, 'user_already_exists', 'User already registered');
    } else if ('statusCode' in error && typeof error.statusCode === 'number' && error.statusCode < 500) {
      // Keeps the status and message of other client errors, so a 404 stays a 404; a statusCode of
      // 500 or more goes to the branch below.
      authError = new AuthError(error.statusCode, 'validation_failed', error.message);
    } else {
      // The details go to the log alone, since the reply carries a fixed text that reveals nothing
      // of the cause.
      request.log.error({ err: error }, 'auth request failed');
      authError = new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
    }
    return reply.code(authError.status).headers(authError.headers).send(authError.body());
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(new AuthError(404, 'not_found', 'Not found').body()));

  registerAccountRoutes(app, ctx);
  registerTokenRoutes(app, ctx);
  registerMailLinkRoutes(app, ctx);
  registerProviderRoutes(app, ctx);
}
