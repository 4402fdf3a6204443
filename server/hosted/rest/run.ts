import type { FastifyRequest } from 'fastify';

import type { Database } from '../../db';
import { isPostgres } from '../../db/postgres-driver';
import type { Statement as DbStatement } from '../../db/types';
import type { Caller } from '../http/caller';

import { fitsEmbeddedRead, readEmbedded } from './embeddedReads';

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
 * The embedded database's one session already runs in UTC, and nothing there can
 * interrupt a statement (runaway patterns are refused before they get here), so
 * its scope leaves out those two settings, each a cost paid on every request.
 */
export function scopeStatement(db: Database, caller: Caller, request: FastifyRequest, timeouts: StatementTimeouts): DbStatement {
  const params = [caller.role, claimsText(caller), request.method, request.url.split('?')[0]];
  const common = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('request.method', $3, true), set_config('request.path', $4, true)`;
  if (db.driver === 'pglite') return { text: common, params };
  return {
    text: `${common}, set_config('timezone', 'UTC', true), set_config('statement_timeout', $5, true)`,
    params: [...params, String(timeouts[caller.role])],
  };
}

/**
 * A read: the scope and the statement together, in one round trip (one pipelined
 * batch on Postgres, whose reply body stays the bytes the server sent; one prepared
 * statement on the embedded database).
 */
export async function runRead(db: Database, scope: DbStatement, statement: Statement): Promise<Result | undefined> {
  if (!isPostgres(db))
    return db.driver === 'pglite' && fitsEmbeddedRead(statement) ? readEmbedded(db, scope, statement) : readBatched(db, scope, statement);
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
