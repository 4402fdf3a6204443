import type { Queryable } from '../../db';

import { RestError } from './errors';

export type Column = { name: string; /** SQL type as Postgres names it (format_type), used in casts. */ type: string };

/** A table or view of the exposed schema, with its columns in order and its primary key. */
export type Relation = {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  primaryKey: string[];
};

export const EXPOSED_SCHEMA = 'public';

// format_type output is Postgres' own text, but it is spliced into SQL as a cast target,
// so anything beyond the shapes it produces for ordinary types is refused.
const SAFE_TYPE = /^[A-Za-z0-9_ ."[\]]+$/;

// How long a loaded catalog is trusted before an unknown name triggers a reload.
const RELOAD_AFTER_MS = 1000;

/** Quotes an identifier that the catalog has vouched for. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Names of the exposed schema read from pg_catalog. Request text only ever
 * reaches SQL after a lookup here, quoted.
 */
export class Catalog {
  private relations = new Map<string, Relation>();
  private loadedAt = 0;
  private loading: Promise<void> | undefined;

  constructor(private readonly db: Queryable) {}

  private async load(): Promise<void> {
    // A view whose writes are carried out by INSTEAD OF triggers is written like a table, as PostgREST does.
    const columns = await this.db.query<{ relation: string; kind: string; column: string; type: string; triggers: boolean }>(
      `select c.relname as relation, c.relkind::text as kind, a.attname as column, format_type(a.atttypid, null) as type,
              exists (select 1 from pg_catalog.pg_trigger t where t.tgrelid = c.oid and (t.tgtype & 64) <> 0) as triggers
         from pg_catalog.pg_class c
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
         join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
        order by c.relname, a.attnum`,
      [EXPOSED_SCHEMA],
    );
    const keys = await this.db.query<{ relation: string; column: string }>(
      `select c.relname as relation, a.attname as column
         from pg_catalog.pg_index i
         join pg_catalog.pg_class c on c.oid = i.indrelid
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
         join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
        where n.nspname = $1 and i.indisprimary
        order by c.relname, a.attnum`,
      [EXPOSED_SCHEMA],
    );
    const relations = new Map<string, Relation>();
    for (const row of columns) {
      if (!SAFE_TYPE.test(row.type)) continue;
      let relation = relations.get(row.relation);
      if (!relation) {
        relation = { name: row.relation, kind: (row.kind === 'v' || row.kind === 'm') && !row.triggers ? 'view' : 'table', columns: new Map(), primaryKey: [] };
        relations.set(row.relation, relation);
      }
      relation.columns.set(row.column, { name: row.column, type: row.type });
    }
    for (const row of keys) relations.get(row.relation)?.primaryKey.push(row.column);
    this.relations = relations;
    this.loadedAt = Date.now();
  }

  private async refresh(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    await this.loading;
  }

  /** The relation of that name, or a 404 in PostgREST's words. */
  async relation(name: string): Promise<Relation> {
    let relation = this.relations.get(name);
    if (!relation && Date.now() - this.loadedAt > RELOAD_AFTER_MS) {
      await this.refresh();
      relation = this.relations.get(name);
    }
    if (!relation) {
      throw new RestError(404, 'PGRST205', `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`);
    }
    return relation;
  }
}

/** The column of that name, or PostgREST's unknown-column error. */
export function columnOf(relation: Relation, name: string): Column {
  const column = relation.columns.get(name);
  if (!column) throw new RestError(400, '42703', `column ${relation.name}.${name} does not exist`);
  return column;
}
