/*
 * Runs the official client against a hosted server with mail confirmation on, and checks the
 * outcome in the replies, the dev mailbox and the database. Google tokens are signed here with a
 * generated key whose public half is handed to the server as its key set, so a test can choose the
 * subject, address and verified flag freely. The first group presents unverified Google addresses
 * to accounts in different states; the second signs up twice for one address and follows the
 * newest link. All tests share the server, and a counter keeps their addresses apart.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { exportJWK, generateKeyPair, SignJWT, type KeyLike } from 'jose';

import { loadHostedSettings } from '../settings';
import { startHostedForTest, type HostedTestServer } from '../testing';

// Who may use an address before its owner has proved it: an unverified provider address
// signs nobody in, and only the sign-up whose confirmation link is followed keeps its
// password. Everything goes through the official client, with mail confirmation on.

const ISSUER = 'https://issuer.test';
/**
 * Serves as the audience of the signed tokens and as the client id the server accepts; the two
 * have to agree for a token to get as far as the address check.
 */
const CLIENT_ID = 'taleway-test-client';
let server: HostedTestServer;
let privateKey: KeyLike;
let counter = 0;
const address = (name: string) => `${name}.${++counter}@owner.example.com`;

/**
 * A new client per call with nothing persisted, so a session gained in one step cannot carry over
 * into the next.
 */
const client = (): SupabaseClient => createClient(server.url, server.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });

/** The newest mail's link to that address. */
async function latestLink(email: string): Promise<string> {
  const { mails } = (await (await fetch(`${server.url}/_dev/mail.json`)).json()) as { mails: { to: string; links: string[] }[] };
  // Takes the first match, so it relies on the mailbox listing the newest mail first.
  return mails.find((mail) => mail.to === email)!.links[0];
}

/** Follows a mail link as a browser would; returns the access token it lands with. */
async function accessTokenFrom(link: string): Promise<string | null> {
  // The redirect is not followed, because the token sits in the fragment of its location header.
  // For a fragment such as #access_token=abc, slice(1) drops the # and the result is abc; without
  // that parameter it is null.
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  return new URLSearchParams(new URL(response.headers.get('location')!).hash.slice(1)).get('access_token');
}

async function googleToken(sub: string, email: string, emailVerified: boolean): Promise<string> {
  // Token times are in whole seconds. The token is dated one minute back and runs out ten minutes
  // ahead, so it is already valid when sent and stays so throughout a test.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ email, email_verified: emailVerified })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer(ISSUER)
    .setAudience(CLIENT_ID)
    .setSubject(sub)
    .setIssuedAt(now - 60)
    .setExpirationTime(now + 600)
    .sign(privateKey);
}

const signIn = (email: string, password: string) => client().auth.signInWithPassword({ email, password });

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  // The kid equals the one in the token header, which is how a verifier finds the right key in a
  // set.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const defaults = loadHostedSettings({});
  server = await startHostedForTest({
    hosted: { autoconfirm: false, google: { ...defaults.google, issuer: ISSUER, clientIds: [CLIENT_ID], jwks: JSON.stringify({ keys: [jwk] }) } },
  });
}, 60_000);
afterAll(() => server.close());

describe('a Google token whose address is not verified', () => {
  // Each setup brings the address into one starting state before the unverified token arrives. The
  // subject is passed along for the last one, which first links that same Google identity with a
  // verified token.
  const setups: [string, (email: string, sub: string) => Promise<void>][] = [
    ['a new address', async () => undefined],
    ['an address waiting for confirmation', async (email) => void (await client().auth.signUp({ email, password: 'owner-pass' }))],
    [
      'a confirmed account',
      async (email) => {
        await client().auth.signUp({ email, password: 'owner-pass' });
        await accessTokenFrom(await latestLink(email));
      },
    ],
    [
      'an account already linked to that Google identity',
      async (email, sub) => void (await client().auth.signInWithIdToken({ provider: 'google', token: await googleToken(sub, email, true) })),
    ],
  ];

  it.each(setups)('is refused for %s, and attached to nobody', async (_case, setup) => {
    const email = address('unverified');
    const sub = `google-${counter}`;
    await setup(email, sub);
    // A function, so the same query can run before and after the attempt. For a new address both
    // results are empty, which also shows that no account was created.
    const state = () =>
      server.db.query(
        `select u.id, u.email_confirmed_at, u.encrypted_password, (select count(*)::int from auth.identities i where i.user_id = u.id) as identities
           from auth.users u where u.email = $1`,
        [email],
      );
    const before = await state();
    // Compared with its earlier value rather than with an empty list, because in the linked case
    // this identity already has an owner and must keep it.
    const linked = await server.db.query(`select user_id from auth.identities where provider = 'google' and provider_id = $1`, [sub]);

    const { data, error } = await client().auth.signInWithIdToken({ provider: 'google', token: await googleToken(sub, email, false) });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 422,
      code: 'provider_email_needs_verification',
      message: expect.stringMatching(/^Unverified email with google/),
    });
    expect(await state()).toEqual(before);
    expect(await server.db.query(`select user_id from auth.identities where provider = 'google' and provider_id = $1`, [sub])).toEqual(linked);
  });

  it('leaves the owner who signs up later an account that the token cannot enter', async () => {
    const email = address('owner');
    const token = await googleToken('google-squatter', email, false);
    expect((await client().auth.signInWithIdToken({ provider: 'google', token })).error?.code).toBe('provider_email_needs_verification');
    const owner = await client().auth.signUp({ email, password: 'owner-pass' });
    expect(await accessTokenFrom(await latestLink(email))).toBeTruthy();
    // The same token is presented once more now that a confirmed account holds the address; a
    // matching address must not be enough to enter it.
    const again = await client().auth.signInWithIdToken({ provider: 'google', token });
    expect(again.data.session).toBeNull();
    // toMatchObject compares array lengths too, so the single email entry proves that no Google
    // identity was attached.
    expect((await signIn(email, 'owner-pass')).data.user).toMatchObject({
      id: owner.data.user!.id,
      identities: [expect.objectContaining({ provider: 'email' })],
    });
  });
});

