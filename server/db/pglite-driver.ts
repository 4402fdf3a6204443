import { AsyncLocalStorage } from 'node:async_hooks';
import path from 'node:path';

import { holdDataDir } from './data-dir-lock';
import { startPgliteThread, type PgliteThread } from './pglite-thread';
import type { Database, Queryable, Row } from './types';

/** SQLSTATE of a statement sent inside a transaction that has already failed. */
const IN_FAILED_TRANSACTION = '25P02';

/** The folder of the embedded database's files inside DATA_DIR. */
export function pgliteDir(dataDir: string): string {
  return path.resolve(dataDir, 'pglite');
}

/**
 * Shares the single connection, in arrival order. Single statements and batches
 * are sent at once (the thread answers them strictly in order, so none waits a
 * round trip for the one before); a transaction waits until those sent before
 * it are answered and holds the connection alone for its whole body, so nothing
 * interleaves with it. Whatever arrives after a waiting transaction waits behind
 * it, and a transaction waits only for what arrived before it: a stream of
 * writes cannot hold reads back, nor a stream of reads writes.
 */
export function connectionGate() {
  type Waiting = { exclusive: boolean; start: () => void };
  const queue: Waiting[] = [];
  let sharedRunning = 0;
  let exclusiveRunning = false;
  // Marks the code running inside a transaction's body, which holds the connection.
  const holder = new AsyncLocalStorage<{ holds: boolean }>();

  const admit = () => {
    while (queue.length > 0 && !exclusiveRunning) {
      const next = queue[0];
      if (next.exclusive && sharedRunning > 0) return;
      queue.shift();
      next.start();
    }
  };

  const enqueue = <T>(exclusive: boolean, task: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        if (exclusive) exclusiveRunning = true;
        else sharedRunning++;
        let run: Promise<T>;
        try {
          run = task();
        } catch (error) {
          run = Promise.reject(error);
        }
        run
          .finally(() => {
            if (exclusive) exclusiveRunning = false;
            else sharedRunning--;
            admit();
          })
          .then(resolve, reject);
      };
      queue.push({ exclusive, start });
      admit();
    });

  const shared = <T>(task: () => Promise<T>): Promise<T> => {
    // A statement sent on the database (not the transaction) from inside the body
    // would otherwise wait for the body forever; it runs on the held connection,
    // as a single connection must.
    if (holder.getStore()?.holds) return task();
    return enqueue(false, task);
  };

  const exclusive = <T>(task: () => Promise<T>): Promise<T> => {
    const mark = { holds: true };
    return enqueue(true, () =>
      holder.run(mark, task).finally(() => {
        // Work the body started but left running is no longer inside it.
        mark.holds = false;
      }),
    );
  };

  return { shared, exclusive };
}

/**
 * The embedded database, run in a thread of its own (see pglite-thread.ts), so
 * a long statement holds only the database, never the server's event loop.
 * It is one connection: statements run one at a time, and `transaction` holds
 * the connection for its whole body.
 */
export async function openPglite(options: { dataDir?: string; inMemory?: boolean }): Promise<Database> {
  const dir = options.inMemory || !options.dataDir ? undefined : pgliteDir(options.dataDir);
  const lock = dir ? holdDataDir(dir) : undefined;
  let thread: PgliteThread;
  try {
    thread = await startPgliteThread({ dataDir: dir });
  } catch (error) {
    lock?.release();
    throw error;
  }
  const description = dir ? `embedded PGlite at ${dir}` : 'embedded PGlite (in memory)';
  const { shared, exclusive } = connectionGate();

  const direct: Queryable = {
    query: <T extends Row = Row>(sql: string, params: readonly unknown[] = []) => thread.request<T[]>({ op: 'query', sql, params }),
    exec: async (script: string) => {
      await thread.request({ op: 'exec', script });
    },
  };

  /**
   * The one connection is shared by every request, so a transaction left open
   * by a failure inside the engine (its own rollback failing too) would fail
   * every later statement. Outside our own transactions nothing may be open:
   * such a leftover is rolled back and the statement runs once more.
   */
  const recovering = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      if ((error as { code?: string }).code !== IN_FAILED_TRANSACTION) throw error;
      await direct.exec('rollback');
      return run();
    }
  };

  const runTransaction = async <T>(work: (tx: Queryable) => Promise<T>): Promise<T> => {
    await recovering(() => direct.exec('begin'));
    let open = true;
    const closed = () => Promise.reject(new Error('Transaction is closed'));
    const tx: Queryable = {
      query: (sql, params) => (open ? direct.query(sql, params) : closed()),
      exec: (script) => (open ? direct.exec(script) : closed()),
    };
    try {
      const result = await work(tx);
      open = false;
      await direct.exec('commit');
      return result;
    } catch (error) {
      if (open) {
        open = false;
        // A failed rollback leaves a failed transaction behind, which the next statement recovers from.
        await direct.exec('rollback').catch(() => {});
      }
      throw error;
    }
  };

  let closing: Promise<void> | undefined;
  return {
    driver: 'pglite',
    description,
    connections: 1,
    query: (sql, params) => shared(() => recovering(() => direct.query(sql, params))),
    exec: (script) => shared(() => recovering(() => direct.exec(script))),
    transaction: (work) => exclusive(() => runTransaction(work)),
    batch: (statements) =>
      shared(() =>
        recovering(() => thread.request<Row[][]>({ op: 'batch', statements: statements.map(({ text, params = [] }) => ({ text, params })) })),
      ),
    close: () =>
      (closing ??= exclusive(async () => {
        try {
          await thread.close();
        } finally {
          lock?.release();
        }
      })),
  };
}
