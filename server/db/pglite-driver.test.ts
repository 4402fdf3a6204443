import { openPglite } from './pglite-driver';

describe('the embedded database after a transaction left open by a failure', () => {
  it.each([
    ['query', (db: Awaited<ReturnType<typeof openPglite>>) => db.query<{ n: number }>('select 1 as n').then((rows) => rows[0].n)],
    ['transaction', (db: Awaited<ReturnType<typeof openPglite>>) => db.transaction((tx) => tx.query<{ n: number }>('select 1 as n')).then((rows) => rows[0].n)],
  ])('serves the next %s instead of failing every later statement', async (_kind, next) => {
    const db = await openPglite({ inMemory: true });
    try {
      // An open transaction that has failed, as an engine fault inside a request leaves it.
      await expect(db.exec('begin; select 1 / 0;')).rejects.toThrow(/division by zero/);
      await expect(next(db)).resolves.toBe(1);
      await expect(db.query(`select 2 as n`)).resolves.toEqual([{ n: 2 }]);
    } finally {
      await db.close();
    }
  });

  it('still reports ordinary errors unchanged', async () => {
    const db = await openPglite({ inMemory: true });
    try {
      await expect(db.query('select * from missing_table')).rejects.toMatchObject({ code: '42P01' });
    } finally {
      await db.close();
    }
  });
});
