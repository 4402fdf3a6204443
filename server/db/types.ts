/** A row as the driver returns it: column name to value. */
export type Row = Record<string, unknown>;

/** Anything that runs SQL with bound parameters ($1, $2, …). */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a script of several statements without parameters (migrations, fixtures). */
  exec(script: string): Promise<void>;
}

/** One statement of a batch: SQL with bound parameters ($1, $2, …). */
export type Statement = { text: string; params?: readonly unknown[] };

/** An open database: one pool (or one embedded instance) behind the same seam. */
export interface Database extends Queryable {
  /** Which driver serves this database. */
  readonly driver: 'pglite' | 'postgres';
  /** A short human description for start-up logs (never contains a password). */
  readonly description: string;
  /** Connections that can run statements at once (1 for the embedded database). */
  readonly connections: number;
  /** Runs `work` in one transaction; commits when it resolves, rolls back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in order inside one transaction, in as few round trips
   * as the driver allows, and returns each statement's rows. Any failure rolls
   * back all of them and rejects with that failure.
   */
  batch(statements: readonly Statement[]): Promise<Row[][]>;
  close(): Promise<void>;
}

export type DatabaseOptions = {
  /** A Postgres connection string; when set, the Postgres server driver is used. */
  databaseUrl?: string;
  /** Folder of the embedded database's files; ignored with `databaseUrl` or `inMemory`. */
  dataDir?: string;
  /** An embedded database that lives only in memory (tests). */
  inMemory?: boolean;
  /** Connections in the Postgres pool. */
  maxConnections?: number;
  /** Longest a statement may run on a Postgres connection, in milliseconds (0: no limit). */
  statementTimeoutMs?: number;
  /** Longest a Postgres connection may sit idle inside a transaction, in milliseconds (0: no limit). */
  idleInTransactionTimeoutMs?: number;
};

/** Defaults of the Postgres pool: generous bounds, so no tool or server can hold a connection forever. */
export const POOL_DEFAULTS = { maxConnections: 10, statementTimeoutMs: 30_000, idleInTransactionTimeoutMs: 60_000 } as const;
