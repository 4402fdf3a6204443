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
    const [scope] = await server.db.query<{ role: string; claims: string }>(
      `select current_user::text as role, coalesce(current_setting('request.jwt.claims', true), '') as claims`,
    );
    expect(scope.role).not.toBe('anon');
    expect(scope.claims).toBe('');
  }
});
