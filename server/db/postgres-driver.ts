import postgres from 'postgres';

import { POOL_DEFAULTS, type Database, type DatabaseOptions, type Queryable, type Row, type Statement } from './types';

type PoolOptions = Pick<DatabaseOptions, 'maxConnections' | 'statementTimeoutMs' | 'idleInTransactionTimeoutMs'>;

/** A column's value as the bytes the server sent (text format), or null for SQL null. */
export type RawValue = Buffer | null;

/** The Postgres pool; it can also answer a batch as the server's bytes. */
export interface PostgresDatabase extends Database {
  readonly driver: 'postgres';
  /** As `batch`, with each row as the bytes of its columns: a reply passed on as it is needs no decoding and encoding again. */
  rawBatch(statements: readonly Statement[]): Promise<RawValue[][][]>;
}

export function isPostgres(db: Database): db is PostgresDatabase {
  return db.driver === 'postgres' && typeof (db as Partial<PostgresDatabase>).rawBatch === 'function';
}

/**
 * A Postgres server reached through a connection string, with a small pool.
 * Every connection starts with a statement time limit and a limit on idling
 * inside a transaction, so no caller can hold a connection forever; a request
 * may set a tighter `statement_timeout` for itself.
 */
export async function openPostgres(databaseUrl: string, options: PoolOptions = {}): Promise<PostgresDatabase> {
  const { maxConnections, statementTimeoutMs, idleInTransactionTimeoutMs } = { ...POOL_DEFAULTS, ...definedOnly(options) };
  const pools = new RenewablePool(() =>
    postgres(databaseUrl, {
      max: maxConnections,
      onnotice: () => {},
      connection: {
        statement_timeout: statementTimeoutMs,
        idle_in_transaction_session_timeout: idleInTransactionTimeoutMs,
      },
    }),
  );
  await pools.run((sql) => sql`select 1`);
  const prepared = new PreparedTexts(PREPARED_TEXTS);

  const url = new URL(databaseUrl);
  return {
    driver: 'postgres',
    connections: maxConnections,
    description: `Postgres server ${url.hostname}${url.port ? ':' + url.port : ''}${url.pathname}`,
    query: <T extends Row = Row>(text: string, params: readonly unknown[] = []) =>
      pools.run(async (sql) => (await sql.unsafe(text, params as postgres.ParameterOrJSON<never>[])) as unknown as T[]),
    exec: (script) =>
      pools.run(async (sql) => {
        await sql.unsafe(script).simple();
      }),
    transaction: (work) => pools.run((sql, lose) => reservedTransaction(sql, work, lose)),
    batch: (statements) => pools.run((sql, lose) => pipelinedBatch(sql, statements, prepared, false, lose)) as Promise<Row[][]>,
    rawBatch: (statements) => pools.run((sql, lose) => pipelinedBatch(sql, statements, prepared, true, lose)) as Promise<RawValue[][][]>,
    close: () => pools.close(),
  };
}

/** How long `close` lets running statements finish before it ends their connections, in seconds. */
const CLOSE_TIMEOUT_S = 5;

type Generation = { readonly sql: postgres.Sql; running: number; retired: boolean; ended?: Promise<void> };

/**
 * The pool, replaced by a new one once one of its connections is lost. When a
 * connection ends in the middle of a statement the driver keeps that statement's
 * state, so the connection, once reconnected, hands the old error to the next
 * statement, leaves a reserving caller waiting for ever and never ends cleanly.
 * New work therefore goes to a fresh pool (with the same settings), and the old
 * one is ended as soon as the work already running on it has settled.
 */
class RenewablePool {
  private current: Generation;
  private readonly retired = new Set<Generation>();
  private closed = false;

  constructor(private readonly open: () => postgres.Sql) {
    this.current = { sql: open(), running: 0, retired: false };
  }

  /** Runs `work` on the current pool; `work` calls `lose` when it saw its connection end (a loss in the rejection counts too). */
  async run<T>(work: (sql: postgres.Sql, lose: () => void) => Promise<T>): Promise<T> {
    const generation = this.current;
    generation.running++;
    try {
      return await work(generation.sql, () => this.renew(generation));
    } catch (error) {
      if (isConnectionLoss(error)) this.renew(generation);
      throw error;
    } finally {
      generation.running--;
      if (generation.retired && generation.running === 0) this.end(generation, 0);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const closing = [this.end(this.current, CLOSE_TIMEOUT_S), ...[...this.retired].map((generation) => this.end(generation, CLOSE_TIMEOUT_S))];
    await Promise.all(closing);
  }

  private renew(generation: Generation): void {
    if (generation !== this.current || this.closed) return;
    generation.retired = true;
    this.retired.add(generation);
    this.current = { sql: this.open(), running: 0, retired: false };
    // Work still running on the old pool ends it when it settles (see `run`).
    if (generation.running === 0) this.end(generation, 0);
  }

  /**
   * Ends a pool, at once when it is retired and idle. A retired pool may hold a
   * connection that would never end by itself, so its end is always forced
   * (after the timeout, when work is still running on it).
   */
  private end(generation: Generation, timeoutS: number): Promise<void> {
    if (!generation.ended) {
      const forcedAfter = generation.retired && generation.running === 0 ? 0 : timeoutS;
      generation.ended = generation.sql.end({ timeout: forcedAfter }).finally(() => this.retired.delete(generation));
    }
    return generation.ended;
  }
}

/** The options actually given, so an `undefined` never hides a default. */
function definedOnly<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/**
 * How many distinct statement texts a pool prepares (each connection keeps its own
 * copy of each). Clients shape the statements (columns, aliases, filters), so without
 * a bound a client could fill the server's memory with prepared statements; texts
 * past it still run, unprepared. The app itself sends a few dozen shapes.
 */
const PREPARED_TEXTS = 200;

/** The statement texts admitted as prepared statements, first come first kept. */
class PreparedTexts {
  private readonly texts = new Set<string>();
  constructor(private readonly limit: number) {}

