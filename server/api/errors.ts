import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { ValidationError } from './validation';

/** An error with the status and code the client gets, as `{ "error": { "code", "message" } }`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type ErrorBody = { error: { code: string; message: string } };

export const errorBody = (code: string, message: string): ErrorBody => ({ error: { code, message } });

/** Fastify's own request errors (body parsing, size, media type) that are the caller's fault. */
const FASTIFY_CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'invalid_body',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalid_body',
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_body',
};

/**
 * Maps every failure to the error reply: known errors keep their status, any
 * other 4xx from fastify stays a 4xx, and everything else is a 500 whose
 * details go to the log only.
 */
export function handleApiError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.status(error.statusCode).send(errorBody(error.code, error.message));
  if (error instanceof ValidationError) return reply.status(400).send(errorBody('invalid_body', error.message));
  const fastifyError = error as FastifyError;
  const status = fastifyError.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    const code = (fastifyError.code && FASTIFY_CLIENT_ERRORS[fastifyError.code]) || (status === 400 ? 'invalid_body' : 'bad_request');
    return reply.status(status).send(errorBody(code, error.message));
  }
  request.log.error({ err: error, url: request.url }, 'API request failed');
  return reply.status(500).send(errorBody('internal', 'The server could not complete the request'));
}
