import postgres from 'postgres';

import type { Database, Queryable, Row } from './types';

/** A Postgres server reached through a connection string, with a small pool. */
export async function openPostgres(databaseUrl: string, maxConnections = 10): Promise<Database> {
  const sql = postgres(databaseUrl, {
    max: maxConnections,
    onnotice: () => {},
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