  admit(text: string): boolean {
    if (this.texts.has(text)) return true;
    if (this.texts.size >= this.limit) return false;
    this.texts.add(text);
    return true;
  }
}

/**
 * A batch in one round trip: `begin`, the statements and `commit` sent together
 * on one reserved connection. Prepared statements matter here: an unprepared
 * statement with parameters costs a round trip of its own to learn their types.
 * When a statement fails the transaction is aborted, so the statements after it
 * fail and `commit` rolls back. The rows are answered only when `begin` and every
 * statement succeeded: a failed `begin` (cancelled at that very moment) would
 * leave the statements outside the transaction, with no scope of their own.
 */
async function pipelinedBatch(
  sql: postgres.Sql,
  statements: readonly Statement[],
  prepared: PreparedTexts,
  raw: boolean,
  lose: () => void,
): Promise<unknown[]> {
  const connection = await sql.reserve();
  let lost = false;
  try {
    const sent: Promise<unknown>[] = [connection.unsafe('begin')];
    for (const { text, params = [] } of statements) {
      const query = connection.unsafe(text, params as postgres.ParameterOrJSON<never>[], { prepare: prepared.admit(text) });
      sent.push(raw ? query.raw() : query);
    }
    sent.push(connection.unsafe('commit'));
    const settled = await Promise.allSettled(sent);
    // The first failure is the cause; those after it only say the transaction was aborted.
    const failures = settled.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason as unknown] : []));
    lost = failures.some(isConnectionLoss);
    if (lost) lose();
    if (failures.length > 0) throw failures[0];
    return settled.slice(1, -1).map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value);
  } finally {
    // A connection that closed is the pool's again already (it reconnects it when needed);
    // handing it back as well would put a dead connection among the open ones.
    if (!lost) connection.release();
  }
}

/** The driver's own connection object, as the `onexecute` hook of a statement hands it over. */
type DriverConnection = { onclose: ((error: Error) => void) | null };

/**
 * Runs `work` in a transaction on a reserved connection, sending `begin`, `commit`
 * and `rollback` itself. The driver's own `begin` sends its `rollback` to a
 * connection that has already closed, which throws from a timer and ends the
 * process. Here the connection is watched: once it closed it gets nothing more
 * (the statements still to come fail at once, with the error that ended it), and
 * it is not handed back to the pool.
 */
async function reservedTransaction<T>(sql: postgres.Sql, work: (tx: Queryable) => Promise<T>, lose: () => void): Promise<T> {
  const connection = await sql.reserve();
  let loss: unknown = null;
  let signalLoss: (error: unknown) => void = () => {};
  const lossSignal = new Promise<never>((_, reject) => (signalLoss = reject));
  lossSignal.catch(() => {});
  const markLost = (error: unknown) => {
    if (loss !== null) return;
    loss = error;
    signalLoss(error);
    lose();
  };
  let watched: DriverConnection | null = null;
  const watch = (driverConnection: DriverConnection) => {
    watched = driverConnection;
    driverConnection.onclose = markLost;
    return true;
  };

  /** Sends a statement unless the connection is gone; a statement queued when it closes fails too. */
  const send = async <R>(statement: () => PromiseLike<R>): Promise<R> => {
    if (loss !== null) throw loss;
    try {
      return await Promise.race([statement(), lossSignal]);
    } catch (error) {
      if (isConnectionLoss(error)) markLost(error);
      throw error;
    }
  };
  const tx: Queryable = {
    query: <R extends Row = Row>(text: string, params: readonly unknown[] = []) =>
      send(() => connection.unsafe(text, params as postgres.ParameterOrJSON<never>[])) as Promise<unknown> as Promise<R[]>,
    exec: async (script) => {
      await send(() => connection.unsafe(script).simple());
    },
  };

  try {
    // The hook is how the driver's own `begin` learns its connection; it runs as the statement is sent.
    await send(() => connection.unsafe('begin', [], { onexecute: watch } as postgres.UnsafeQueryOptions));
    let result: T;
    try {
      if (watched === null) throw new Error('The Postgres driver did not hand over the connection of a transaction.');
      result = await work(tx);
    } catch (error) {
      if (loss === null) await send(() => connection.unsafe('rollback')).catch(() => {});
      throw error;
    }
    await send(() => connection.unsafe('commit'));
    return result;
  } finally {
    if (loss === null) {
      if (watched !== null) (watched as DriverConnection).onclose = null;
      connection.release();
    }
  }
}

const CONNECTION_FAILURES = new Set(['CONNECTION_CLOSED', 'CONNECTION_DESTROYED', 'CONNECTION_ENDED', 'CONNECT_TIMEOUT']);

/** True when a failure ended the connection: the driver's own connection errors, a socket error, or the server's FATAL. */
function isConnectionLoss(error: unknown): boolean {
  if (error instanceof postgres.PostgresError) return error.severity === 'FATAL' || error.severity === 'PANIC';
  const { code, syscall } = (error ?? {}) as { code?: unknown; syscall?: unknown };
  return (typeof code === 'string' && CONNECTION_FAILURES.has(code)) || syscall !== undefined;
}
