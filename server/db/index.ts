import { openPglite } from './pglite-driver';
import { openPostgres } from './postgres-driver';
import type { Database, DatabaseOptions } from './types';

export type { Database, DatabaseOptions, Queryable, Row } from './types';
export { migrate } from './migrate';

/** Opens the Postgres server named by `databaseUrl`, or else the embedded database. */
export function openDatabase(options: DatabaseOptions = {}): Promise<Database> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options);
  return openPglite({ dataDir: options.dataDir, inMemory: options.inMemory });
}
