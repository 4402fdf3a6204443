import { loadCoreSettings, SettingsError } from '../settings';
import { openPostgres } from './postgres-driver';
import { POOL_DEFAULTS } from './types';

const serverUrl = process.env.TEST_DATABASE_URL;

describe('the Postgres pool settings', () => {
  it('default to a bounded pool', () => {
    expect(loadCoreSettings({}).databasePool).toEqual({ maxConnections: 10, statementTimeoutMs: 30_000, idleInTransactionTimeoutMs: 60_000 });
    expect(POOL_DEFAULTS).toEqual(loadCoreSettings({}).databasePool);
  });

  it('read the size and limits from the environment', () => {
    const env = { DATABASE_POOL_SIZE: '3', DATABASE_STATEMENT_TIMEOUT: '1500', DATABASE_IDLE_IN_TRANSACTION_TIMEOUT: '0' };
    expect(loadCoreSettings(env).databasePool).toEqual({ maxConnections: 3, statementTimeoutMs: 1500, idleInTransactionTimeoutMs: 0 });
  });

  it.each([
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', 'ten'],
    ['DATABASE_STATEMENT_TIMEOUT', '-1'],
    ['DATABASE_STATEMENT_TIMEOUT', '1.5'],
    ['DATABASE_IDLE_IN_TRANSACTION_TIMEOUT', '1e3'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => loadCoreSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadCoreSettings({ [name]: value })).toThrow(name);
  });
});

(serverUrl ? describe : describe.skip)('a Postgres pool', () => {
  it('starts every connection with the default limits', async () => {
    const db = await openPostgres(serverUrl!);
    try {
      const [row] = await db.query(`select current_setting('statement_timeout') as statement, current_setting('idle_in_transaction_session_timeout') as idle`);
      expect(row).toEqual({ statement: '30s', idle: '1min' });
    } finally {
      await db.close();
    }
  });

  it('cancels a statement that runs past the limit, in and out of transactions', async () => {
    const db = await openPostgres(serverUrl!, { statementTimeoutMs: 200 });
    try {
      await expect(db.query('select pg_sleep(2)')).rejects.toMatchObject({ code: '57014' });
      await expect(db.transaction((tx) => tx.query('select pg_sleep(2)'))).rejects.toMatchObject({ code: '57014' });
      await expect(db.batch([{ text: 'select 1' }, { text: 'select pg_sleep(2)' }])).rejects.toMatchObject({ code: '57014' });
      await expect(db.query('select 1 as n')).resolves.toEqual([{ n: 1 }]);
    } finally {
      await db.close();
    }
  });

  it('ends a session left idle inside a transaction', async () => {
    const db = await openPostgres(serverUrl!, { idleInTransactionTimeoutMs: 200 });
    try {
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
      const rows = await Promise.all(Array.from({ length: 6 }, () => db.query<{ pid: number }>('select pg_backend_pid() as pid, pg_sleep(0.1)')));
      expect(new Set(rows.map(([row]) => row.pid)).size).toBe(2);
    } finally {
      await db.close();
    }
  });
});
