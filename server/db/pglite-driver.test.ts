/*
 * Tests the embedded database through its driver, and two of its parts on their own: the gate that
 * hands out turns on the single connection, and the lock on the database folder. The tests of
 * statements and transactions share one in-memory database, whose table is emptied before each of
 * them, so a test that alters the table must undo that itself. The gate tests use tasks that end
 * only when told to, which makes the order of turns exact. The lock tests use child processes to
 * get ids of running and dead processes.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { holdDataDir, lockFileOf } from './data-dir-lock';
import { connectionGate, openPglite } from './pglite-driver';
import type { Database } from './types';

describe('the embedded database after a transaction left open by a failure', () => {
  // Each entry recovers at another point: a query retries the statement itself, a transaction
  // retries its `begin`, and a batch retries the whole request.
  it.each([
    ['query', (db: Database) => db.query<{ n: number }>('select 1 as n').then((rows) => rows[0].n)],
    ['transaction', (db: Database) => db.transaction((tx) => tx.query<{ n: number }>('select 1 as n')).then((rows) => rows[0].n)],
    ['batch', (db: Database) => db.batch([{ text: 'select 1 as n' }]).then(([rows]) => rows[0].n)],
  ])('serves the next %s instead of failing every later statement', async (_kind, next) => {
    const db = await openPglite({ inMemory: true });
    try {
      // An open transaction that has failed, as an engine fault inside a request leaves it.
      await expect(db.exec('begin; select 1 / 0;')).rejects.toThrow(/division by zero/);
      // The first attempt fails with SQLSTATE 25P02, on which the driver rolls back the leftover
      // transaction and runs the same work once more.
      await expect(next(db)).resolves.toBe(1);
      await expect(db.query(`select 2 as n`)).resolves.toEqual([{ n: 2 }]);
    } finally {
      await db.close();
    }
  });
});

describe('the embedded database in its own thread', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openPglite({ inMemory: true });
    await db.exec(`create table items (id int primary key, name text not null, payload bytea, meta jsonb, at timestamptz)`);
  });
  afterAll(() => db.close());
  // Truncating removes the rows only; columns, kept statements and the session itself carry over
  // from one test to the next.
  beforeEach(() => db.exec('truncate items'));

  it('keeps the event loop serving timers and HTTP while a long statement runs', async () => {
    // The server runs in the test's own thread, so it can answer only while that thread's event
    // loop is free.
    const server = createServer((_request, response) => response.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const finished: string[] = [];
    let ticks = 0;
    // An unblocked loop fires about 75 times in the 1.5 s (1500 / 20), so the limit of 20 below
    // leaves room for a slow machine.
    const timer = setInterval(() => ticks++, 20);
    try {
      const sleep = db.query('select pg_sleep(1.5)').then(() => finished.push('statement'));
      // Give the statement time to start before asking.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const { port } = server.address() as AddressInfo;
      const page = fetch(`http://127.0.0.1:${port}/`)
        .then((response) => response.text())
        .then((text) => finished.push(`http ${text}`));
      await Promise.all([sleep, page]);
      // The page is asked for about 0.2 s into a 1.5 s statement. Had the statement held the event
      // loop, the page could only have come second.
      expect(finished).toEqual(['http ok', 'statement']);
      // Ticks at 20 ms over the 1.5 s statement: far more than a blocked loop could fire.
      expect(ticks).toBeGreaterThan(20);
    } finally {
      clearInterval(timer);
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('returns parameters and results intact across the thread', async () => {
    const at = new Date('2024-03-01T12:34:56.789Z');
    await db.query(`insert into items values ($1, $2, $3, $4, $5)`, [1, 'ünï', Buffer.from([0, 1, 255]), { a: [1, 'two', null] }, at]);
    // 9007199254740993 is 2^53 + 1, the first whole number a JavaScript number cannot hold. It
    // must arrive as a BigInt, or it would be rounded to 9007199254740992.
    const [row] = await db.query(`select *, 9007199254740993::int8 as big, array[1, 2] as list, null::text as nothing from items`);
    expect(row).toEqual({
      id: 1,
      name: 'ünï',
      payload: new Uint8Array([0, 1, 255]),
      meta: { a: [1, 'two', null] },
      at,
      big: BigInt('9007199254740993'),
      list: [1, 2],
      nothing: null,
    });
    expect((row.at as Date).getTime()).toBe(at.getTime());
  });

  it.each([
    ['a unique violation', `insert into items (id, name) values (1, 'a'), (1, 'b')`, [], { code: '23505', detail: 'Key (id)=(1) already exists.' }],
    ['a bad value', `select $1::int`, ['x'], { code: '22P02', message: 'invalid input syntax for type integer: "x"' }],
    ['a missing table', `select * from missing_table`, [], { code: '42P01', message: 'relation "missing_table" does not exist' }],
  ])('rejects %s with an Error carrying its SQLSTATE and fields', async (_case, sql, params, fields) => {
    // Turning the rejection into a value means that a query which wrongly succeeds yields rows,
    // and those fail the `Error` check below.
    const error = await db.query(sql, params).catch((caught: unknown) => caught);
    // Structured cloning between threads keeps an error's message but drops extra properties such
    // as `code`, so the class and the fields are both checked.
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(fields);
  });

  it('commits a transaction that resolves and returns its result', async () => {
    const result = await db.transaction(async (tx) => {
      await tx.query(`insert into items (id, name) values (1, 'kept')`);
      return (await tx.query<{ n: number }>(`select count(*)::int as n from items`))[0].n;
    });
    expect(result).toBe(1);
    // This read runs after the commit, while the count above was taken inside the transaction and
    // saw its own uncommitted row.
    await expect(db.query(`select name from items`)).resolves.toEqual([{ name: 'kept' }]);
  });

  it('rolls back a transaction that throws, rethrows its error, and lets nothing interleave with its body', async () => {
    const failure = new Error('changed my mind');
    // The promise's executor runs at once, so this is set before the body can call it. The read is
    // chained outside the transaction and so carries no mark of being inside the body: it queues
    // like any other request. Sent directly from the body, it would run on the held connection and
    // count one row.
    let bodyStarted!: () => void;
    // Another request arrives while the body holds the connection: it must not run inside it.
    const seenMeanwhile = new Promise<void>((resolve) => (bodyStarted = resolve)).then(() =>
      db.query<{ n: number }>(`select count(*)::int as n from items`),
    );
    const outcome = db
      .transaction(async (tx) => {
        await tx.query(`insert into items (id, name) values (1, 'dropped')`);
        bodyStarted();
        // The pause leaves the first row uncommitted while the other read arrives, so a read let
        // in too early would count 1 and not 0.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await tx.query(`insert into items (id, name) values (2, 'dropped too')`);
        throw failure;
      })
      .catch((caught: unknown) => caught);
    // `toBe` asks for the very same error object, so the rollback must neither wrap nor replace
    // it.
    await expect(outcome).resolves.toBe(failure);
    await expect(seenMeanwhile).resolves.toEqual([{ n: 0 }]);
    await expect(db.query(`select * from items`)).resolves.toEqual([]);
  });

  it('serves a statement sent on the database from inside a transaction body, instead of waiting for the body forever', async () => {
    // The gate marks the code running inside the body, and a statement sent on `db` from there
    // skips the queue. It uses the same connection, so it sees the row before the commit. Queued,
    // it would wait for the body, which is itself waiting for the statement.
    const rows = await db.transaction(async (tx) => {
      await tx.query(`insert into items (id, name) values (1, 'inside')`);
      return db.query(`select name from items`);
    });
    expect(rows).toEqual([{ name: 'inside' }]);
  });

  it('refuses statements on a transaction whose body has ended', async () => {
    let leaked: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // The driver closes `tx` before it sends the commit, so this call is rejected without reaching
    // the database.
    await expect(leaked!.query('select 1')).rejects.toThrow(/closed/);
  });

  it('runs a batch as one transaction: each statement’s rows, or none of its writes', async () => {
    // The result holds one array of rows per statement, in order, and the second statement already
    // counts the row that the first one inserted.
    await expect(
      db.batch([
        { text: `insert into items (id, name) values ($1, $2) returning id`, params: [1, 'one'] },
        { text: `select count(*)::int as n from items` },
      ]),
    ).resolves.toEqual([[{ id: 1 }], [{ n: 1 }]]);

    // Id 1 is still there from the batch above, so the second insert fails after the first has
    // succeeded. Id 2 must disappear with it.
    const error = await db
      .batch([{ text: `insert into items (id, name) values (2, 'two')` }, { text: `insert into items (id, name) values (1, 'again')` }])
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: '23505' });
    await expect(db.query(`select id from items order by id`)).resolves.toEqual([{ id: 1 }]);
  });

  it('runs a batch in one transaction scope: a local setting reaches the later statements and ends with the batch', async () => {
    // The third argument `true` makes the setting local to the current transaction. If the
    // statements ran in separate transactions, the second would no longer see it.
    const [, [seen]] = await db.batch([
      { text: `select set_config('request.jwt.claims', $1, true)`, params: ['{"sub":"inside"}'] },
      { text: `select current_setting('request.jwt.claims', true) as claims` },
    ]);
    expect(seen).toEqual({ claims: '{"sub":"inside"}' });
    await expect(db.query(`select coalesce(current_setting('request.jwt.claims', true), '') as claims`)).resolves.toEqual([{ claims: '' }]);
  });

  // Statement texts are kept prepared; these are the ways a kept statement could go stale.
  it.each([
    ['a script, read alone', (sql: string) => db.exec(sql), false],
    ['a script, read inside a transaction', (sql: string) => db.exec(sql), true],
    ['a single statement, read alone', (sql: string) => db.query(sql), false],
  ])('reads the new shape of a table that %s changed under a kept statement', async (_case, change, inTransaction) => {
    await db.query(`insert into items (id, name) values (1, 'one')`);
    const read = () => (inTransaction ? db.transaction((tx) => tx.query(`select * from items`)) : db.query(`select * from items`));
    // This first read gets the text kept with the old columns. Postgres refuses to run a prepared
    // statement whose result columns have changed, and inside a transaction that error would also
    // fail the transaction, so repeating the statement there would not help.
    expect(Object.keys((await read())[0])).not.toContain('extra');
    await change(`alter table items add column extra text default 'x'`);
    try {
      expect((await read())[0]).toMatchObject({ id: 1, extra: 'x' });
    } finally {
      // The table is shared and truncating does not remove a column. Left in place, `extra` would
      // make the next case fail at its first read.
      await db.exec(`alter table items drop column extra`);
    }
  });

  it('runs every statement text correctly, however many distinct ones it has kept', async () => {
    // The texts differ in their constant, so there are 230 distinct ones, more than the 200 that
    // may stay prepared.
    const texts = Array.from({ length: 230 }, (_, i) => `select $1::int + ${i} as n`);
    for (const [i, text] of texts.entries()) await expect(db.query(text, [1])).resolves.toEqual([{ n: 1 + i }]);
    // The first texts were set aside for the later ones; they prepare again.
    await expect(db.query(texts[0], [5])).resolves.toEqual([{ n: 5 }]);
    // 5 + 229 = 234: a text must answer with its own constant, not with that of another kept
    // statement.
    await expect(db.query(texts[229], [5])).resolves.toEqual([{ n: 234 }]);
    // Kept statements are bounded, so clients shaping their own statements cannot fill memory.
    const [{ kept }] = await db.query<{ kept: number }>(`select count(*)::int as kept from pg_prepared_statements`);
    // Without this lower bound, a driver that keeps nothing prepared would pass as well.
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(200);
  });

  it('answers concurrent statements in the order they were asked', async () => {
    // All 50 are sent before any answer is awaited, with one text and different parameters, so an
    // answer given to the wrong caller shows up as a wrong number.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => db.query<{ n: number }>(`select $1::int as n`, [i])));
    expect(answers.map(([row]) => row.n)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
});

describe('the embedded connection’s turns', () => {
  /** A task that records when it starts and runs until the test ends it. */
  function recorder() {
    const events: string[] = [];
    const ends = new Map<string, () => void>();
    // Calling `task` only builds the function. The start is recorded when the gate calls it, and
    // the task then stays pending until `end` resolves the promise stored under its name.
    const task = (name: string) => () => {
      events.push(`${name} starts`);
      return new Promise<void>((resolve) => ends.set(name, resolve)).then(() => void events.push(`${name} ends`));
    };
    /** Ends a started task and lets the turns that follow it begin. */
    const end = async (name: string) => {
      // If the gate has not yet let the task in, this fails with the events so far; otherwise the
      // test would hang on a task that cannot end.
      const resolve = ends.get(name);
      if (!resolve) throw new Error(`${name} has not started: ${events.join(', ')}`);
      resolve();
      // Settling the task's promise chain takes a few microtask turns.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    return { events, task, end };
  }

  it('serves a reader that arrived before writers ahead of them', async () => {
    const gate = connectionGate();
    const { events, task, end } = recorder();
    // The gate is free, so write 1 starts during the call itself; the other three queue in this
    // order.
    const done = [gate.exclusive(task('write 1')), gate.shared(task('read')), gate.exclusive(task('write 2')), gate.exclusive(task('write 3'))];
    await end('write 1');
    // Only the read may start here: write 2 is next in the queue but needs the connection to
    // itself.
    expect(events).toEqual(['write 1 starts', 'write 1 ends', 'read starts']);
    await end('read');
    await end('write 2');
    await end('write 3');
    await Promise.all(done);
    expect(events).toEqual([
      'write 1 starts',
      'write 1 ends',
      'read starts',
      'read ends',
      'write 2 starts',
      'write 2 ends',
      'write 3 starts',
      'write 3 ends',
    ]);
  });

  it('serves a writer that arrived before readers ahead of them, once the readers before it are answered', async () => {
    const gate = connectionGate();
    const { events, task, end } = recorder();
    // Read 3 could share the connection with the first two, but the write arrived before it, so it
    // waits behind the write.
    const done = [gate.shared(task('read 1')), gate.shared(task('read 2')), gate.exclusive(task('write')), gate.shared(task('read 3'))];
    await Promise.resolve();
    // Readers side by side run together; the writer waits for both.
    expect(events).toEqual(['read 1 starts', 'read 2 starts']);
    await end('read 1');
    await end('read 2');
    // Ending read 1 alone left one reader running, so the write could start only after read 2
    // ended too.
    expect(events.slice(-1)).toEqual(['write starts']);
    await end('write');
    await end('read 3');
    await Promise.all(done);
    expect(events).toEqual([
      'read 1 starts',
      'read 2 starts',
      'read 1 ends',
      'read 2 ends',
      'write starts',
      'write ends',
      'read 3 starts',
      'read 3 ends',
    ]);
  });

  it('goes on after a task that fails, and hands the failure to its caller', async () => {
    const gate = connectionGate();
    const failure = new Error('failed');
    await expect(gate.exclusive(() => Promise.reject(failure))).rejects.toBe(failure);
    await expect(gate.shared(() => Promise.reject(failure))).rejects.toBe(failure);
    // This call starts only if both failures gave their turn back. A shared count stuck at 1, or
    // an exclusive mark left set, would keep it waiting forever.
    await expect(gate.exclusive(async () => 'next')).resolves.toBe('next');
  });
});

