/*
 * Runs the real sign-up and password-reset calls against a test server, deletes one of two
 * accounts, and compares the stored mails before and after. One server serves the whole file.
 */
import { createClient } from '@supabase/supabase-js';

import { deleteAccount } from '../../api/repositories/accounts';
import { startHostedForTest, type HostedTestServer } from '../testing';

import { listMail } from './outbox';

let server: HostedTestServer;
beforeAll(async () => {
  // With autoconfirm off, signing up sends a confirmation mail, one of the two counted per address
  // below; the reset request sends the other.
  server = await startHostedForTest({ hosted: { autoconfirm: false } });
}, 60_000);
afterAll(() => server.close());

const client = () => createClient(server.url, server.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });

describe('the development mailbox', () => {
  it('loses a deleted account’s mails with it, and keeps everybody else’s', async () => {
    const [leaving, staying] = ['leaving@mail.example.com', 'staying@mail.example.com'];
    for (const email of [leaving, staying]) {
      expect((await client().auth.signUp({ email, password: 'violet-canyon-3' })).error).toBeNull();
      expect((await client().auth.resetPasswordForEmail(email)).error).toBeNull();
    }
    const [{ id }] = await server.db.query<{ id: string }>(`select id::text as id from auth.users where email = $1`, [leaving]);
    // `listMail` first waits for tracked mail work, so mails sent after their reply are counted
    // too.
    const before = await listMail(server.db);
    expect(before.filter((mail) => mail.to === leaving)).toHaveLength(2);

    await server.db.transaction((tx) => deleteAccount(tx, id));

    const after = await listMail(server.db);
    expect(after.filter((mail) => mail.to === leaving)).toEqual([]);
    // Compares whole mails, ids included, so a changed or re-created copy would fail as well.
    expect(after.filter((mail) => mail.to === staying)).toEqual(before.filter((mail) => mail.to === staying));
  });
});
