import type { Database } from '../../db';
import type { Statement as DbStatement } from '../../db/types';

import type { Result } from './run';
import type { Statement } from './statements';

/**
 * Reads on the embedded database, one statement each. There every statement has a
 * high fixed cost, so the scope and the read of a request go into one function of
 * the session (PGlite is a single session), made once for each shape of read: the
 * read is written into its body, so the function keeps its plan from call to call,
 * and a request is one prepared call of it. The role and claims are set inside the
 * function before the read runs, and end with the statement's own transaction.
 */

/** Read shapes kept as functions; past this the least recently used one is dropped. */
export const KEPT_READS = 200;

const NAME_PREFIX = 'pg_temp.taleway_read_';
const BODY_QUOTE = '$taleway_read$';
const UNDEFINED_FUNCTION = '42883';

type Kept = { functions: Map<string, Promise<string>>; next: number };
const keptBy = new WeakMap<Database, Kept>();

/** The read with its `$n::text` placeholders as elements of the function's text array, `$5` (quoted names left alone). */
function withArrayParameters(sql: string): string {
  return sql.replace(/"(?:[^"]|"")*"|\$(\d+)::text/g, (whole, index: string | undefined) => (index ? `($5)[${index}]` : whole));
}

const signature = (name: string) => `${name}(text, text, text, text, text[])`;

function functionSql(name: string, read: string): string {
  return `
    create function ${signature(name)}
      returns table (body text, n integer, total text) language plpgsql as ${BODY_QUOTE}
    #variable_conflict use_column
    begin
      perform set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.method', $3, true), set_config('request.path', $4, true);
      return query ${withArrayParameters(read)};
    end ${BODY_QUOTE};
    revoke all on function ${signature(name)} from public`;
}

function keptOf(db: Database): Kept {
  let kept = keptBy.get(db);
  if (!kept) {
    kept = { functions: new Map(), next: 0 };
    keptBy.set(db, kept);
  }
  return kept;
}

/** The session function for this read, made on first use. */
function functionFor(db: Database, read: string): Promise<string> {
  const kept = keptOf(db);
  const known = kept.functions.get(read);
  if (known) {
    // Most recently used last, so the oldest is the first to go.
    kept.functions.delete(read);
    kept.functions.set(read, known);
    return known;
  }
  if (kept.functions.size >= KEPT_READS) {
    const [oldestRead, oldest] = kept.functions.entries().next().value!;
    kept.functions.delete(oldestRead);
    void oldest.then((name) => db.exec(`drop function if exists ${signature(name)}`)).catch(() => {});
  }
  const name = `${NAME_PREFIX}${++kept.next}`;
  const made = db.exec(functionSql(name, read)).then(
    () => name,
    (error: unknown) => {
      if (kept.functions.get(read) === made) kept.functions.delete(read);
      throw error;
    },
  );
  kept.functions.set(read, made);
  return made;
}

/** Whether a read can be written into a function body (it cannot end the body's quoting). */
export const fitsEmbeddedRead = (statement: Statement) => !statement.sql.includes(BODY_QUOTE);

export async function readEmbedded(db: Database, scope: DbStatement, statement: Statement): Promise<Result | undefined> {
  const [role, claims, method, path] = scope.params as string[];
  const call = async (name: string) =>
    (await db.query<Result>(`select * from ${name}($1, $2, $3, $4, $5)`, [role, claims, method, path, statement.params]))[0];
  const name = await functionFor(db, statement.sql);
  try {
    return await call(name);
  } catch (error) {
    // Its function is gone: the session was replaced (the embedded database reopened), or
    // it was dropped for a newer shape just now. Make it again, once.
    const { code, message } = error as { code?: string; message?: string };
    if (code !== UNDEFINED_FUNCTION || !String(message).includes(name.slice('pg_temp.'.length))) throw error;
    const { functions } = keptOf(db);
    const current = functions.get(statement.sql);
    if (current && (await current.catch(() => undefined)) === name) functions.delete(statement.sql);
    return call(await functionFor(db, statement.sql));
  }
}
