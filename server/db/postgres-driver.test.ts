/*
 * Checks the Postgres driver from its settings down to its behaviour when connections die. The
 * settings group needs no server; the pool group runs against a real one and is skipped without a
 * connection string. Pool tests open their own pool with the limits they need and close it in
 * `finally`, so sessions and temporary tables do not leak between them. Failures are provoked on
 * the server itself, by timeouts or `pg_terminate_backend`, and followed by ordinary calls that
 * must still be answered.
 */
import { loadCoreSettings, SettingsError } from '../settings';
import { openPostgres } from './postgres-driver';
import { POOL_DEFAULTS, type Database } from './types';

const serverUrl = process.env.TEST_DATABASE_URL;

describe('the Postgres pool settings', () => {
  it('default to a bounded pool', () => {
    expect(loadCoreSettings({}).databasePool).toEqual({ maxConnections: 10, statementTimeoutMs: 30_000, idleInTransactionTimeoutMs: 60_000 });
    // Ties the two sources of defaults together: `openPostgres` falls back on POOL_DEFAULTS, while
    // the server reads its values through the settings.
    expect(POOL_DEFAULTS).toEqual(loadCoreSettings({}).databasePool);
  });

  it('read the size and limits from the environment', () => {
    // Zero is accepted for a timeout, where Postgres takes it as no limit, but refused below as a
    // pool size.
    const env = { DATABASE_POOL_SIZE: '3', DATABASE_STATEMENT_TIMEOUT: '1500', DATABASE_IDLE_IN_TRANSACTION_TIMEOUT: '0' };
    expect(loadCoreSettings(env).databasePool).toEqual({ maxConnections: 3, statementTimeoutMs: 1500, idleInTransactionTimeoutMs: 0 });
  });

  // Values must be plain whole numbers: `1e3` is refused even though JavaScript's `Number` would
  // read it as 1000.
  it.each([
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', 'ten'],
    ['DATABASE_STATEMENT_TIMEOUT', '-1'],
    ['DATABASE_STATEMENT_TIMEOUT', '1.5'],
    ['DATABASE_IDLE_IN_TRANSACTION_TIMEOUT', '1e3'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => loadCoreSettings({ [name]: value })).toThrow(SettingsError);
    // A string given to `toThrow` is matched as part of the message, so the error has to name the
    // offending variable.
    expect(() => loadCoreSettings({ [name]: value })).toThrow(name);
  });
});

