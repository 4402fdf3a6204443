// The embedded database's own thread: PGlite runs here so a long statement
// never stops the server's event loop. Plain JavaScript on purpose: the thread
// starts without the TypeScript transform the rest of the server runs under.
//
// Requests arrive as { id, op, ... } and are answered with { id, value } or
// { id, error }, strictly one after another in the order they arrived: the
// opening thread may send the next request before the last is answered, and a
// batch's statements must never interleave with another request's.
import { mkdirSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite } from '@electric-sql/pglite';

import { statementRunner } from './pglite-statements.mjs';

/** An error as plain fields: the SQLSTATE `code` and the other fields callers read survive the copy. */
function plainError(error) {
  if (!(error instanceof Error)) return { message: String(error) };
  const fields = { message: error.message, name: error.name };
  for (const [key, value] of Object.entries(error)) {
    if (['string', 'number', 'boolean'].includes(typeof value)) fields[key] = value;
  }
  return fields;
}

/** Transaction control sent as a script: it changes no table, so kept statements stay valid. */
const TRANSACTION_CONTROL = /^\s*(begin|commit|rollback)\s*;?\s*$/i;

const operations = {
  query: (db, { sql, params }, statements) => statements.query(sql, params),
  exec: async (db, { script }, statements) => {
    try {
      await db.exec(script);
    } finally {
      // A script (a migration, a fixture) may change tables the kept statements read.
      if (!TRANSACTION_CONTROL.test(script)) await statements.forget().catch(() => {});
    }
    return null;
  },
  batch: (db, { statements: batch }, statements) => statements.batch(batch),
  dump: async (db) => new Uint8Array(await (await db.dumpDataDir('gzip')).arrayBuffer()),
};

async function open({ dataDir, loadDataDir }) {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const options = loadDataDir ? { loadDataDir: new Blob([loadDataDir]) } : {};
  const db = dataDir ? new PGlite(dataDir, options) : new PGlite(options);
  await db.waitReady;
  // Times are read and written in UTC, as the server's requests expect (the engine starts in GMT, the same
  // clock under another name); set once for the session rather than by each request.
  await db.exec(`set timezone to 'UTC'`);
  return db;
}

open(workerData).then(
  (db) => {
    const statements = statementRunner(db);
    const answer = async (request) => {
      if (request.op === 'close') {
        await db.close().catch(() => {});
        parentPort.postMessage({ id: request.id, value: null });
        parentPort.close();
        return;
      }
      try {
        parentPort.postMessage({ id: request.id, value: await operations[request.op](db, request, statements) });
      } catch (error) {
        parentPort.postMessage({ id: request.id, error: plainError(error) });
      }
    };
    let queue = Promise.resolve();
    parentPort.on('message', (request) => {
      queue = queue.then(() => answer(request));
    });
    parentPort.postMessage({ ready: true });
  },
  (error) => {
    parentPort.postMessage({ ready: false, error: plainError(error) });
    parentPort.close();
  },
);
