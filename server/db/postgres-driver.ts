import postgres from 'postgres';

import { POOL_DEFAULTS, type Database, type DatabaseOptions, type Queryable, type Row } from './types';

type PoolOptions = Pick<DatabaseOptions, 'maxConnections' | 'statementTimeoutMs' | 'idleInTransactionTimeoutMs'>;

/**
 * A Postgres server reached through a connection string, with a small pool.
 * Every connection starts with a statement time limit and a limit on idling
 * inside a transaction, so no caller can hold a connection forever; a request
 * may set a tighter `statement_timeout` for itself.
 */
export async function openPostgres(databaseUrl: string, options: PoolOptions = {}): Promise<Database> {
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
    // Queries returned together from `begin` are pipelined: one round trip for the batch.
    batch: (statements) =>
      sql.begin((tx) =>
        statements.map(({ text, params = [] }) => tx.unsafe(text, params as postgres.ParameterOrJSON<never>[])),
      ) as unknown as Promise<Row[][]>,
    close: () => sql.end({ timeout: 5 }),
  };
}

/** The options actually given, so an `undefined` never hides a default. */
function definedOnly<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}
