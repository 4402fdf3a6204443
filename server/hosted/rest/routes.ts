import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from '../../db';
import { CallerError, resolveCaller, type Caller } from '../http/caller';
import { registerCors } from '../http/cors';
import { registerJsonBody } from '../http/json-body';

import { defaultWorkBounds, workAdmission, type WorkBounds } from './admission';
import { Catalog, EXPOSED_SCHEMA, type Relation } from './catalog';
import { fromDatabaseError, isDatabaseError, RestError } from './errors';
import { negotiateMedia, renderRows, type Media } from './media';
import { maxAffectedError, parsePrefer, preferenceApplied, type Prefer } from './prefer';
import { parseQuery, type ParsedQuery, type SelectItem } from './query';
import { runRead, runWrite, scopeStatement, type Result, type StatementTimeouts } from './run';
import { deleteStatement, insertStatement, readStatement, updateStatement, type Window, type WriteReply } from './statements';

// The role a request ran as, for telling 401 (anonymous) from 403 on permission errors.
const callerRoles = new WeakMap<FastifyRequest, string>();

export type RestOptions = {
  db: Database;
  jwtSecret: () => string;
  bodyLimit: number;
  corsOrigins: string[];
  /** Longest a statement may run, per role, in milliseconds. */
  statementTimeouts: StatementTimeouts;
  /** How much database work clients may run and queue at once; by default sized to the database. */
  workBounds?: Partial<WorkBounds>;
};

/**
 * Both headers are checked whatever the method. An absent header passes and means the exposed
 * schema.
 */
function checkSchema(request: FastifyRequest): void {
  for (const name of ['accept-profile', 'content-profile']) {
    const value = request.headers[name];
    if (value !== undefined && value !== EXPOSED_SCHEMA) {
      throw new RestError(406, 'PGRST106', `Invalid schema: ${String(value)}`, null, `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`);
    }
  }
}

/** The page to read: `limit`/`offset`, narrowed by a `Range: a-b` header when one is sent. */
function readWindow(request: FastifyRequest, query: ParsedQuery): Window {
  let offset = query.offset ?? 0;
  // `end` is the last row's index, inclusive: offset 2 and limit 3 give 4. Limit 0 gives an end
  // just before the offset, which becomes 0 again at the return.
  let end = query.limit === undefined ? undefined : offset + query.limit - 1;
  const range = request.headers.range;
  if (typeof range === 'string' && range !== '') {
    // Accepts "5-9" and the open-ended "5-". Fifteen digits at most keep the numbers within what a
    // JavaScript number holds exactly.
    const match = /^(\d{1,15})-(\d{0,15})$/.exec(range.trim());
    if (!match) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `Malformed Range header: ${range}`);
    const from = Number(match[1]);
    const to = match[2] === '' ? undefined : Number(match[2]);
    if (to !== undefined && to < from) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', 'The range ends before it starts');
    // The header can narrow the page but not widen it. Offset 2 with limit 3 covers rows 2 to 4;
    // `Range: 3-10` leaves 3 to 4, so the result is offset 3, limit 2.
    offset = Math.max(offset, from);
    if (to !== undefined) end = end === undefined ? to : Math.min(end, to);
  }
  // When the two don't overlap the difference turns negative, so it is held at 0 and the page is
  // empty: rows 5 to 9 with `Range: 20-30` give offset 20, limit 0.
  return { offset, limit: end === undefined ? undefined : Math.max(0, end - offset + 1) };
}

/** Content-Range of a changed set of rows; the total is given when a count was asked for. */
function writeRange(n: number, counted: boolean): string {
  return `${n === 0 ? '*' : `0-${n - 1}`}/${counted ? n : '*'}`;
}

/** 204 for a write whose rows are not sent back; with the count in Content-Range when one was asked for. */
function noContent(reply: FastifyReply, n: number, counted: boolean): FastifyReply {
  if (counted) reply.header('Content-Range', writeRange(n, true));
  return reply.code(204).send();
}

