import type { Queryable } from '../../db';

import { JWT_ROLES, type JwtRole } from '../../shared/jwt';

import { RestError, statusForSqlState } from './errors';

export type Column = { name: string; /** SQL type as Postgres names it (format_type), used in casts. */ type: string };

/** What a write does to a relation, as a privilege a role may hold. */
export type WritePrivilege = 'insert' | 'update' | 'delete';

/**
 * A table or view of the exposed schema, with its columns in order, its primary key
 * and the writes each role may make on it (on the table or on at least one column).
 */
export type Relation = {
  name: string;
  kind: 'table' | 'view';
  /** How Postgres names the relation's kind in its messages ("table", "view", …). */
  noun: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  writes: Map<JwtRole, Set<WritePrivilege>>;
};

const NOUNS: Record<string, string> = { v: 'view', m: 'materialized view', f: 'foreign table' };

export const EXPOSED_SCHEMA = 'public';

// format_type output is Postgres' own text, but it is spliced into SQL as a cast target,
// so anything beyond the shapes it produces for ordinary types is refused.
const SAFE_TYPE = /^[A-Za-z0-9_ ."[\]]+$/;

// How long a loaded catalog is trusted before an unknown name triggers a reload.
const RELOAD_AFTER_MS = 1000;
// How long its grants are trusted before a refusal reloads it (a stream of refusals costs one reload per period).
const GRANTS_TRUSTED_MS = 10_000;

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
    // Column privileges count: a write that names only granted columns is allowed.
    const grants = await this.db.query<{ relation: string; role: JwtRole; insert: boolean; update: boolean; delete: boolean }>(
      `select c.relname as relation, r.rolname as role,
              has_any_column_privilege(r.oid, c.oid, 'INSERT') as insert,
              has_any_column_privilege(r.oid, c.oid, 'UPDATE') as update,
              has_table_privilege(r.oid, c.oid, 'DELETE') as delete
         from pg_catalog.pg_class c
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
         join pg_catalog.pg_roles r on r.rolname = any(string_to_array($2, ','))
        where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')`,
      [EXPOSED_SCHEMA, JWT_ROLES.join(',')],
    );
    const relations = new Map<string, Relation>();
    for (const row of columns) {
      if (!SAFE_TYPE.test(row.type)) continue;
      let relation = relations.get(row.relation);
      if (!relation) {
        relation = {
          name: row.relation,
          kind: (row.kind === 'v' || row.kind === 'm') && !row.triggers ? 'view' : 'table',
          noun: NOUNS[row.kind] ?? 'table',
          columns: new Map(),
          primaryKey: [],
          writes: new Map(),
        };
        relations.set(row.relation, relation);
      }
      relation.columns.set(row.column, { name: row.column, type: row.type });
    }
    for (const row of keys) relations.get(row.relation)?.primaryKey.push(row.column);
    for (const row of grants) {
      const granted = (['insert', 'update', 'delete'] as const).filter((privilege) => row[privilege]);
      relations.get(row.relation)?.writes.set(row.role, new Set(granted));
    }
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

  /**
   * Refuses a write the role holds no privilege for, answering as Postgres would
   * (the same SQLSTATE and message), without a trip to the database: a stream of
   * such writes costs the database nothing. A refusal from a catalog loaded a while
   * ago reloads it behind the answer, so a grant made since is seen within seconds.
   * Unknown roles are left to the database.
   */
  refuseUngranted(relation: Relation, role: JwtRole, privilege: WritePrivilege): void {
    if (mayWrite(relation, role, privilege)) return;
    if (Date.now() - this.loadedAt > GRANTS_TRUSTED_MS) this.refresh().catch(() => {});
    throw new RestError(statusForSqlState('42501', role !== 'anon'), '42501', `permission denied for ${relation.noun} ${relation.name}`);
  }
}

function mayWrite(relation: Relation, role: JwtRole, privilege: WritePrivilege): boolean {
  const granted = relation.writes.get(role);
  return granted === undefined || granted.has(privilege);
}

/** The column of that name, or PostgREST's unknown-column error. */
export function columnOf(relation: Relation, name: string): Column {
  const column = relation.columns.get(name);
  if (!column) throw new RestError(400, '42703', `column ${relation.name}.${name} does not exist`);
  return column;
}
