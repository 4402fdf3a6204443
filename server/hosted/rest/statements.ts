import { MAX_DEPTH, nestedDeeperThan } from '../http/json-body';

import { columnOf, EXPOSED_SCHEMA, quoteIdent, type Relation } from './catalog';
import { parseError, RestError } from './errors';
import { checkLike, checkRegex, MAX_REGEX_STATES } from './patterns';
import type { Resolution } from './prefer';
import type { Condition, OrderTerm, ParsedQuery, SelectItem } from './query';

/**
 * SQL text with its bound values; every value travels as a text parameter.
 * `valuesConvert` is true when each value surely converts to the type it is cast
 * to: Postgres converts bound values while planning, before it checks privileges,
 * so only then is a missing privilege surely the statement's first error.
 */
export type Statement = { sql: string; params: string[]; valuesConvert: boolean };

/** Texts that surely convert to a type, by the type's name; other types are never sure. */
const SURE_VALUES: Record<string, (value: string) => boolean> = {
  text: () => true,
  'character varying': () => true,
  bigint: (value) => /^-?\d{1,18}$/.test(value),
  integer: (value) => /^-?\d{1,9}$/.test(value),
  uuid: (value) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value),
  // Postgres refuses an escaped lone surrogate that JavaScript's JSON accepts.
  json: (value) => !/\\u[dD][89a-fA-F]/.test(value) && parsesAsJson(value),
};

function parsesAsJson(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

class Params {
  readonly values: string[] = [];
  /** States the statement's regular expressions expand to so far: they share one budget. */
  regexStates = 0;
  /** Whether every value bound so far surely converts to its type, so the database cannot fail on one. */
  allConvert = true;
  /** A placeholder for the value, cast to a column's type when one is given. */
  add(value: string, type?: string): string {
    this.values.push(value);
    if (type !== undefined && !SURE_VALUES[type]?.(value)) this.allConvert = false;
    const placeholder = `$${this.values.length}::text`;
    return type ? `${placeholder}::${type}` : placeholder;
  }
}

const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', isdistinct: 'is distinct from' } as const;
const PATTERNS = { like: 'like', ilike: 'ilike', match: '~', imatch: '~*' } as const;
const IS_SQL: Record<string, string> = { null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown' };

const target = (relation: Relation) => `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(relation.name)}`;

/** A filter value for a column; JSON values get the same depth bound as bodies, since deeper ones crash the embedded database. */
function filterValue(params: Params, value: string, type: string): string {
  if ((type === 'json' || type === 'jsonb') && nestedDeeperThan(value, MAX_DEPTH)) {
    throw parseError('"failed to parse filter value"', `JSON nested deeper than ${MAX_DEPTH} levels`);
  }
  return params.add(value, type);
}

function conditionSql(relation: Relation, condition: Condition, params: Params): string {
  let sql: string;
  if (condition.kind === 'logic') {
    const parts = condition.conditions.map((inner) => conditionSql(relation, inner, params));
    sql = parts.length ? `(${parts.join(condition.operator === 'and' ? ' and ' : ' or ')})` : condition.operator === 'and' ? 'true' : 'false';
  } else {
    const column = columnOf(relation, condition.column);
    // Always qualified: an update joins the payload row, which has the same column names.
    const name = `_t.${quoteIdent(column.name)}`;
    const { operator, value } = condition;
    if (operator === 'in') {
      const values = value as string[];
      sql = values.length ? `${name} in (${values.map((item) => filterValue(params, item, column.type)).join(', ')})` : 'false';
    } else if (operator === 'is') {
      sql = `${name} ${IS_SQL[value as string]}`;
    } else if (operator in PATTERNS) {
      // `*` is PostgREST's URL-friendly alias of the SQL wildcard.
      const isLike = operator === 'like' || operator === 'ilike';
      const pattern = isLike ? (value as string).replace(/\*/g, '%') : (value as string);
      if (isLike) checkLike(pattern);
      else params.regexStates += checkRegex(pattern, MAX_REGEX_STATES - params.regexStates);
      sql = `${name}::text ${PATTERNS[operator as keyof typeof PATTERNS]} ${params.add(pattern)}`;
    } else {
      sql = `${name} ${COMPARISONS[operator as keyof typeof COMPARISONS]} ${filterValue(params, value as string, column.type)}`;
    }
  }
  return condition.negated ? `not ${sql}` : sql;
}

function whereSql(relation: Relation, conditions: Condition[], params: Params): string {
  if (conditions.length === 0) return '';
  return ` where ${conditions.map((condition) => conditionSql(relation, condition, params)).join(' and ')}`;
}

function selectSql(relation: Relation, items: SelectItem[], source: string): string {
  return items
    .map((item) => {
      if (item.kind === 'star') return `${source}.*`;
      const column = columnOf(relation, item.column);
      return item.alias ? `${source}.${quoteIdent(column.name)} as ${quoteIdent(item.alias)}` : `${source}.${quoteIdent(column.name)}`;
    })
    .join(', ');
}

function orderSql(relation: Relation, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const column = columnOf(relation, term.column);
    let sql = `_t.${quoteIdent(column.name)} ${term.descending ? 'desc' : 'asc'}`;
    if (term.nulls) sql += ` nulls ${term.nulls}`;
    return sql;
  });
  return ` order by ${terms.join(', ')}`;
}