describe('closing the embedded database', () => {
  it('ends its thread: later statements are refused, closing again is harmless', async () => {
    const db = await openPglite({ inMemory: true });
    // It is deliberately not awaited: closing takes an exclusive turn, so the statement sent
    // before it is still answered.
    const running = db.query<{ n: number }>('select 1 as n');
    await db.close();
    await expect(running).resolves.toEqual([{ n: 1 }]);
    await expect(db.query('select 1')).rejects.toThrow(/stopped/);
    // The driver remembers the promise of the first close and returns it again, so the thread is
    // not stopped twice.
    await expect(db.close()).resolves.toBeUndefined();
  });
});

describe('the lock on an embedded database folder', () => {
  let dir: string;
  beforeEach(() => {
    // The lock file lies beside `pglite`, inside the temporary parent, and is removed with it. The
    // name matches the folder `openPglite` derives, so passing the parent as the data directory
    // leads to this same lock.
    dir = path.join(mkdtempSync(path.join(tmpdir(), 'taleway-lock-')), 'pglite');
  });
  afterEach(() => rmSync(path.dirname(dir), { recursive: true, force: true }));

  it('refuses a folder another running process holds', async () => {
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      // A bare number is read as a process id without boot or start tick, so the check rests only
      // on whether that process runs.
      writeFileSync(lockFileOf(dir), `${other.pid}\n`);
      expect(() => holdDataDir(dir)).toThrow(`in use by process ${other.pid}`);
      await expect(openPglite({ dataDir: path.dirname(dir) })).rejects.toThrow(/in use by process/);
    } finally {
      other.kill();
    }
  });

  it('takes over a lock naming a running process that is not the one that wrote it (a reused id)', () => {
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      // The child runs, but its real start tick in /proc is not 1, so the lock counts as written
      // by an earlier process with the same id.
      writeFileSync(lockFileOf(dir), JSON.stringify({ pid: other.pid, started: '1' }));
      expect(() => holdDataDir(dir).release()).not.toThrow();
      // A different boot id settles it before start ticks are compared, since no process outlives
      // a reboot.
      writeFileSync(lockFileOf(dir), JSON.stringify({ pid: other.pid, boot: 'an earlier boot' }));
      expect(() => holdDataDir(dir).release()).not.toThrow();
    } finally {
      other.kill();
    }
  });

  it('takes over a lock left by a process that died, and releases its own', async () => {
    const dead = spawn(process.execPath, ['-e', '']);
    // Until the exit is reported, the id could still belong to a running process and the lock
    // would be respected.
    await new Promise((resolve) => dead.on('exit', resolve));
    writeFileSync(lockFileOf(dir), `${dead.pid}\n`);
    const lock = holdDataDir(dir);
    // A lock naming this very process is no obstacle. The second claim writes the same text again,
    // so `lock.release()` still recognises the file as its own and deletes it.
    expect(() => holdDataDir(dir)).not.toThrow();
    lock.release();
    expect(() => holdDataDir(dir).release()).not.toThrow();
  });
});
