import type { FastifyRequest } from 'fastify';

import type { Database } from '../../db';
import { isPostgres } from '../../db/postgres-driver';
import type { Statement as DbStatement } from '../../db/types';
import type { Caller } from '../http/caller';

import type { Statement } from './statements';

/**
 * One generated statement's single row: the reply body (a read on Postgres keeps the
 * server's bytes), the row count, and what the statement adds.
 */
export type Result = { body?: string | Buffer; n: number; total?: string; inserted?: number };

/** Longest a statement may run per role, in milliseconds. */
export type StatementTimeouts = Record<Caller['role'], number>;

// Verified claims are one frozen object per token for its life, so their JSON is built once.
const claimsJson = new WeakMap<Caller['claims'], string>();

function claimsText({ claims, role }: Caller): string {
  let text = claimsJson.get(claims);
  if (text === undefined || claims.role !== role) {
    text = JSON.stringify({ ...claims, role });
    if (claims.role === role && Object.isFrozen(claims)) claimsJson.set(claims, text);
  }
  return text;
}

/**
 * The settings that scope a request's statement, local to its transaction: the
 * caller's role, the claims that policies read, and the role's statement timeout.
 */
export function scopeStatement(caller: Caller, request: FastifyRequest, timeouts: StatementTimeouts): DbStatement {
  return {
    text: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('request.method', $3, true), set_config('request.path', $4, true),
                  set_config('timezone', 'UTC', true), set_config('statement_timeout', $5, true)`,
    params: [
      caller.role,
      claimsText(caller),
      request.method,
      request.url.split('?')[0],
      String(timeouts[caller.role]),
    ],
  };
}

/**
 * The embedded database runs each statement at a high fixed cost, so a read there is
 * one statement: a function of this session (PGlite is a single session) that sets
 * the scope and then plans and runs the read under it. The scope ends with the
 * statement's own transaction. Nothing can interrupt a statement there, so it sets no
 * timeout: runaway patterns are refused before they get here.
 */
const EMBEDDED_READ = 'pg_temp.taleway_rest_read';
const EMBEDDED_READ_SQL = `
  create or replace function ${EMBEDDED_READ}(role text, claims text, method text, path text, query text, params text[])
    returns table (body text, n integer, total text) language plpgsql as $fn$
  begin
    perform set_config('role', role, true), set_config('request.jwt.claims', claims, true),
            set_config('request.method', method, true), set_config('request.path', path, true),
            set_config('timezone', 'UTC', true);
    return query execute query using params;
  end $fn$;
  revoke all on function ${EMBEDDED_READ}(text, text, text, text, text, text[]) from public`;

const installed = new WeakMap<Database, Promise<void>>();

function installEmbeddedRead(db: Database): Promise<void> {
  let done = installed.get(db);
  if (!done) {
    done = db.exec(EMBEDDED_READ_SQL).catch((error: unknown) => {
      installed.delete(db);
      throw error;
    });
    installed.set(db, done);
  }
  return done;
}

/** The statement with its `$n::text` placeholders as elements of one text array `$1` (quoted names left alone). */
function asArrayParameters(sql: string): string {
  return sql.replace(/"(?:[^"]|"")*"|\$(\d+)::text/g, (whole, index: string | undefined) => (index ? `($1)[${index}]` : whole));
}

async function readEmbedded(db: Database, scope: DbStatement, statement: Statement): Promise<Result | undefined> {
  await installEmbeddedRead(db);
  const [role, claims, method, path] = scope.params as string[];
  const run = () =>
    db.query<Result>(`select * from ${EMBEDDED_READ}($1, $2, $3, $4, $5, $6)`, [role, claims, method, path, asArrayParameters(statement.sql), statement.params]);
  try {
    return (await run())[0];
  } catch (error) {
    // The session was replaced (the embedded database reopened): install the function again.
    const { code, message } = error as { code?: string; message?: string };
    if (code !== '42883' || !String(message).includes('taleway_rest_read')) throw error;
    installed.delete(db);
    await installEmbeddedRead(db);
    return (await run())[0];
  }
}

/**
 * A read: the scope and the statement together, in one round trip (one pipelined
 * batch on Postgres, whose reply body stays the bytes the server sent).
 */
export async function runRead(db: Database, scope: DbStatement, statement: Statement): Promise<Result | undefined> {
  if (!isPostgres(db)) return db.driver === 'pglite' ? readEmbedded(db, scope, statement) : readBatched(db, scope, statement);
  const [, [row]] = await db.rawBatch([scope, { text: statement.sql, params: statement.params }]);
  if (!row) return undefined;
  const [body, n, total] = row;
  return { body: body ?? undefined, n: Number(n?.toString() ?? 0), total: total?.toString() };
}

async function readBatched(db: Database, scope: DbStatement, statement: Statement): Promise<Result | undefined> {
  const [, rows] = await db.batch([scope, { text: statement.sql, params: statement.params }]);
  return rows[0] as Result | undefined;
}

/** Thrown inside a write's transaction to roll it back while still answering its result. */
class RolledBack extends Error {
  constructor(readonly result: Result | undefined) {
    super('rolled back');
  }
}

/**
 * A write in its own transaction: `check` may throw to refuse the outcome (nothing is
 * kept); with `rollback` the outcome is answered but not committed.
 */
export async function runWrite(
  db: Database,
  scope: DbStatement,
  statement: Statement,
  options: { check: (result: Result | undefined) => void; rollback: boolean },
): Promise<Result | undefined> {
  try {
    return await db.transaction(async (tx) => {
      await tx.query(scope.text, scope.params);
      const [result] = await tx.query<Result>(statement.sql, statement.params);
      options.check(result);
      if (options.rollback) throw new RolledBack(result);
      return result;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.result;
    throw error;
  }
}
