/*
 * Migrates an in-memory database up to version 11, fills it with accounts in different states,
 * then runs the remaining migrations and checks which passwords were copied to the sign-up table.
 */
import { openDatabase, type Database } from '../../db';
import { loadMigrations, migrate } from '../../db/migrate';

// Upgrading a database whose accounts already wait for confirmation: each keeps the
// password it has for its current link, and nothing else is held.

let db: Database;
beforeAll(async () => {
  db = await openDatabase({ inMemory: true });
  await migrate(
    db,
    loadMigrations().filter((migration) => migration.version < 12),
  );
}, 60_000);
afterAll(() => db.close());

it('holds the password of every account waiting on a confirmation link, and of no other', async () => {
  // Inserts rows directly, so each account can be put in exactly the state a case needs.
  const account = async (email: string, confirmed: boolean, token: string | null, password: string | null) => {
    const [row] = await db.query<{ id: string }>(
      `insert into auth.users (email, email_confirmed_at, confirmation_token, encrypted_password) values ($1, case when $2::boolean then now() end, $3, $4) returning id`,
      [email, confirmed, token, password],
    );
    return row.id;
  };
  // Of the four accounts just this one is unconfirmed and has both a token and a password; each of
  // the others misses at least one of these conditions, so exactly one row is expected.
  const waiting = await account('waiting@example.com', false, 'token-hash', 'scrypt$waiting');
  await account('confirmed@example.com', true, null, 'scrypt$confirmed');
  await account('no-link@example.com', false, null, 'scrypt$no-link');
  await account('no-password@example.com', false, 'other-hash', null);

  await migrate(db);
  expect(await db.query(`select user_id, confirmation_token, encrypted_password from taleway_auth.signup_passwords`)).toEqual([
    { user_id: waiting, confirmation_token: 'token-hash', encrypted_password: 'scrypt$waiting' },
  ]);
});
