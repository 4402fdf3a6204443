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
  const sql = postgres(databaseUrl, {
    max: maxConnections,
    onnotice: () => {},
    connection: {
      statement_timeout: statementTimeoutMs,
      idle_in_transaction_session_timeout: idleInTransactionTimeoutMs,
    },
  });
  await sql`select 1`;
  const prepared = new PreparedTexts(PREPARED_TEXTS);

  const wrap = (runner: postgres.Sql | postgres.TransactionSql): Queryable => ({
    async query<T extends Row = Row>(text: string, params: readonly unknown[] = []) {
      const rows = await runner.unsafe(text, params as postgres.ParameterOrJSON<never>[]);
      return rows as unknown as T[];
    },
    async exec(script: string) {
      await runner.unsafe(script).simple();
    },
  });

  const url = new URL(databaseUrl);
  return {
    driver: 'postgres',
    description: `Postgres server ${url.hostname}${url.port ? ':' + url.port : ''}${url.pathname}`,
    ...wrap(sql),
    transaction: (work) => sql.begin((tx) => work(wrap(tx))) as Promise<never>,
    batch: (statements) => pipelinedBatch(sql, statements, prepared, false) as Promise<Row[][]>,
    rawBatch: (statements) => pipelinedBatch(sql, statements, prepared, true) as Promise<RawValue[][][]>,
    close: () => sql.end({ timeout: 5 }),
  };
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
async function pipelinedBatch(sql: postgres.Sql, statements: readonly Statement[], prepared: PreparedTexts, raw: boolean): Promise<unknown[]> {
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
    if (failures.length > 0) throw failures[0];
    return settled.slice(1, -1).map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value);
  } finally {
    // A connection that closed is the pool's again already (it reconnects it when needed);
    // handing it back as well would put a dead connection among the open ones.
    if (!lost) connection.release();
  }
}

const CONNECTION_FAILURES = new Set(['CONNECTION_CLOSED', 'CONNECTION_DESTROYED', 'CONNECTION_ENDED', 'CONNECT_TIMEOUT']);

/** True when a failure ended the connection: the driver's own connection errors, a socket error, or the server's FATAL. */
function isConnectionLoss(error: unknown): boolean {
  if (error instanceof postgres.PostgresError) return error.severity === 'FATAL' || error.severity === 'PANIC';
  const { code, syscall } = (error ?? {}) as { code?: unknown; syscall?: unknown };
  return (typeof code === 'string' && CONNECTION_FAILURES.has(code)) || syscall !== undefined;
}