/** Rows of a subquery as the reply body, built once: the JSON array and the count. */
function aggregate(inner: string, extraSql = ''): string {
  return `select coalesce(json_agg(_r), '[]')::text as body, count(*)::integer as n${extraSql} from (${inner}) _r`;
}

export type Window = { offset: number; limit?: number };

/** A read: the page of rows, plus the total of matching rows when `withTotal`. */
export function readStatement(relation: Relation, query: ParsedQuery, window: Window, withTotal: boolean): Statement {
  const params = new Params();
  const where = whereSql(relation, query.conditions, params);
  let inner = `select ${selectSql(relation, query.select, '_t')} from ${target(relation)} _t${where}${orderSql(relation, query.order)}`;
  if (window.limit !== undefined) inner += ` limit ${params.add(String(window.limit), 'bigint')}`;
  if (window.offset > 0) inner += ` offset ${params.add(String(window.offset), 'bigint')}`;
  // The total reuses the filter's placeholders: the same values, bound once.
  // Always a total column (null unless counted): every read has the same result shape.
  const total = withTotal ? `, (select count(*) from ${target(relation)} _t${where})::bigint::text as total` : ', null::text as total';
  return { sql: aggregate(inner, total), params: params.values, valuesConvert: params.allConvert };
}

export type WriteBody = Record<string, unknown>[];

/** The payload's columns: `columns` when given, else every key of the rows in first-seen order. */
export function payloadColumns(relation: Relation, rows: WriteBody, columns?: string[]): string[] {
  const names = columns ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  for (const name of names) {
    if (!relation.columns.has(name)) {
      throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${relation.name}' in the schema cache`);
    }
  }
  return names;
}

/** What a write answers: the rows (`body`), their number (`counted`), how many were new rows (`upsert`). */
export type WriteReply = { body: boolean; counted: boolean; upsert?: boolean };

/**
 * The write with its reply built in SQL, or the bare write when nothing is asked.
 * An upsert also counts the rows it inserted (xmax is 0 on a freshly inserted row
 * version, set on one that ON CONFLICT updated).
 */
function finish(write: string, relation: Relation, query: ParsedQuery, reply: WriteReply): string {
  const inserted = reply.upsert ? `, _t.xmax = 0 as _inserted` : '';
  const insertedSql = reply.upsert ? `, (select count(*) from _w where _inserted)::integer as inserted` : '';
  if (reply.body) {
    return `with _w as (${write} returning _t as _row${inserted}) ${aggregate(`select ${selectSql(relation, query.select, '(_w._row)')} from _w`, insertedSql)}`;
  }
  if (reply.counted || reply.upsert) {
    return `with _w as (${write} returning 1 as _one${inserted}) select count(*)::integer as n${insertedSql} from _w`;
  }
  return write;
}

