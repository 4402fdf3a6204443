import { deleteAccount } from '../../api/repositories/accounts';
import { startHostedForTest, type HostedTestServer } from '../testing';

// An account deleted while a change to it is under way: whichever comes first, the
// deletion completes, and the change either completes before it or fails as a request
// of an account that is gone does. Runs on the embedded database or, with
// TEST_DATABASE_URL, on Postgres.

let server: HostedTestServer;
beforeAll(async () => {
  server = await startHostedForTest();
}, 60_000);
afterAll(() => server.close());

let counter = 0;
const address = (name: string) => `${name}.${++counter}@deletion.example.com`;

type Reply = { status: number; code?: string };

async function call(method: string, path: string, body: unknown, token = server.anonKey): Promise<Reply> {
  const response = await fetch(`${server.url}/auth/v1${path}`, {
    method,
    headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, code: ((await response.json()) as { code?: string }).code };
}

const ROUNDS = 15;
const changes: [string, () => Record<string, unknown>][] = [
  ['the address', () => ({ email: address('next'), data: { step: 'address' } })],
  ['the password', () => ({ password: `amber-lantern-${counter++}-orchard`, current_password: 'quiet-meadow-river', data: { step: 'password' } })],
];

type Moment = 'change sent first' | 'deletion sent first' | 'as the change’s transaction begins' | 'as the change’s transaction commits';
const moments: Moment[] = ['change sent first', 'deletion sent first', 'as the change’s transaction begins', 'as the change’s transaction commits'];

/**
 * Runs the change and the deletion at that moment: both sent at once in some order, or the
 * deletion started when the change's transaction begins or commits (the moments a fast
 * machine may not hit by itself, and the embedded database, one statement at a time, never).
 */
async function race(moment: Moment, change: () => Promise<Reply>, deletion: () => Promise<boolean>): Promise<[Reply, boolean]> {
  if (moment === 'change sent first') return Promise.all([change(), deletion()]);
  if (moment === 'deletion sent first') return Promise.all([deletion(), change()]).then(([deleted, changed]) => [changed, deleted]);
  let deleted: Promise<boolean> | undefined;
  const transaction = server.db.transaction.bind(server.db);
  const spy = jest.spyOn(server.db, 'transaction').mockImplementation(async (work) => {
    spy.mockRestore();
    if (moment === 'as the change’s transaction begins') deleted = deletion();
    const result = await transaction(work);
    deleted ??= deletion();
    return result;
  });
  try {
    const changed = await change();
    expect(deleted).toBeDefined();
    return [changed, await deleted!];
  } finally {
    spy.mockRestore();
  }
}

describe.each(changes)('changing %s while the account is deleted', (_change, body) => {
  it.each(moments)(
    '%s: both end cleanly, and nothing of the account stays',
    async (moment) => {
      const outcomes = new Set<string>();
      for (let round = 0; round < ROUNDS; round++) {
        const email = address('doomed');
        const signUp = await fetch(`${server.url}/auth/v1/signup`, {
          method: 'POST',
          headers: { apikey: server.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'quiet-meadow-river' }),
        });
        const { access_token: token, user } = (await signUp.json()) as { access_token: string; user: { id: string } };
        const [changed, deleted] = await race(
          moment,
          () => call('PUT', '/user', body(), token),
          () => server.db.transaction((tx) => deleteAccount(tx, user.id)),
        );
        expect(deleted).toBe(true);
        outcomes.add(`${changed.status} ${changed.code ?? ''}`.trim());
        expect(await server.db.query(`select 1 from auth.users where id = $1`, [user.id])).toEqual([]);
        expect(await server.db.query(`select 1 from taleway_dev.mail where user_id = $1 or to_address = $2`, [user.id, email])).toEqual([]);
      }
      // Done before the deletion; refused as an ended session, or as a token whose account is gone,
      // when the deletion came before the request's checks; refused as an account gone meanwhile.
      for (const outcome of outcomes) expect(['200', '403 session_not_found', '403 user_not_found', '404 user_not_found']).toContain(outcome);
    },
    60_000,
  );
});
