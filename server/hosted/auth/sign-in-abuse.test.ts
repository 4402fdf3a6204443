/*
 * Checks the default sign-in limits and the password rules through the official client. Clients
 * are tied to different loopback addresses, so one server sees several callers, and each test uses
 * addresses of its own so that failures counted in one do not spill into another. The first group
 * shows that failures count against the caller's address and not against the account's owner; the
 * second shows which new passwords are refused at sign-up and on a password change.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { loadHostedSettings } from '../settings';
import { startHostedForTest, type HostedTestServer } from '../testing';

import { fetchFrom } from './client-address.testing';

// Guessing passwords, and locking the owner out by guessing, through the official client.

let server: HostedTestServer;
beforeAll(async () => {
  // The limits a deployment has by default (the test server raises them otherwise).
  server = await startHostedForTest({ hosted: { rateLimit: loadHostedSettings({}).rateLimit } });
}, 60_000);
afterAll(() => server.close());

let counter = 0;
/**
 * The counter keeps addresses distinct even for a repeated name: two calls with weak give two
 * different accounts.
 */
const address = (name: string) => `${name}.${++counter}@abuse.example.com`;
const clientAt = (localAddress: string): SupabaseClient =>
  createClient(server.url, server.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, global: { fetch: fetchFrom(localAddress) } });

describe('wrong passwords', () => {
  it('never lock the owner out: after an attacker’s failures from another address the owner signs in', async () => {
    const email = address('owner');
    const password = 'quiet-meadow-river';
    expect((await clientAt('127.0.0.2').auth.signUp({ email, password })).error).toBeNull();
    const attacker = clientAt('127.0.0.3');
    // Attempts 0 to 28 make 29 failures and guess-last is the 30th, which still gets the ordinary
    // answer; the request after it is the first to be refused.
    for (let attempt = 0; attempt < 29; attempt++) {
      expect((await attacker.auth.signInWithPassword({ email, password: `guess-${attempt}` })).error?.code).toBe('invalid_credentials');
    }
    // Up to the limit of 30 failures, then the attacker's address is refused, even with the right password.
    expect((await attacker.auth.signInWithPassword({ email, password: 'guess-last' })).error?.code).toBe('invalid_credentials');
    // Sent without the client library so that the test can read the retry-after header and the raw
    // body.
    const refused = await fetchFrom('127.0.0.3')(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(300);
    expect(await refused.json()).toMatchObject({ code: 'over_request_rate_limit' });

    const owner = await clientAt('127.0.0.4').auth.signInWithPassword({ email, password });
    expect(owner.error).toBeNull();
    expect(owner.data.session?.access_token).toEqual(expect.any(String));
  });

  it('are limited per client address across accounts too', async () => {
    const guesser = clientAt('127.0.0.5');
    for (let attempt = 0; attempt < 30; attempt++) {
      await guesser.auth.signInWithPassword({ email: address(`spray-${attempt}`), password: 'spray-and-pray' });
    }
    const next = await guesser.auth.signInWithPassword({ email: address('spray-next'), password: 'spray-and-pray' });
    expect(next.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });
});

describe('new passwords', () => {
  // The first password has 6 characters and fails on length. The others have 8 or more, so they
  // pass that check and are refused as common ones, which the client sees as the reason pwned.
  it.each([
    ['too short', 'kx7-q2', 'Password should be at least 8 characters.', 'length'],
    ['a common password', 'password', 'Password is known to be weak and easy to guess, please choose a different one.', 'pwned'],
    ['a common password of digits', '12345678', 'Password is known to be weak and easy to guess, please choose a different one.', 'pwned'],
    [
      'a common password in other letter case',
      'PassWord123',
      'Password is known to be weak and easy to guess, please choose a different one.',
      'pwned',
    ],
  ])('refuses a sign-up with one %s as a weak password', async (_case, password, message, reason) => {
    const email = address('weak');
    const { data, error } = await clientAt('127.0.0.6').auth.signUp({ email, password });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ name: 'AuthWeakPasswordError', status: 422, code: 'weak_password', message, reasons: [reason] });
    // A refused sign-up must leave no account row behind.
    expect(await server.db.query(`select 1 from auth.users where email = $1`, [email])).toEqual([]);
  });

  it('accepts a long passphrase, and refuses a common one as the new password of an account', async () => {
    const client = clientAt('127.0.0.7');
    const { error } = await client.auth.signUp({ email: address('phrase'), password: 'correct horse battery staple' });
    expect(error).toBeNull();
    // With 9 characters this is long enough, so the refusal shows that the check for common
    // passwords also covers updates.
    const update = await client.auth.updateUser({ password: 'qwerty123' });
    expect(update.error).toMatchObject({ status: 422, code: 'weak_password', reasons: ['pwned'] });
  });
});
