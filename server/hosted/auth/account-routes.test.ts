/*
 * Drives password changes over HTTP against one hosted server whose sign-in limit is lowered to
 * three. The tests cover when hashing runs relative to the transaction, which proofs are refused,
 * and how changes are counted per account and per client address. Since the counts live in the
 * shared server, the tests send from different loopback addresses so that one does not use up
 * another's allowance.
 */
import { loadHostedSettings } from '../settings';
import { startHostedForTest, type HostedTestServer } from '../testing';

import { fetchFrom } from './client-address.testing';
import * as passwords from './passwords';

// Changing the password: its hashes never run inside a transaction (on the embedded
// database that would hold the only connection), and changes are limited.

const LIMIT = 3;
let server: HostedTestServer;
beforeAll(async () => {
  server = await startHostedForTest({ hosted: { rateLimit: { ...loadHostedSettings({}).rateLimit, signIns: LIMIT } } });
}, 60_000);
afterAll(() => server.close());
// Puts the real transaction and password functions back, so the spies of the first test do not
// reach the later ones.
afterEach(() => jest.restoreAllMocks());

let counter = 0;
/** A new signed-in account, made from an address of its own so sign-ups do not share a limit. */
async function signedUp(): Promise<string> {
  // The number goes into both the loopback address and the email, so it has to stay within one
  // address octet (at most 255).
  const n = ++counter;
  const response = await fetchFrom(`127.0.1.${n}`)(`${server.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: `changer.${n}@example.com`, password: OLD_PASSWORD }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { access_token: string }).access_token;
}

const OLD_PASSWORD = 'quiet-meadow-river';
/**
 * The proof is spread into the body, so passing {} sends no current password at all, while leaving
 * the argument out sends the correct one.
 */
const changePassword = (from: string, token: string, password: string, proof: Record<string, unknown> = { current_password: OLD_PASSWORD }) =>
  fetchFrom(from)(`${server.url}/auth/v1/user`, {
    method: 'PUT',
    headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ password, ...proof }),
  });

describe('PUT /user with a password', () => {
  it('hashes and compares before the transaction, which only writes', async () => {
    const token = await signedUp();
    // Number of transactions in progress; the password spies read it to tell whether they were
    // called inside one.
    let open = 0;
    // Taken before the spy is installed; calling server.db.transaction from within the mock would
    // call the mock again without end.
    const transaction = server.db.transaction.bind(server.db);
    jest.spyOn(server.db, 'transaction').mockImplementation(async (work) => {
      open++;
      try {
        return await transaction(work);
      } finally {
        open--;
      }
    });
    const hashedInTransaction: boolean[] = [];
    const { hashPassword, verifyPassword } = passwords;
    jest.spyOn(passwords, 'hashPassword').mockImplementation((password) => {
      hashedInTransaction.push(open > 0);
      return hashPassword(password);
    });
    jest.spyOn(passwords, 'verifyPassword').mockImplementation((password, stored) => {
      hashedInTransaction.push(open > 0);
      return verifyPassword(password, stored);
    });
    const response = await changePassword('127.0.2.1', token, 'amber-lantern-orchard');
    expect(response.status).toBe(200);
    // The current password checked, the new one compared with it and hashed, none inside a transaction.
    expect(hashedInTransaction).toEqual([false, false, false]);
  });

  it.each([
    ['without the current password', {}, 'current_password_required'],
    ['with an empty current password', { current_password: '' }, 'current_password_required'],
    ['with a wrong current password', { current_password: 'quiet-meadow-rivers' }, 'current_password_mismatch'],
  ])('refuses a change %s and keeps the old password', async (_, proof, code) => {
    // The three cases share one client address, and these attempts count although they are
    // refused. That just fits the limit of three; a fourth case from the same address could get
    // 429 instead of 400.
    const token = await signedUp();
    const response = await changePassword('127.0.2.3', token, 'amber-lantern-orchard', proof);
    expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([400, code]);
    // The counter still holds the number that signedUp just used, which gives back this account's
    // email.
    const email = `changer.${counter}@example.com`;
    const signIn = await fetchFrom('127.0.2.4')(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: OLD_PASSWORD }),
    });
    expect(signIn.status).toBe(200);
  });

  it('refuses the old password again as the new one', async () => {
    const token = await signedUp();
    // The default proof is correct, so the request passes the current-password check and is
    // refused by the comparison of the new password with the stored one.
    const response = await changePassword('127.0.2.2', token, OLD_PASSWORD);
    expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([422, 'same_password']);
  });

  it('limits changes per account, with 429 and Retry-After', async () => {
    const token = await signedUp();
    let current = OLD_PASSWORD;
    for (let i = 0; i < LIMIT; i++) {
      const next = `amber-lantern-${i}-orchard`;
      expect((await changePassword(`127.0.3.${i + 1}`, token, next, { current_password: current })).status).toBe(200);
      current = next;
    }
    const refused = await changePassword('127.0.3.9', token, 'amber-lantern-last-orchard', { current_password: current });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ code: 'over_request_rate_limit' });
  });

  it('limits changes per client address across accounts', async () => {
    const statuses: number[] = [];
    // With a limit of 3, i runs from 0 to 3: four fresh accounts change once each from one
    // address, giving 200, 200, 200, 429. No account comes near its own limit.
    for (let i = 0; i <= LIMIT; i++) statuses.push((await changePassword('127.0.4.1', await signedUp(), `amber-lantern-${i}-orchard`)).status);
    expect(statuses).toEqual([...Array(LIMIT).fill(200), 429]);
  });
});
