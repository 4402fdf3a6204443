import type { Queryable, Row } from '../db';

import { SESSION_ANSWER_MS, SessionLiveness } from './session-liveness';

const USER = '6f1c1a52-8d0e-4f59-9b8e-0b7f1c2d3e4f';
const SESSION = '0d8f1e6a-2b3c-4d5e-8f90-1a2b3c4d5e6f';

/** A stand-in for auth.sessions that counts the lookups it answers. */
function sessionsTable() {
  const rows = new Map<string, string>([[SESSION, USER]]);
  const db = {
    lookups: 0,
    rows,
    async query<T extends Row>(_sql: string, params: readonly unknown[] = []): Promise<T[]> {
      db.lookups++;
      await new Promise((resolve) => setImmediate(resolve));
      const userId = rows.get(String(params[0]));
      return (userId ? [{ user_id: userId }] : []) as unknown as T[];
    },
    async exec() {},
  };
  return db as typeof db & Queryable;
}

describe('SessionLiveness', () => {
  it('asks the database once for a burst of requests and keeps the answer a few seconds only', async () => {
    const db = sessionsTable();
    let now = 1_000_000;
    const liveness = new SessionLiveness(db, () => now);
    expect(await Promise.all([1, 2, 3].map(() => liveness.isLive(SESSION, USER)))).toEqual([true, true, true]);
    expect(db.lookups).toBe(1);

    // Ended by another server on the same database: seen once the answer is older than the limit.
    db.rows.delete(SESSION);
    now += SESSION_ANSWER_MS - 1;
    expect(await liveness.isLive(SESSION, USER)).toBe(true);
    now += 1;
    expect(await liveness.isLive(SESSION, USER)).toBe(false);
    expect(db.lookups).toBe(2);
  });

  it.each([
    ['the session', (liveness: SessionLiveness) => liveness.forgetSession(SESSION.toUpperCase())],
    ['the user', (liveness: SessionLiveness) => liveness.forgetUser(USER)],
  ])('asks again at once after forgetting %s, even with a lookup under way', async (_case, forget) => {
    const db = sessionsTable();
    const liveness = new SessionLiveness(db);
    expect(await liveness.isLive(SESSION, USER)).toBe(true);
    const before = liveness.isLive(SESSION.toUpperCase(), USER);
    db.rows.delete(SESSION);
    forget(liveness);
    // A lookup begun before the session ended may still say yes; nothing after it does.
    await before;
    expect(await liveness.isLive(SESSION, USER)).toBe(false);
  });

  it('refuses a session of someone else and ids that are no uuid without asking', async () => {
    const db = sessionsTable();
    const liveness = new SessionLiveness(db);
    expect(await liveness.isLive(SESSION, '11111111-2222-4333-8444-555555555555')).toBe(false);
    expect(await liveness.isLive("x' or 1=1 --", USER)).toBe(false);
    expect(db.lookups).toBe(1);
  });
});