describe('an address signed up for twice before it is confirmed', () => {
  // Each act is what the address's owner does after a stranger signed up with it; it
  // returns the link the owner follows and the password they should end up with.
  const acts: [string, (email: string) => Promise<string | null>][] = [
    ['the later sign-up’s link', async (email) => (await client().auth.signUp({ email, password: 'owner-pass' }), 'owner-pass')],
    [
      'a link resent after the later sign-up',
      async (email) => {
        // The resend request names no password, so the one held since this second sign-up has to
        // survive into the resent link.
        await client().auth.signUp({ email, password: 'owner-pass' });
        await client().auth.resend({ type: 'signup', email });
        return 'owner-pass';
      },
    ],
    ['a sign-in link', async (email) => (await client().auth.signInWithOtp({ email }), null)],
    ['a reset link', async (email) => (await client().auth.resetPasswordForEmail(email), null)],
  ];

  it.each(acts)('confirmed through %s, keeps no password of the earlier sign-up', async (_case, act) => {
    const email = address('twice');
    const stranger = await client().auth.signUp({ email, password: 'stranger-pass' });
    const ownerPassword = await act(email);
    expect(await accessTokenFrom(await latestLink(email))).toBeTruthy();

    // Following the link confirms the account but must not bring the first password into force,
    // whichever kind of link it was.
    expect((await signIn(email, 'stranger-pass')).error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    // Null marks the sign-in and reset links, where the owner has chosen no password yet and there
    // is none to try.
    if (ownerPassword) {
      const owner = await signIn(email, ownerPassword);
      expect(owner.error).toBeNull();
      // The owner takes over the account created by the first sign-up; it keeps its id and is not
      // replaced by a new one.
      expect(owner.data.user!.id).toBe(stranger.data.user!.id);
    }
  });

  it('answers the later sign-up like a new one, never with the waiting account’s id or metadata', async () => {
    const email = address('reply');
    const first = await client().auth.signUp({ email, password: 'stranger-pass', options: { data: { name: 'Stranger' } } });
    const second = await client().auth.signUp({ email, password: 'owner-pass', options: { data: { name: 'Owner' } } });
    expect(second.error).toBeNull();
    expect(second.data.session).toBeNull();
    expect(second.data.user).toMatchObject({ email, confirmation_sent_at: expect.any(String), user_metadata: { name: 'Owner' } });
    expect(second.data.user!.id).not.toBe(first.data.user!.id);
    // Searches the whole serialised user, so the first account's id would also be caught in a
    // nested place such as the identities.
    expect(JSON.stringify(second.data.user)).not.toContain(first.data.user!.id);
    expect(second.data.user!.email_confirmed_at).toBeUndefined();
  });

  it('keeps the single sign-up’s password when its own link is followed, even after a resend', async () => {
    const email = address('single');
    await client().auth.signUp({ email, password: 'only-pass' });
    // Unlike the sign-in and reset links above, a resent confirmation must leave the password of
    // the only sign-up usable.
    await client().auth.resend({ type: 'signup', email });
    expect(await accessTokenFrom(await latestLink(email))).toBeTruthy();
    expect((await signIn(email, 'only-pass')).error).toBeNull();
  });
});
