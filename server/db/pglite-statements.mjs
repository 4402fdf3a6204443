// Statements on the embedded database in one call into the engine each.
//
// PGlite's own `query` crosses into the engine once per protocol message
// (parse, describe, bind, describe, execute, sync) and plans the statement
// again every time; a small read spends most of its time there. Here each
// statement text is parsed and described once (its parameter types and its
// columns), kept as a named prepared statement, and then every run is a single
// call holding its bind, execute and sync. A batch is one call too: its statements run between the
// same two syncs, which the engine treats as one implicit transaction (all
// kept, or all rolled back when one fails), so settings made local to it
// (`set_config(…, true)`) reach the statements after them and end with it.
//
// Plain JavaScript: it runs in the database thread, which starts without the
// TypeScript transform.
import { protocol, types } from '@electric-sql/pglite';

const { serialize } = protocol;

/** Distinct statement texts kept prepared; the least recently used one is closed past this. */
export const PREPARED_LIMIT = 200;

/** SQLSTATE of "cached plan must not change result type": a table changed under a kept statement. */
const RESULT_TYPE_CHANGED = '0A000';

function concat(parts) {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Rows of each statement, in order, from the engine's replies (values parsed as PGlite parses them);
 * each statement's columns are those its prepare described.
 */
function rowsOf(messages, statements, parsers) {
  const results = [];
  let fields = statements[0]?.fields ?? [];
  let rows = [];
  for (const message of messages) {
    switch (message.name) {
      case 'dataRow': {
        const row = {};
        for (let i = 0; i < fields.length; i++) row[fields[i].name] = types.parseType(message.fields[i], fields[i].dataTypeID, parsers);
        rows.push(row);
        break;
      }
      case 'commandComplete':
      case 'emptyQuery':
        results.push(rows);
        fields = statements[results.length]?.fields ?? [];
        rows = [];
        break;
    }
  }
  return results;
}

export function statementRunner(pg) {
  const parsers = pg.parsers;
  const serializers = pg.serializers;
  /** Statement text → its prepared name and parameter types, least recently used first. */
  const prepared = new Map();
  let nextName = 0;

  async function prepare(text) {
    const known = prepared.get(text);
    if (known) {
      prepared.delete(text);
      prepared.set(text, known);
      return known;
    }
    const messages = [];
    if (prepared.size >= PREPARED_LIMIT) {
      const [oldestText, oldest] = prepared.entries().next().value;
      prepared.delete(oldestText);
      messages.push(serialize.close({ type: 'S', name: oldest.name }));
    }
    const name = `taleway_${++nextName}`;
    messages.push(serialize.parse({ name, text }), serialize.describe({ type: 'S', name }), serialize.sync());
    const reply = await pg.execProtocol(concat(messages));
    const parameters = reply.messages.find((message) => message.name === 'parameterDescription');
    const columns = reply.messages.find((message) => message.name === 'rowDescription');
    const statement = { name, paramTypes: parameters ? parameters.dataTypeIDs : [], fields: columns ? columns.fields : [] };
    prepared.set(text, statement);
    return statement;
  }

  /** Bind and execute of a prepared statement, each value serialised for its parameter's type. */
  function runMessages(statement, params) {
    const values = params.map((value, index) => {
      if (value === null || value === undefined) return null;
      const serializer = serializers[statement.paramTypes[index]];
      return serializer ? serializer(value) : value.toString();
    });
    return [serialize.bind({ statement: statement.name, values }), serialize.execute({})];
  }

  async function runOnce(statements) {
    const kept = [];
    for (const { text } of statements) kept.push(await prepare(text));
    const messages = statements.flatMap(({ params = [] }, index) => runMessages(kept[index], params));
    const reply = await pg.execProtocol(concat([...messages, serialize.sync()]));
    return rowsOf(reply.messages, kept, parsers);
  }

  /** Runs the statements in one implicit transaction; the rows of each, in order. */
  async function batch(statements) {
    try {
      return await runOnce(statements);
    } catch (error) {
      // A table changed shape since a statement was kept: forget them all and run once more,
      // unless this was inside a transaction of the caller's, which the failure has aborted.
      if (error?.code !== RESULT_TYPE_CHANGED || pg.isInTransaction()) throw error;
      await forget();
      return runOnce(statements);
    }
  }

  /** Closes every kept statement (after a script, which may have changed any table). */
  async function forget() {
    if (prepared.size === 0) return;
    const closes = [...prepared.values()].map(({ name }) => serialize.close({ type: 'S', name }));
    prepared.clear();
    await pg.execProtocol(concat([...closes, serialize.sync()]));
  }

  return {
    query: async (text, params = []) => (await batch([{ text, params }]))[0] ?? [],
    batch,
    forget,
    get preparedCount() {
      return prepared.size;
    },
  };
}