function singleError(rows: number): RestError {
  return new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows} rows`);
}

/** Refuses a write's outcome (rolling it back) when it is not the one row `.single()` asked for. */
function checkSingle(asObject: boolean): (result: Result | undefined) => void {
  // Returns a function because `runWrite` needs a check to call with the outcome. No result counts
  // as zero rows, and without `asObject` any number passes.
  return (result) => {
    if (asObject && result?.n !== 1) throw singleError(result?.n ?? 0);
  };
}

/** The names of the selected columns, for the header row of an empty CSV answer. */
function selectedColumns(relation: Relation, select: SelectItem[]): string[] {
  return select.flatMap((item) => (item.kind === 'star' ? [...relation.columns.values()].map((column) => column.name) : [item.alias ?? item.column]));
}

/** What a request asked for, in the form the rows are sent back in. */
type Answer = { relation: Relation; query: ParsedQuery; media: Media };

function send(reply: FastifyReply, status: number, result: Result | undefined, answer: Answer, contentRange: string): FastifyReply {
  reply.header('Content-Range', contentRange);
  if (!result?.body) return reply.code(status).send();
  const rendered = renderRows(result.body, answer.media, () => selectedColumns(answer.relation, answer.query.select));
  return reply.code(status).type(rendered.type).send(rendered.body);
}

/** Names the preferences acted on, as PostgREST does. */
function statePreferences(reply: FastifyReply, prefer: Prefer, kind: Parameters<typeof preferenceApplied>[1]): void {
  const applied = preferenceApplied(prefer, kind);
  if (applied !== undefined) reply.header('Preference-Applied', applied);
}

/** What an update or delete answers: a cap needs the number of changed rows even when nothing else does. */
function writeReply(returning: boolean, prefer: Prefer): WriteReply {
  return { body: returning, counted: prefer.count || prefer.maxAffected !== undefined };
}

/** Refuses (rolling back) an update or delete that is not the one row asked for or that changed more rows than allowed. */
function checkWrite(asObject: boolean, maxAffected: number | undefined): (result: Result | undefined) => void {
  const single = checkSingle(asObject);
  return (result) => {
    // The cap is tested before the single-row rule, so three changed rows under a cap of 1 report
    // the cap and not the object error.
    if (maxAffected !== undefined && (result?.n ?? 0) > maxAffected) throw maxAffectedError(result?.n ?? 0);
    single(result);
  };
}

/** The body as rows: one object or an array of objects. */
function bodyRows(body: unknown): Record<string, unknown>[] {
  const isRow = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
  if (isRow(body)) return [body];
  // An empty array passes, since `every` holds for no elements; the insert route handles that case
  // itself. One element that isn't an object rejects the whole body.
  if (Array.isArray(body) && body.every(isRow)) return body;
  throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'The body must be a JSON object or an array of objects');
}

export async function registerRest(app: FastifyInstance, options: RestOptions): Promise<void> {
  const { db } = options;
  const catalog = new Catalog(db);
  const inTurn = workAdmission({ ...defaultWorkBounds(db), ...options.workBounds });

  await registerCors(app, options.corsOrigins);

  registerJsonBody(
    app,
    options.bodyLimit,
    (detail) => new RestError(400, 'PGRST102', 'Empty or invalid json', detail),
    (type) => new RestError(415, 'PGRST107', `Content-Type not acceptable: ${type}`),
  );

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    let restError: RestError;
    if (error instanceof RestError) restError = error;
    else if (error instanceof CallerError) {
      const expired = error.reason === 'expired_token';
      if (error.reason === 'invalid_token' || expired) {
        reply.header('WWW-Authenticate', `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'JWT invalid'}"`);
      }
      const code = { no_api_key: 'PGRST302', invalid_api_key: 'PGRST301', invalid_token: 'PGRST301', expired_token: 'PGRST303' }[error.reason];
      const hint = error.reason === 'no_api_key' ? 'No `apikey` request header or url param was found.' : null;
      restError = new RestError(401, code, error.message, null, hint);
    } else if (isDatabaseError(error)) {
      restError = fromDatabaseError(error, callerRoles.get(request) !== 'anon');
    } else if ('statusCode' in error && typeof error.statusCode === 'number' && error.statusCode < 500) {
      const status = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 413 : error.statusCode;
      const message = status === 413 ? `Request body is larger than the limit of ${options.bodyLimit} bytes` : error.message;
      restError = new RestError(status, 'PGRST102', message);
    } else {
      request.log.error({ err: error }, 'REST request failed');
      restError = new RestError(500, 'PGRST000', 'Internal server error');
    }
    if (restError.status >= 500) request.log.error({ err: error }, 'REST request failed');
    return reply.code(restError.status).type('application/json; charset=utf-8').send(JSON.stringify(restError.body()));
  });

  app.setNotFoundHandler(async (request, reply) =>
    reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(new RestError(404, 'PGRST125', `Invalid path specified in request URL: ${request.url.split('?')[0]}`).body())),
  );

  /** Key check, schema check, query parse and catalog lookup shared by every route. */
  async function prepare(
    request: FastifyRequest,
  ): Promise<{ caller: Caller; answer: Answer; relation: Relation; query: ParsedQuery; asObject: boolean }> {
    const caller = await resolveCaller(request, options.jwtSecret(), db);
    callerRoles.set(request, caller.role);
    checkSchema(request);
    // Refused before anything runs, so a write asked for in a form this server cannot produce changes nothing.
    const media = negotiateMedia(request.headers.accept);
    const query = parseQuery(request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '');
    const relation = await catalog.relation((request.params as { relation: string }).relation);
    return { caller, relation, query, answer: { relation, query, media }, asObject: media.kind === 'object' };
  }

  app.route({
    method: ['GET', 'HEAD'],
    url: '/:relation',
    handler: async (request, reply) => {
      const { caller, relation, query, answer, asObject } = await prepare(request);
      const prefer = parsePrefer(request.headers.prefer);
      const window = readWindow(request, query);
      const statement = readStatement(relation, query, window, prefer.count);
      const result = await inTurn(request, reply, caller, () =>
        runRead(db, scopeStatement(db, caller, request, options.statementTimeouts), statement),
      );
      const n = result?.n ?? 0;
      if (asObject && n !== 1) throw singleError(n);
      const total = prefer.count && result?.total != null ? Number(result.total) : undefined;
      // As PostgREST: a counted read that starts past the last row is not satisfiable.
      if (total !== undefined && window.offset > total) {
        reply.header('Content-Range', `*/${total}`);
        throw new RestError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${window.offset} was requested, but there are only ${total} rows.`,
        );
      }
      const range = n === 0 ? '*' : `${window.offset}-${window.offset + n - 1}`;
      const partial = total !== undefined && n < total;
      const status = partial ? 206 : 200;
      statePreferences(reply, prefer, 'read');
      if (request.method === 'HEAD')
        return reply
          .code(status)
          .header('Content-Range', `${range}/${total ?? '*'}`)
          .send();
      return send(reply, status, result, answer, `${range}/${total ?? '*'}`);
    },
  });

  app.post('/:relation', async (request, reply) => {
    const { caller, relation, query, answer, asObject } = await prepare(request);
    const prefer = parsePrefer(request.headers.prefer);
    const rows = bodyRows(request.body);
    const returning = prefer.returnRepresentation || asObject;
    // An empty list inserts nothing, as PostgREST answers it: 201 and, when asked, [] (never one object).
    if (rows.length === 0 && asObject) throw singleError(0);
    // A count needs the written rows even when the body is not sent back.
    const statement =
      rows.length === 0
        ? undefined
        : insertStatement(relation, query, rows, prefer.resolution, { body: returning, counted: prefer.count }, prefer.missingAsDefault);
    if (statement?.valuesConvert) catalog.refuseUngranted(relation, caller.role, 'insert');
    const result =
      statement === undefined
        ? undefined
        : await inTurn(request, reply, caller, () =>
            runWrite(db, scopeStatement(db, caller, request, options.statementTimeouts), statement, {
              check: checkSingle(asObject),
              rollback: prefer.rollback,
            }),
          );
    const written: Result = result ?? { body: '[]', n: 0 };
    // As PostgREST: a merge whose rows all existed updated them and created nothing, so 200;
    // rows ignored as duplicates were not written at all, which is still a 201.
    const updatedOnly = prefer.resolution === 'merge-duplicates' && written.n > 0 && written.inserted === 0;
    const status = updatedOnly ? 200 : 201;
    statePreferences(reply, prefer, 'insert');
    if (!returning)
      return reply
        .code(status)
        .header('Content-Range', `*/${prefer.count ? written.n : '*'}`)
        .send();
    return send(reply, status, written, answer, `*/${prefer.count ? written.n : '*'}`);
  });

  app.patch('/:relation', async (request, reply) => {
    const { caller, relation, query, answer, asObject } = await prepare(request);
    const prefer = parsePrefer(request.headers.prefer);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'An update takes one JSON object');
    }
    const returning = prefer.returnRepresentation || asObject;
    let result: Result | undefined = { body: '[]', n: 0 };
    if (Object.keys(body).length > 0) {
      const statement = updateStatement(relation, query, body as Record<string, unknown>, writeReply(returning, prefer));
      if (statement.valuesConvert) catalog.refuseUngranted(relation, caller.role, 'update');
      result = await inTurn(request, reply, caller, () =>
        runWrite(db, scopeStatement(db, caller, request, options.statementTimeouts), statement, {
          check: checkWrite(asObject, prefer.maxAffected),
          rollback: prefer.rollback,
        }),
      );
    } else if (asObject) throw singleError(0);
    statePreferences(reply, prefer, 'change');
    if (!returning) return noContent(reply, result?.n ?? 0, prefer.count);
    return send(reply, 200, result, answer, writeRange(result?.n ?? 0, prefer.count));
  });

  app.delete('/:relation', async (request, reply) => {
    const { caller, relation, query, answer, asObject } = await prepare(request);
    const prefer = parsePrefer(request.headers.prefer);
    const returning = prefer.returnRepresentation || asObject;
    const statement = deleteStatement(relation, query, writeReply(returning, prefer));
    if (statement.valuesConvert) catalog.refuseUngranted(relation, caller.role, 'delete');
    const result = await inTurn(request, reply, caller, () =>
      runWrite(db, scopeStatement(db, caller, request, options.statementTimeouts), statement, {
        check: checkWrite(asObject, prefer.maxAffected),
        rollback: prefer.rollback,
      }),
    );
    statePreferences(reply, prefer, 'change');
    if (!returning) return noContent(reply, result?.n ?? 0, prefer.count);
    return send(reply, 200, result, answer, writeRange(result?.n ?? 0, prefer.count));
  });

  app.route({
    method: ['PUT'],
    url: '/:relation',
    handler: async () => {
      throw new RestError(405, 'PGRST117', 'Unsupported HTTP method: PUT');
    },
  });
  app.all('/rpc/*', async () => {
    throw new RestError(404, 'PGRST202', 'Could not find the function in the schema cache', null, 'Database functions are not served by this server');
  });
}