/** An insert of JSON rows (json_populate_recordset turns them into the table's types), optionally an upsert. */
export function insertStatement(
  relation: Relation,
  query: ParsedQuery,
  rows: WriteBody,
  resolution: Resolution,
  reply: WriteReply,
  missingAsDefault = false,
): Statement {
  if (relation.kind !== 'table') throw new RestError(405, 'PGRST117', `Cannot insert into the view '${relation.name}'`);
  const params = new Params();
  const columns = payloadColumns(relation, rows, query.columns);
  const names = columns.map(quoteIdent);
  const table = target(relation);
  let write: string;
  if (names.length === 0) write = `insert into ${table} as _t default values`;
  else if (missingAsDefault && rows.some((row) => columns.some((name) => !Object.hasOwn(row, name)))) {
    // `missing=default`: a key that a row lacks takes the column default rather than null.
    const tuples = rows.map((row) => {
      const record = `json_populate_record(null::${table}, ${params.add(JSON.stringify(row), 'json')})`;
      return `(${columns.map((name) => (Object.hasOwn(row, name) ? `(${record}).${quoteIdent(name)}` : 'default')).join(', ')})`;
    });
    write = `insert into ${table} as _t (${names.join(', ')}) values ${tuples.join(', ')}`;
  } else {
    const data = params.add(JSON.stringify(rows), 'json');
    write = `insert into ${table} as _t (${names.join(', ')}) select ${names.join(', ')} from json_populate_recordset(null::${table}, ${data})`;
  }
  if (names.length === 0 && rows.length !== 1) {
    throw new RestError(400, 'PGRST102', 'Rows without any column can only be inserted one at a time');
  }
  if (resolution) {
    const conflict = query.onConflict ?? relation.primaryKey;
    if (conflict.length === 0) throw new RestError(400, '42P10', `'${relation.name}' has no primary key; name the conflict columns with on_conflict`);
    const conflictSql = conflict.map((name) => quoteIdent(columnOf(relation, name).name)).join(', ');
    if (resolution === 'ignore-duplicates' || names.length === 0) write += ` on conflict (${conflictSql}) do nothing`;
    else write += ` on conflict (${conflictSql}) do update set ${names.map((name) => `${name} = excluded.${name}`).join(', ')}`;
  }
  return {
    sql: finish(write, relation, query, { ...reply, upsert: resolution !== undefined }),
    params: params.values,
    valuesConvert: params.allConvert,
  };
}

/** An update of the matching rows with the body's columns. */
export function updateStatement(relation: Relation, query: ParsedQuery, body: Record<string, unknown>, reply: WriteReply): Statement {
  if (relation.kind !== 'table') throw new RestError(405, 'PGRST117', `Cannot update the view '${relation.name}'`);
  const params = new Params();
  const names = payloadColumns(relation, [body]).map(quoteIdent);
  const data = params.add(JSON.stringify(body), 'json');
  const assignments = names.map((name) => `${name} = _p.${name}`).join(', ');
  const write = `update ${target(relation)} as _t set ${assignments} from json_populate_record(null::${target(relation)}, ${data}) _p${whereSql(relation, query.conditions, params)}`;
  return { sql: finish(write, relation, query, reply), params: params.values, valuesConvert: params.allConvert };
}

/** A delete of the matching rows. */
export function deleteStatement(relation: Relation, query: ParsedQuery, reply: WriteReply): Statement {
  if (relation.kind !== 'table') throw new RestError(405, 'PGRST117', `Cannot delete from the view '${relation.name}'`);
  const params = new Params();
  const write = `delete from ${target(relation)} as _t${whereSql(relation, query.conditions, params)}`;
  return { sql: finish(write, relation, query, reply), params: params.values, valuesConvert: params.allConvert };
}
