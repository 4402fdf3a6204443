/*
 * Reads one seeded story over HTTP as the anon caller, then looks through the server's own
 * database handle at what the read left behind. The first test checks the session's role and
 * claims, and the second group checks the stored functions that embedded reads create. All tests
 * share one server and its single row, so each expected reply is the same.
 */
import { startHostedForTest, type HostedTestServer } from '../testing';

// A read runs under the caller's role and claims; they must end with the read, or the
// next statement on the same connection would run as that caller.

let server: HostedTestServer;

beforeAll(async () => {
  server = await startHostedForTest();
  await server.db.query(`insert into stories (title) values ('Kept')`);
}, 60_000);

afterAll(() => server?.close());

it('ends the role and claims of a read with it', async () => {
  for (let i = 0; i < 3; i++) {
    const response = await fetch(`${server.url}/rest/v1/stories?select=title`, { headers: { apikey: server.anonKey } });
    expect([response.status, await response.json()]).toEqual([200, [{ title: 'Kept' }]]);
    // A transaction-local setting reads as an empty string once its transaction ends, and as null
    // if it was never set; coalesce makes both ''.
    const [scope] = await server.db.query<{ role: string; claims: string }>(
      `select current_user::text as role, coalesce(current_setting('request.jwt.claims', true), '') as claims`,
    );
    expect(scope.role).not.toBe('anon');
    expect(scope.claims).toBe('');
  }
});

// runRead uses these functions only with the pglite driver, so a Postgres server has none to count
// or drop.
(process.env.TEST_DATABASE_URL ? describe.skip : describe)('reads on the embedded database, each a function of the session', () => {
  const titles = async (filter: string) => {
    const response = await fetch(`${server.url}/rest/v1/stories?select=title&${filter}`, { headers: { apikey: server.anonKey } });
    return [response.status, await response.json()];
  };

  it('reads again after the session lost its functions', async () => {
    expect(await titles('title=eq.Kept')).toEqual([200, [{ title: 'Kept' }]]);
    // The regprocedure text carries the argument types, so drop function finds the exact overload.
    const functions = await server.db.query<{ signature: string }>(
      `select p.oid::regprocedure::text as signature from pg_proc p where p.proname like 'taleway_read_%'`,
    );
    for (const { signature } of functions) await server.db.exec(`drop function ${signature}`);
    const dropped = functions.length;
    // Without a dropped function, the read below would prove nothing about recovery.
    expect(dropped).toBeGreaterThan(0);
    expect(await titles('title=eq.Kept')).toEqual([200, [{ title: 'Kept' }]]);
  });

  it('serves any number of read shapes while keeping a bounded number of functions', async () => {
    // Each list length is a statement of its own shape.
    for (let length = 1; length <= 210; length++) {
      // Length 3 gives Kept, other0, other1: three placeholders, hence new SQL text, yet still one
      // matching row.
      const values = ['Kept', ...Array.from({ length: length - 1 }, (_, i) => `other${i}`)];
      expect(await titles(`title=in.(${values.join(',')})`)).toEqual([200, [{ title: 'Kept' }]]);
    }
    const [{ kept }] = await server.db.query<{ kept: number }>(`select count(*)::int as kept from pg_proc where proname like 'taleway_read_%'`);
    expect(kept).toBeGreaterThan(0);
    // 210 shapes were served, so a function kept for each would break this limit.
    expect(kept).toBeLessThanOrEqual(200);
    expect(await titles('title=in.(Kept)')).toEqual([200, [{ title: 'Kept' }]]);
  }, 60_000);
});