(serverUrl ? describe : describe.skip)('a Postgres pool', () => {
  it('starts every connection with the default limits', async () => {
    const db = await openPostgres(serverUrl!);
    try {
      // `current_setting` answers in the largest fitting unit, so 30000 ms reads as `30s` and
      // 60000 ms as `1min`.
      const limits = `select current_setting('statement_timeout') as statement, current_setting('idle_in_transaction_session_timeout') as idle`;
      const [row] = await db.query(limits);
      expect(row).toEqual({ statement: '30s', idle: '1min' });
      expect(await db.transaction((tx) => tx.query(limits))).toEqual([{ statement: '30s', idle: '1min' }]);
    } finally {
      await db.close();
    }
  });

  it('cancels a statement that runs past the limit, in and out of transactions', async () => {
    const db = await openPostgres(serverUrl!, { statementTimeoutMs: 200 });
    try {
      // 57014 is the SQLSTATE of a cancelled query. Its severity is ERROR, not FATAL, so the
      // driver does not count it as a lost connection and keeps the same pool.
      await expect(db.query('select pg_sleep(2)')).rejects.toMatchObject({ code: '57014' });
      await expect(db.transaction((tx) => tx.query('select pg_sleep(2)'))).rejects.toMatchObject({ code: '57014' });
      await expect(db.batch([{ text: 'select 1' }, { text: 'select pg_sleep(2)' }])).rejects.toMatchObject({ code: '57014' });
      await expect(db.query('select 1 as n')).resolves.toEqual([{ n: 1 }]);
    } finally {
      await db.close();
    }
  });

  it('runs a batch as one transaction: local settings reach the statements after them and end with it', async () => {
    const db = await openPostgres(serverUrl!);
    try {
      // The third argument of `set_config` makes a value local to the transaction, and a
      // `statement_timeout` without a unit is in milliseconds. Outside the batch's `begin` and
      // `commit` both values would be gone before the next statement.
      const scope = {
        text: `select set_config('request.jwt.claims', $1, true), set_config('statement_timeout', $2, true)`,
        params: ['{"sub":"a"}', '150'],
      };
      const [, [row]] = await db.batch([
        scope,
        { text: `select current_setting('request.jwt.claims') as claims, current_setting('statement_timeout') as timeout` },
      ]);
      expect(row).toEqual({ claims: '{"sub":"a"}', timeout: '150ms' });
      // The timeout set by the first statement applies to the next one.
      await expect(db.batch([scope, { text: 'select pg_sleep(2)' }])).rejects.toMatchObject({ code: '57014' });
      // The `true` here lets an unknown setting read as null instead of raising an error. The
      // timeout must be back at the 30s the connection started with.
      const [after] = await db.query(`select current_setting('request.jwt.claims', true) as claims, current_setting('statement_timeout') as timeout`);
      expect(after).toEqual({ claims: '', timeout: '30s' });
    } finally {
      await db.close();
    }
  });

  it('rolls a failed batch back and rejects with the error of the statement that failed', async () => {
    // A temporary table exists only in the session that created it, so a single connection keeps
    // all the statements below on the one that has `kept`.
    const db = await openPostgres(serverUrl!, { maxConnections: 1 });
    try {
      await db.exec('create temporary table kept (n integer)');
      const insert = (n: number) => ({ text: 'insert into kept values ($1)', params: [n] });
      // The division by zero (22012) aborts the transaction, so `insert(2)` fails as well, with an
      // error that only reports the abort. The batch must reject with the first failure, not that
      // later one.
      await expect(db.batch([insert(1), { text: 'select 1 / $1::integer', params: [0] }, insert(2)])).rejects.toMatchObject({ code: '22012' });
      await expect(db.batch([{ text: 'select missing_column from kept' }, insert(3)])).rejects.toMatchObject({ code: '42703' });
      expect(await db.query('select count(*)::integer as n from kept')).toEqual([{ n: 0 }]);
      // The connection is whole again: the next batch commits.
      expect(await db.batch([insert(4), { text: 'select array_agg(n) as ns from kept' }])).toEqual([[], [{ ns: [4] }]]);
    } finally {
      await db.close();
    }
  });

  it('still answers batches of new statement texts once it prepares no more of them', async () => {
    const db = await openPostgres(serverUrl!, { maxConnections: 2 });
    try {
      // The scope text takes one of the 200 prepared places and the texts for `i` from 0 to 198
      // take the rest. From `i` = 199 on, the new texts run unprepared, beside a scope that is
      // still prepared.
      const scope = { text: `select set_config('request.path', $1, true)`, params: ['/kept'] };
      for (let i = 0; i < 250; i++) {
        const [, [row]] = await db.batch([scope, { text: `select $1::integer + ${i} as n, current_setting('request.path') as path`, params: [1] }]);
        expect(row).toEqual({ n: i + 1, path: '/kept' });
      }
    } finally {
      await db.close();
    }
  });

  it('answers batches again after a connection was ended in the middle of one', async () => {
    const db = await openPostgres(serverUrl!, { maxConnections: 2 });
    const admin = await openPostgres(serverUrl!, { maxConnections: 1 });
    try {
      // Left unawaited so that it is still sleeping while the other pool looks for it; the text in
      // `mark` is what makes it findable in `pg_stat_activity`.
      const ended = db.batch([{ text: `select 'running the batch to end' as mark, pg_sleep(2)` }, { text: 'select 1' }]);
      const until = Date.now() + 5000;
      let killed = false;
      // Polls because the batch may not have reached the server yet when the first search runs.
      while (!killed && Date.now() < until) {
        // The search text contains the mark too, so without the `pid` condition this query would
        // match and end its own session.
        const [row] = await admin.query<{ ended: boolean }>(
          `select pg_terminate_backend(pid) as ended from pg_stat_activity where query like '%running the batch to end%' and pid <> pg_backend_pid()`,
        );
        killed = Boolean(row?.ended);
      }
      expect(killed).toBe(true);
      await expect(ended).rejects.toThrow();
      for (let i = 0; i < 4; i++) expect(await db.batch([{ text: 'select $1::integer as n', params: [i] }])).toEqual([[{ n: i }]]);
    } finally {
      await admin.close();
      await db.close();
    }
  });

  it('commits a transaction when its work resolves and rolls it back, rethrowing, when it throws', async () => {
    const db = await openPostgres(serverUrl!, { maxConnections: 1 });
    try {
      await db.exec('create temporary table kept (n integer)');
      expect(await db.transaction(async (tx) => (await tx.query('insert into kept values (1) returning n')).length)).toBe(1);
      const failure = new Error('work failed');
      // `toBe` compares identity: the caller gets back the very error its work threw, not a
      // wrapped copy.
      await expect(
        db.transaction(async (tx) => {
          await tx.exec('insert into kept values (2)');
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await db.query('select array_agg(n) as ns from kept')).toEqual([{ ns: [1] }]);
    } finally {
      await db.close();
    }
  });

  const endsItself = 'select pg_terminate_backend(pg_backend_pid())';
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Each ending must return a promise that rejects because its connection was lost; one that
  // resolves fails the shared test below.
  const endings: [string, (db: Database, admin: Database) => Promise<unknown>][] = [
    ['a query', (db) => db.query(endsItself)],
    ['a script', (db) => db.exec(`select 1; ${endsItself}`)],
    ['a batch', (db) => db.batch([{ text: endsItself }, { text: 'select 1' }])],
    ['a transaction, by its own statement', (db) => db.transaction(async (tx) => (await tx.query('select 1'), tx.query(endsItself)))],
    [
      'a transaction, from another connection while its work waits',
      (db, admin) =>
        db.transaction(async (tx) => {
          const [{ pid }] = await tx.query<{ pid: number }>('select pg_backend_pid() as pid');
          await admin.query('select pg_terminate_backend($1)', [pid]);
          // Gives the close time to reach the driver while no statement is running. The `onclose`
          // hook then records the loss, and the next `tx.query` fails at once with it.
          await pause(200);
          return tx.query('select 2');
        }),
    ],
    [
      'a transaction whose work swallows the failure',
      (db) =>
        db.transaction(async (tx) => {
          // The work resolves, yet the loss was already recorded when this statement failed, so
          // sending `commit` throws and the transaction rejects instead of reporting success.
          await tx.query(endsItself).catch(() => []);
          return 'carried on';
        }),
    ],
    [
      'several calls at once, every one of their connections',
      async (db, admin) => {
        const marked = `select 'ending every call' as mark, pg_sleep(2)`;
        const calls = Promise.allSettled([db.query(marked), db.transaction((tx) => tx.query(marked)), db.batch([{ text: marked }])]);
        let settled = false;
        void calls.then(() => (settled = true));
        const until = Date.now() + 5000;
        // With one connection the three calls cannot all run at once, so a single sweep would miss
        // those still waiting. It repeats until all have settled or five seconds have passed.
        while (!settled && Date.now() < until) {
          await admin.query(
            `select pg_terminate_backend(pid) from pg_stat_activity where query like '%ending every call%' and pid <> pg_backend_pid()`,
          );
        }
        // Rejects only when every call did.
        const outcomes = await calls;
        if (outcomes.some(({ status }) => status === 'fulfilled')) return outcomes;
        throw (outcomes[0] as PromiseRejectedResult).reason;
      },
    ],
  ];
  // With one connection, the calls that follow have no healthy neighbour to run on, so they depend
  // on the pool being replaced.
  describe.each([1, 2])('with %i connection(s), after a connection ended in the middle of', (maxConnections) => {
    it.each(endings)('%s, rejects that call, answers the next ones and closes at once', async (_, end) => {
      const db = await openPostgres(serverUrl!, { maxConnections });
      const admin = await openPostgres(serverUrl!, { maxConnections: 1 });
      try {
        await expect(end(db, admin)).rejects.toThrow();
        for (let i = 0; i < 3; i++) {
          expect(await db.query('select $1::integer as n', [i])).toEqual([{ n: i }]);
          expect(await db.transaction((tx) => tx.query('select $1::integer as n', [i]))).toEqual([{ n: i }]);
          expect(await db.batch([{ text: 'select $1::integer as n', params: [i] }])).toEqual([[{ n: i }]]);
        }
      } finally {
        await admin.close();
        const closing = db.close().then(() => 'closed');
        // The 2500 ms limit is shorter than the driver's five-second close timeout, so a close
        // that had to wait for its forced end would lose this race.
        expect(await Promise.race([closing, pause(2500).then(() => 'still closing')])).toBe('closed');
      }
    });
  });

  it('ends a session left idle inside a transaction', async () => {
    const db = await openPostgres(serverUrl!, { idleInTransactionTimeoutMs: 200 });
    try {
      // The transaction idles for 1000 ms against a limit of 200 ms, so the server ends the
      // session before `select 2` is sent.
      const idle = db.transaction(async (tx) => {
        await tx.query('select 1');
        await new Promise((resolve) => setTimeout(resolve, 1000));
        return tx.query('select 2');
      });
      await expect(idle).rejects.toThrow();
      await expect(db.query('select 1 as n')).resolves.toEqual([{ n: 1 }]);
    } finally {
      await db.close();
    }
  });

  it('opens no more connections than its size', async () => {
    const db = await openPostgres(serverUrl!, { maxConnections: 2 });
    try {
      // The sleep makes the six queries overlap, so both connections are put to use; exactly two
      // distinct backend pids shows the other four waited their turn.
      const rows = await Promise.all(Array.from({ length: 6 }, () => db.query<{ pid: number }>('select pg_backend_pid() as pid, pg_sleep(0.1)')));
      expect(new Set(rows.map(([row]) => row.pid)).size).toBe(2);
    } finally {
      await db.close();
    }
  });
});
