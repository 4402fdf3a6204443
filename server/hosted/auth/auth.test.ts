/*
 * Drives a running test server through the official client, with raw requests where the client
 * would hide the reply or the redirect, and checks sign-up, sign-in, sessions and mailed links.
 * Each describe block starts its own server with the settings its tests need and shares it, with
 * its database and mailbox, between those tests. The tests therefore take a fresh numbered address
 * from the counter, or a fixed one of their own, so that accounts and mails do not mix. A typical
 * path runs from a client call to the development mailbox, then through the link in the mail to a
 * redirect whose query or fragment holds the result. Some steps read or change the database
 * directly, to check stored state or to set up a state without clicking a link.
 */
import { createClient, type AuthChangeEvent, type SupabaseClient } from '@supabase/supabase-js';
import { exportJWK, generateKeyPair, SignJWT, type KeyLike } from 'jose';
import { createHash } from 'node:crypto';

import { startHostedForTest, type HostedTestServer } from '../testing';

// Sign-up, sign-in, sessions and mail links through the official client.

type Storage = Map<string, string>;

/**
 * Wraps a Map in the three methods the client expects of a session store. The Map is used
 * directly, not copied, so two clients given the same Map see each other's session. A missing key
 * reads as null, as in browser storage, and void drops what the Map methods return.
 */
function storageAdapter(store: Storage) {
  return {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
    removeItem: (key: string) => void store.delete(key),
  };
}

/**
 * With a store, the session is written there and another client can pick it up. Without one, it
 * lives in this client's memory, so each call gives an independent, signed-out visitor. Automatic
 * refresh is off in both cases: a background refresh would rotate tokens while a test is holding
 * an old one.
 */
function clientFor(server: HostedTestServer, store?: Storage): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    auth: store
      ? { storage: storageAdapter(store), autoRefreshToken: false, persistSession: true }
      : { persistSession: false, autoRefreshToken: false },
  });
}

type MailJson = { to: string; subject: string; links: string[] };
/**
 * Keeps the order of the mailbox, newest first, so destructuring the first element gives the
 * latest mail to that address. The match is exact, case included, and an address that got no mail
 * gives an empty list.
 */
async function mailsTo(server: HostedTestServer, address: string): Promise<MailJson[]> {
  const response = await fetch(`${server.url}/_dev/mail.json`);
  const { mails } = (await response.json()) as { mails: MailJson[] };
  return mails.filter((mail) => mail.to === address);
}

/** Follows a mail link as a browser would, returning where it redirects. */
async function follow(link: string): Promise<URL> {
  // With the default redirect mode, fetch would go on to the landing page and the Location header,
  // which carries the tokens or the error, would be lost.
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  // The URL is parsed without a base, so the Location header has to be absolute.
  return new URL(response.headers.get('location')!);
}

/**
 * Session tokens and messages come back after the # of the landing URL. slice(1) drops that sign
 * so the rest parses like a query: "#type=signup&expires_in=3600" gives "signup" for type. Values
 * are strings, and a missing one is null.
 */
const fragment = (url: URL) => new URLSearchParams(url.hash.slice(1));
let counter = 0;
const address = (name: string) => `${name}.${++counter}@example.com`;

describe('with automatic confirmation', () => {
  let server: HostedTestServer;
  beforeAll(async () => {
    // No grace window: any second use of a refresh token counts as reuse.
    server = await startHostedForTest({ hosted: { refreshReuseSeconds: 0 } });
  }, 60_000);
  afterAll(() => server.close());

  it('signs up into a session, creates the users row and passes row-level security as that learner', async () => {
    const client = clientFor(server);
    const events: AuthChangeEvent[] = [];
    // Registered before the sign-up, so that the SIGNED_IN event it causes is not missed.
    client.auth.onAuthStateChange((event) => events.push(event));
    const email = address('new');
    const { data, error } = await client.auth.signUp({ email, password: 'plum-harbor-77', options: { data: { name: 'Ann' } } });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    // expires_at is in seconds while Date.now() is in milliseconds. The session lasts 3600
    // seconds, so asking for more than 3500 leaves 100 seconds for a slow run.
    expect(data.session!.expires_at).toBeGreaterThan(Date.now() / 1000 + 3500);
    expect(data.user).toMatchObject({
      email,
      aud: 'authenticated',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: { name: 'Ann' },
      identities: [expect.objectContaining({ provider: 'email', user_id: data.user!.id })],
    });
    expect(data.user!.email_confirmed_at).toEqual(expect.any(String));
    expect(events).toContain('SIGNED_IN');

    // The select has no filter, and single() reports an error unless exactly one row comes back.
    // Success therefore means that the learner sees their own row and no other.
    const own = await client.from('users').select('id, affiliate').single();
    expect(own.error).toBeNull();
    expect(own.data).toEqual({ id: data.user!.id, affiliate: null });
    const write = await client.from('userProfile').upsert({ id: data.user!.id, targetLanguage: 'fr' }).select('id');
    expect(write.error).toBeNull();
    // Reads the middle part of the access token, its base64url-encoded claims, without checking
    // the signature. These claims are what ties a database request to the learner and the session.
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: data.user!.id, role: 'authenticated', aud: 'authenticated', email, session_id: expect.any(String) });
  });

  it('lets signed-in learners read stories and write their own rows, and nobody else’s', async () => {
    // The shared content is written with the service key, not as a learner. The translation's id
    // is kept because the like further down has to point at it.
    const service = createClient(server.url, server.serviceKey, { auth: { persistSession: false } });
    const story = await service.from('stories').insert({ title: 'Shared' }).select('id').single();
    const translation = await service
      .from('storyTranslations')
      .insert({ storyId: story.data!.id, targetLanguage: 'es', title: 'Compartido', content: 'Hola.' })
      .select('id')
      .single();
    // Two clients without a store, so each holds its own session in memory and sends its own
    // token. A shared store would turn both into the same learner.
    const a = clientFor(server);
    const b = clientFor(server);
    const learnerA = (await a.auth.signUp({ email: address('journey-a'), password: 'plum-harbor-77' })).data.user!;
    await b.auth.signUp({ email: address('journey-b'), password: 'plum-harbor-77' });

    // Expects exactly one title, so no other test in this block may add a Spanish translation to
    // the shared database.
    expect((await a.from('stories_list_es').select('title')).data).toEqual([{ title: 'Compartido' }]);
    // No userId is sent, yet A can read this row back below and B cannot.
    expect((await a.from('vocab').insert({ vocab: 'hola', targetLanguage: 'es' })).error).toBeNull();
    expect(
      (await a.from('storyLikes').upsert({ storyTranslationId: translation.data!.id, userId: learnerA.id, likeOrDislike: true })).error,
    ).toBeNull();

    expect((await b.from('vocab').select('*')).data).toEqual([]);
    expect((await b.from('storyLikes').select('*')).data).toEqual([]);
    // Row-level security does not raise an error for an update or delete of hidden rows; they
    // simply do not match. select() returns the rows that were touched, so an empty list shows
    // that B changed nothing.
    expect((await b.from('vocab').update({ deleted: true }).eq('userId', learnerA.id).select()).data).toEqual([]);
    expect((await b.from('storyLikes').delete().eq('userId', learnerA.id).select()).data).toEqual([]);
    // Unlike the update and delete, an insert that breaks a policy does fail: 42501 is the
    // Postgres code for insufficient privilege.
    expect((await b.from('vocab').insert({ userId: learnerA.id, vocab: 'forged', targetLanguage: 'es' })).error?.code).toBe('42501');

    // Reads both rows again as their owner. B's empty results alone would not prove that the rows
    // are intact; deleted still being false and the like still being there does.
    expect((await a.from('vocab').select('vocab, deleted')).data).toEqual([{ vocab: 'hola', deleted: false }]);
    expect((await a.from('storyLikes').select('likeOrDislike')).data).toEqual([{ likeOrDislike: true }]);
  });

  it('refuses a second sign-up for the same address and a weak password', async () => {
    const client = clientFor(server);
    const email = address('twice');
    await client.auth.signUp({ email, password: 'plum-harbor-77' });
    // The address is sent in upper case and must still hit the existing account, so addresses are
    // compared without regard to case. The password differs and is long enough, which leaves the
    // address as the reason for the refusal.
    const again = await client.auth.signUp({ email: email.toUpperCase(), password: 'another123' });
    expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
    const weak = await client.auth.signUp({ email: address('weak'), password: '123' });
    expect(weak.error).toMatchObject({ name: 'AuthWeakPasswordError', status: 422, code: 'weak_password', reasons: ['length'] });
  });

  // The flag decides whether the address is registered first. Both rows go through the same
  // assertions, so a reply that told a wrong password from an unknown address would fail one of
  // them.
  it.each([
    ['a wrong password', true],
    ['an unknown address', false],
  ])('refuses sign-in with %s in the same words', async (_case, known) => {
    const client = clientFor(server);
    const email = address('signin');
    if (known) await client.auth.signUp({ email, password: 'plum-harbor-77' });
    const { data, error } = await client.auth.signInWithPassword({ email, password: 'wrong-password' });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  // Postgres cannot store U+0000 in text or jsonb: such input is the caller's fault, never a server fault.
  it.each([
    [
      'sign-up with a NUL in the address',
      (c: SupabaseClient) => c.auth.signUp({ email: `nul\u0000${address('a')}`, password: 'plum-harbor-77' }),
      400,
      'validation_failed',
    ],
    [
      'sign-up with a NUL in its data',
      (c: SupabaseClient) => c.auth.signUp({ email: address('nul'), password: 'plum-harbor-77', options: { data: { name: 'a\u0000b' } } }),
      400,
      'validation_failed',
    ],
    [
      'sign-up with a NUL in a data key',
      (c: SupabaseClient) => c.auth.signUp({ email: address('nul'), password: 'plum-harbor-77', options: { data: { nested: { 'a\u0000': 1 } } } }),
      400,
      'validation_failed',
    ],
    [
      'sign-up with half a surrogate pair in its data',
      (c: SupabaseClient) => c.auth.signUp({ email: address('surrogate'), password: 'plum-harbor-77', options: { data: { name: '\ud800' } } }),
      400,
      'validation_failed',
    ],
    [
      'sign-up with half a surrogate pair in a data key',
      (c: SupabaseClient) => c.auth.signUp({ email: address('surrogate'), password: 'plum-harbor-77', options: { data: { ['\udc00x']: 1 } } }),
      400,
      'validation_failed',
    ],
    [
      'a sign-in link with half a surrogate pair in its data',
      (c: SupabaseClient) => c.auth.signInWithOtp({ email: address('surrogate'), options: { data: { name: ['ok', 'a\ud800'] } } }),
      400,
      'validation_failed',
    ],
    [
      'a sign-in link with a NUL in its data',
      (c: SupabaseClient) => c.auth.signInWithOtp({ email: address('nul'), options: { data: { name: '\u0000' } } }),
      400,
      'validation_failed',
    ],
    [
      'a sign-in link for an address with a NUL',
      (c: SupabaseClient) => c.auth.signInWithOtp({ email: `nul\u0000${address('a')}` }),
      400,
      'validation_failed',
    ],
    [
      'sign-up with data nested too deeply',
      (c: SupabaseClient) =>
        c.auth.signUp({
          email: address('deep'),
          password: 'plum-harbor-77',
          options: { data: JSON.parse(`${'{"a":'.repeat(1000)}1${'}'.repeat(1000)}`) },
        }),
      400,
      'bad_json',
    ],
    [
      'password sign-in for an address with a NUL',
      (c: SupabaseClient) => c.auth.signInWithPassword({ email: `nul\u0000${address('a')}`, password: 'plum-harbor-77' }),
      400,
      'invalid_credentials',
    ],
  ])('refuses %s with a 4xx and creates no account', async (_case, act, status, code) => {
    // The count is taken before the call because other tests have already put accounts in this
    // database, so only a change can be checked. The cast to int makes it a plain number, which
    // the comparison below needs.
    const [{ n: before }] = await server.db.query<{ n: number }>(`select count(*)::int as n from auth.users`);
    const { error } = await act(clientFor(server));
    expect(error).toMatchObject({ status, code });
    expect(await server.db.query(`select count(*)::int as n from auth.users`)).toEqual([{ n: before }]);
  });

  it.each([
    ['a NUL', 'x\u0000'],
    ['half a surrogate pair', 'x\ud800'],
  ])('refuses a user update with %s in its data and keeps the old data', async (_case, name) => {
    const client = clientFor(server);
    // The emoji is a complete surrogate pair in a JavaScript string. That it is stored and read
    // back intact shows that the check rejects lone halves, not everything outside the basic
    // range.
    await client.auth.signUp({ email: address('nulupdate'), password: 'plum-harbor-77', options: { data: { name: 'kept', emoji: '🦊' } } });
    const { error } = await client.auth.updateUser({ data: { name } });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
    // getUser asks the server instead of reading the client's own session, so this compares what
    // is really stored. Neither key may be lost, although the refused update named just one of
    // them.
    expect((await client.auth.getUser()).data.user?.user_metadata).toEqual({ name: 'kept', emoji: '🦊' });
  });

  it('rotates refresh tokens and ends the session when an old one comes back', async () => {
    const client = clientFor(server);
    const email = address('refresh');
    const { data } = await client.auth.signUp({ email, password: 'plum-harbor-77' });
    // The old token has to be kept before refreshing, because the client replaces it in its
    // session.
    const first = data.session!.refresh_token;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!.refresh_token;
    expect(second).not.toBe(first);

    // The spent token is presented from a separate client, so that the first client's session and
    // its handling of errors play no part. With the block's reuse window of 0 seconds, this second
    // use is refused however soon it comes.
    const thief = clientFor(server);
    const reuse = await thief.auth.refreshSession({ refresh_token: first });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' });
    // The whole session ended, so the newest token is dead too.
    const after = await thief.auth.refreshSession({ refresh_token: second });
    // The second token was never used, but its session is gone, so it gets the same code as a
    // token that was never issued. In order, the first token gives refresh_token_already_used, the
    // second refresh_token_not_found, and the made-up one refresh_token_not_found.
    expect(after.error?.code).toBe('refresh_token_not_found');
    const unknown = await thief.auth.refreshSession({ refresh_token: 'no-such-token' });
    expect(unknown.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('keeps the session in storage for a new client and reports each state change', async () => {
    const store: Storage = new Map();
    const first = clientFor(server, store);
    const events: [AuthChangeEvent, boolean][] = [];
    // Records whether a session came with each event, not the session itself. The listener sits on
    // the first client alone, so the second client's events stay out of this list.
    first.auth.onAuthStateChange((event, session) => events.push([event, Boolean(session)]));
    const email = address('stored');
    await first.auth.signUp({ email, password: 'plum-harbor-77' });
    await first.auth.refreshSession();
    await first.auth.updateUser({ data: { level: 2 } });

    // Built after the refresh and the update, from the same Map, so it has to start from the
    // latest session the first client wrote.
    const second = clientFor(server, store);
    // The initial event arrives asynchronously, once the client has loaded its store. The promise
    // lets the test wait for it and ignores other events. Getting the address here without any
    // sign-in proves that the session came from storage.
    const seen = new Promise<[AuthChangeEvent, string | undefined]>((resolve) => {
      second.auth.onAuthStateChange((event, session) => {
        if (event === 'INITIAL_SESSION') resolve([event, session?.user.email]);
      });
    });
    expect(await seen).toEqual(['INITIAL_SESSION', email]);
    const user = await second.auth.getUser();
    expect(user.data.user).toMatchObject({ email, user_metadata: { level: 2 } });

    // Both clients sign out over one shared store, the second first. The first must still report
    // its own sign-out, exactly once, and with no session attached.
    await second.auth.signOut();
    await first.auth.signOut();
    expect(events.map(([event]) => event)).toEqual(['INITIAL_SESSION', 'SIGNED_IN', 'TOKEN_REFRESHED', 'USER_UPDATED', 'SIGNED_OUT']);
    expect(events.at(-1)).toEqual(['SIGNED_OUT', false]);
  });

  it('signs out: the old access token no longer reads the user', async () => {
    const client = clientFor(server);
    const { data } = await client.auth.signUp({ email: address('out'), password: 'plum-harbor-77' });
    // Kept before signing out, since that clears the client's session.
    const token = data.session!.access_token;
    const { error } = await client.auth.signOut();
    expect(error).toBeNull();
    // The token is passed explicitly to a client that has no session. It has a lifetime of an hour
    // and is still unexpired, so the refusal comes from the ended session and not from its age.
    const stale = await clientFor(server).auth.getUser(token);
    expect(stale.error).toMatchObject({ name: 'AuthSessionMissingError' });
  });

  it('changes the password', async () => {
    const client = clientFor(server);
    const email = address('password');
    await client.auth.signUp({ email, password: 'plum-harbor-77' });
    // The correct current password is supplied here so that the check for an unchanged password is
    // what refuses the call. The next attempt leaves it out, to reach the other refusal.
    const same = await client.auth.updateUser({ password: 'plum-harbor-77', current_password: 'plum-harbor-77' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const unproven = await client.auth.updateUser({ password: 'better-secret' });
    expect(unproven.error).toMatchObject({ status: 400, code: 'current_password_required' });
    expect((await client.auth.updateUser({ password: 'better-secret', current_password: 'plum-harbor-77' })).error).toBeNull();
    // Fresh clients have no session to fall back on, so these two sign-ins depend on the stored
    // password alone: the old one has to fail and the new one has to work.
    expect((await clientFor(server).auth.signInWithPassword({ email, password: 'plum-harbor-77' })).error?.code).toBe('invalid_credentials');
    expect((await clientFor(server).auth.signInWithPassword({ email, password: 'better-secret' })).error).toBeNull();
  });

  it('changes the address only after both addresses confirm', async () => {
    const client = clientFor(server);
    const old = address('old');
    const next = address('next');
    const { data } = await client.auth.signUp({ email: old, password: 'plum-harbor-77' });
    const change = await client.auth.updateUser({ email: next }, { emailRedirectTo: `${server.url}/account` });
    expect(change.error).toBeNull();
    // Until both links are followed, the account keeps its old address and shows the requested one
    // as new_email.
    expect(change.data.user).toMatchObject({ email: old, new_email: next });
    const [toNew] = await mailsTo(server, next);
    const [toOld] = await mailsTo(server, old);
    expect(toNew.subject).toBe('Confirm Email Change');
    expect(toOld.subject).toBe('Confirm Email Change');

    // The first of the two links yields a message and no session. The database is read next to
    // confirm that the address has not moved yet.
    const partial = await follow(toNew.links[0]);
    expect(fragment(partial).get('message')).toMatch(/^Confirmation link accepted/);
    expect((await server.db.query(`select email from auth.users where id = $1`, [data.user!.id]))[0]).toEqual({ email: old });

    // The second link completes the change. It lands on the page given as emailRedirectTo and
    // carries a new session in its fragment. The client that asked for the change keeps its own
    // session and now reads the new address.
    const done = await follow(toOld.links[0]);
    expect(done.pathname).toBe('/account');
    expect(fragment(done).get('type')).toBe('email_change');
    expect(fragment(done).get('access_token')).toBeTruthy();
    expect((await client.auth.getUser()).data.user?.email).toBe(next);
    expect((await clientFor(server).auth.signInWithPassword({ email: next, password: 'plum-harbor-77' })).error).toBeNull();
    // A used link does not work twice.
    const again = await follow(toOld.links[0]);
    // Errors from a link are read from the query here, while messages and tokens are in the
    // fragment.
    expect(again.searchParams.get('error_code')).toBe('otp_expired');
  });

  it('sends a reset link and a sign-in link that open sessions, and says nothing about unknown addresses', async () => {
    const client = clientFor(server);
    const email = address('reset');
    await client.auth.signUp({ email, password: 'plum-harbor-77' });
    const reset = await clientFor(server).auth.resetPasswordForEmail(email, { redirectTo: `${server.url}/auth/changepass` });
    expect(reset).toEqual({ data: {}, error: null });
    // The newest mail to this address is the reset just requested. The same lookup further down
    // finds the sign-in link instead, because that was sent later.
    const [resetMail] = await mailsTo(server, email);
    const landed = await follow(resetMail.links[0]);
    expect(landed.pathname).toBe('/auth/changepass');
    expect(fragment(landed).get('type')).toBe('recovery');

    // A reset for an address without an account must also come back without an error, like the one
    // above.
    const nobody = await clientFor(server).auth.resetPasswordForEmail(address('nobody'));
    expect(nobody.error).toBeNull();

    const otp = await clientFor(server).auth.signInWithOtp({ email, options: { emailRedirectTo: `${server.url}/` } });
    expect(otp.error).toBeNull();
    const [magic] = await mailsTo(server, email);
    expect(magic.subject).toBe('Your Magic Link');
    const signedIn = await follow(magic.links[0]);
    // Takes the token from the landing URL and has the server resolve it through a client without
    // a session, which shows that the link opened a real session for this account.
    const token = fragment(signedIn).get('access_token')!;
    expect((await clientFor(server).auth.getUser(token)).data.user?.email).toBe(email);
  });

  it('sends redirects elsewhere back to the site', async () => {
    const email = address('redirect');
    await clientFor(server).auth.signUp({ email, password: 'plum-harbor-77' });
    await clientFor(server).auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example/steal' });
    const [mail] = await mailsTo(server, email);
    // The refusal does not show in the reset request; it shows where the mailed link finally
    // lands. Just the origin is compared, as the path on the site is not what this test fixes.
    const landed = await follow(mail.links[0]);
    expect(landed.origin).toBe(server.url);
  });

  it('lists mails newest first in the mailbox page, escaped', async () => {
    // Puts markup into the local part of the address. The result of the sign-up is ignored below,
    // because the page must not contain the raw tag whether or not such an address is accepted.
    const email = address('<b>page</b>');
    await clientFor(server).auth.signInWithOtp({ email: address('first') });
    await clientFor(server)
      .auth.signUp({ email, password: 'plum-harbor-77' })
      .catch(() => undefined);
    await clientFor(server).auth.signInWithOtp({ email: 'page@example.com' });
    const html = await (await fetch(`${server.url}/_dev/mail`)).text();
    expect(html).toContain('<h1>Development mailbox</h1>');
    expect(html).not.toContain('<b>page</b>');
    // A smaller index means higher up the page, and this address was mailed last. "first." matches
    // the numbered address made at the start of the test.
    expect(html.indexOf('page@example.com')).toBeLessThan(html.indexOf('first.'));
    expect(html).toMatch(/<a href="http:\/\/127\.0\.0\.1:\d+\/auth\/v1\/verify\?token=/);
  });
});

describe('with confirmation by mail', () => {
  let server: HostedTestServer;
  beforeAll(async () => {
    server = await startHostedForTest({ hosted: { autoconfirm: false } });
  }, 60_000);
  afterAll(() => server.close());

  it('signs up without a session, refuses sign-in, and opens a session from the mailed link', async () => {
    const client = clientFor(server);
    const email = address('confirm');
    const { data, error } = await client.auth.signUp({ email, password: 'plum-harbor-77', options: { emailRedirectTo: `${server.url}/story` } });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({ email, confirmation_sent_at: expect.any(String) });
    // The reply leaves the field out for an unconfirmed account instead of sending null.
    expect(data.user!.email_confirmed_at).toBeUndefined();

    // Uses the right password, so the missing confirmation is the one thing that can refuse it.
    // The same sign-in succeeds after the link has been followed.
    const early = await client.auth.signInWithPassword({ email, password: 'plum-harbor-77' });
    expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });

    const [mail] = await mailsTo(server, email);
    expect(mail.subject).toBe('Confirm your signup');
    const landed = await follow(mail.links[0]);
    expect(landed.pathname).toBe('/story');
    expect(fragment(landed).get('type')).toBe('signup');
    expect(Number(fragment(landed).get('expires_in'))).toBe(3600);

    const later = await client.auth.signInWithPassword({ email, password: 'plum-harbor-77' });
    expect(later.error).toBeNull();
    expect(later.data.user!.email_confirmed_at).toEqual(expect.any(String));
  });

  it('answers a sign-up for a confirmed address exactly like one for a new address, and tells the owner', async () => {
    const email = address('known');
    const { data } = await clientFor(server).auth.signUp({ email, password: 'plum-harbor-77', options: { data: { name: 'Owner' } } });
    // Confirms the account in the database instead of through the link, so no mail is consumed and
    // no session is opened.
    await server.db.query(`update auth.users set email_confirmed_at = now() where id = $1`, [data.user!.id]);
    // Nested objects, arrays, booleans and null check that both replies echo the submitted data in
    // the same form at every depth.
    const data2 = { name: 'Other', nested: { b: 1, a: [true, null] } };
    const again = await clientFor(server).auth.signUp({ email, password: 'other-secret', options: { data: data2 } });
    const fresh = await clientFor(server).auth.signUp({ email: address('fresh'), password: 'other-secret', options: { data: data2 } });
    expect(again.error).toBeNull();
    expect(fresh.error).toBeNull();
    // The same reply with the ids, addresses and times blanked out.
    const blank = (user: unknown, ownEmail: string) =>
      JSON.parse(
        JSON.stringify(user)
          .replaceAll(ownEmail, 'EMAIL')
          .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, 'ID')
          .replace(/\d{4}-\d\d-\d\dT[\d:.]+Z/g, 'TIME'),
      );
    // Each user is blanked with its own address, so what is left must match field for field. The
    // fresh sign-up sends the same data and password, which makes any remaining difference a sign
    // that the first address is taken.
    expect(blank(again.data.user, email)).toEqual(blank(fresh.data.user, fresh.data.user!.email!));
    // Blanking would hide a leaked id or time, so these are checked on the raw reply: not the
    // owner's id, not the owner's name, and not the time the owner's account was made.
    expect(JSON.stringify(again.data)).not.toContain(data.user!.id);
    expect(JSON.stringify(again.data)).not.toContain('Owner');
    expect(again.data.user!.created_at).not.toBe(data.user!.created_at);

    const mails = await mailsTo(server, email);
    expect(mails[0].subject).toBe('Someone tried to sign up with your address');
    // The repeated sign-up must leave the stored password alone: the owner's still works and the
    // newcomer's does not.
    expect((await clientFor(server).auth.signInWithPassword({ email, password: 'plum-harbor-77' })).error).toBeNull();
    expect((await clientFor(server).auth.signInWithPassword({ email, password: 'other-secret' })).error?.code).toBe('invalid_credentials');
  });

  it('answers a reset or a link-only sign-in alike whether or not the address has an account', async () => {
    const email = address('exists');
    await clientFor(server).auth.signUp({ email, password: 'plum-harbor-77' });
    const nobody = address('nobody');
    // Sends a reset and then a link-only sign-in for one address and returns status and raw body
    // of each. Plain fetch is used because the client would parse the body and could hide a
    // difference in the text.
    const replies = async (target: string) => {
      const answers = [];
      for (const body of [{ email: target }, { email: target, create_user: false }]) {
        // The presence of the key selects the endpoint, not its value: { email } goes to recover,
        // and { email, create_user: false } goes to otp.
        const path = 'create_user' in body ? 'otp' : 'recover';
        const response = await fetch(`${server.url}/auth/v1/${path}`, {
          method: 'POST',
          headers: { apikey: server.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        answers.push({ status: response.status, body: await response.text() });
      }
      return answers;
    };
    // The known address is asked for once and the unknown one twice. That gives the known address
    // one reset and one sign-in mail on top of its sign-up mail, the three expected below. The
    // second comparison pins the exact reply, as two equal error replies would pass the first.
    expect(await replies(nobody)).toEqual(await replies(email));
    expect(await replies(nobody)).toEqual([
      { status: 200, body: '{}' },
      { status: 200, body: '{}' },
    ]);
    // Sent after the replies, so in either order.
    expect((await mailsTo(server, email)).map((mail) => mail.subject).sort()).toEqual([
      'Confirm your signup',
      'Reset Your Password',
      'Your Magic Link',
    ]);
    expect(await mailsTo(server, nobody)).toEqual([]);
    // With create_user set to false, a sign-in link for an unknown address must not leave an
    // account behind.
    expect(await server.db.query(`select 1 from auth.users where email = $1`, [nobody])).toEqual([]);
  });

  it('resends the confirmation link to an address still waiting for it', async () => {
    const email = address('resend');
    await clientFor(server).auth.signUp({ email, password: 'plum-harbor-77' });
    const { error } = await clientFor(server).auth.resend({ type: 'signup', email });
    expect(error).toBeNull();
    const mails = await mailsTo(server, email);
    expect(mails.map((mail) => mail.subject)).toEqual(['Confirm your signup', 'Confirm your signup']);
    // Only the newest link works: the resent one replaced the first.
    expect((await follow(mails[1].links[0])).searchParams.get('error_code')).toBe('otp_expired');
    // This link is followed after the older one on purpose. Once the address is confirmed, the
    // older link could be refused for that reason, and the check above would no longer show that
    // resending replaced it.
    expect(fragment(await follow(mails[0].links[0])).get('type')).toBe('signup');
  });

  it('refuses a forged or reused confirmation link', async () => {
    // This token was never issued. The redirect target is encoded because it is a whole URL inside
    // a query value. The failure still redirects, with its code in the query and its description
    // in the fragment.
    const landed = await follow(`${server.url}/auth/v1/verify?token=forged&type=signup&redirect_to=${encodeURIComponent(server.url)}`);
    expect(landed.searchParams.get('error_code')).toBe('otp_expired');
    expect(fragment(landed).get('error_description')).toBe('Email link is invalid or has expired');
  });
});

describe('Google identity tokens', () => {
  let server: HostedTestServer;
  // Set in beforeAll and used to sign the identity tokens. The server is given just the matching
  // public key, in its settings, under the key id that the tokens name.
  let privateKey: KeyLike;
  const ISSUER = 'https://issuer.test';
  const CLIENT_ID = 'taleway-test-client';

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    privateKey = pair.privateKey;
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    // Spreading the defaults keeps the Google settings that this block does not name. Issuer,
    // client ids and keys are then replaced to fit the tokens made below.
    const defaults = (await import('../settings')).loadHostedSettings({});
    server = await startHostedForTest({
      hosted: { google: { ...defaults.google, issuer: ISSUER, clientIds: [CLIENT_ID], jwks: JSON.stringify({ keys: [jwk] }) } },
    });
  }, 60_000);
  afterAll(() => server.close());

  // Builds a signed identity token that is valid unless an option spoils it. The claims come after
  // email_verified, so a caller can override that too. Times are in seconds: expiresIn of -120
  // puts the expiry two minutes in the past, while the issue time stays one minute back.
  async function idToken(claims: Record<string, unknown>, options: { audience?: string; expiresIn?: number; key?: KeyLike } = {}) {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuer(ISSUER)
      .setAudience(options.audience ?? CLIENT_ID)
      .setIssuedAt(now - 60)
      .setExpirationTime(now + (options.expiresIn ?? 600))
      .sign(options.key ?? privateKey);
  }

  it('signs in a new Google account, then the same account again', async () => {
    const client = clientFor(server);
    const token = await idToken({ sub: 'google-1', email: 'g1@example.com' });
    const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email: 'g1@example.com',
      app_metadata: { provider: 'google', providers: ['google'] },
      identities: [expect.objectContaining({ provider: 'google', id: 'google-1' })],
    });
    expect(data.user!.email_confirmed_at).toEqual(expect.any(String));
    // A newly signed token with the same sub, as a later visit would bring. It must find the same
    // account, and the count below shows that there is still one users row.
    const again = await clientFor(server).auth.signInWithIdToken({
      provider: 'google',
      token: await idToken({ sub: 'google-1', email: 'g1@example.com' }),
    });
    expect(again.data.user!.id).toBe(data.user!.id);
    expect(await server.db.query(`select count(*)::int as n from users where id = $1`, [data.user!.id])).toEqual([{ n: 1 }]);
  });

  it('links a verified Google address to its account, dropping a password nobody confirmed', async () => {
    const email = 'claimed@example.com';
    const squatter = await clientFor(server).auth.signUp({ email, password: 'squatter-pass' });
    // Sign-ups on this server are confirmed automatically, so the confirmation is taken away
    // again. That gives an account whose password was set by someone who never showed that the
    // address is theirs.
    await server.db.query(`update auth.users set email_confirmed_at = null where id = $1`, [squatter.data.user!.id]);
    const { data, error } = await clientFor(server).auth.signInWithIdToken({
      provider: 'google',
      token: await idToken({ sub: 'google-owner', email }),
    });
    expect(error).toBeNull();
    // The account keeps its id and gains Google as a second provider. Its address now counts as
    // confirmed, and the password from the sign-up no longer opens it.
    expect(data.user).toMatchObject({ id: squatter.data.user!.id, app_metadata: { providers: ['email', 'google'] } });
    expect(data.user!.email_confirmed_at).toEqual(expect.any(String));
    const old = await clientFor(server).auth.signInWithPassword({ email, password: 'squatter-pass' });
    expect(old.error?.code).toBe('invalid_credentials');
  });

  it('checks the nonce against the SHA-256 the token carries', async () => {
    const nonce = 'raw-nonce-value';
    // The token carries the hex SHA-256 of the nonce, while the request sends the raw value, so
    // the server has to hash what it receives before comparing. The second attempt differs in the
    // raw nonce alone.
    const hashed = createHash('sha256').update(nonce).digest('hex');
    const good = await clientFor(server).auth.signInWithIdToken({
      provider: 'google',
      token: await idToken({ sub: 'google-2', email: 'g2@example.com', nonce: hashed }),
      nonce,
    });
    expect(good.error).toBeNull();
    const wrong = await clientFor(server).auth.signInWithIdToken({
      provider: 'google',
      token: await idToken({ sub: 'google-2', email: 'g2@example.com', nonce: hashed }),
      nonce: 'other',
    });
    expect(wrong.error).toMatchObject({ status: 400, message: 'Nonces mismatch' });
  });

  // The tokens are made by functions, not listed as values, because the table is built before
  // beforeAll has set the private key. The row with another key still names the known key id, so
  // it is the signature that fails.
  it.each([
    ['an expired token', () => idToken({ sub: 'google-3', email: 'g3@example.com' }, { expiresIn: -120 }), 'Bad ID token: token is expired'],
    [
      'a wrong audience',
      () => idToken({ sub: 'google-3', email: 'g3@example.com' }, { audience: 'someone-else' }),
      'Unacceptable audience in id_token',
    ],
    [
      'another key',
      async () => idToken({ sub: 'google-3', email: 'g3@example.com' }, { key: (await generateKeyPair('RS256')).privateKey }),
      'Bad ID token',
    ],
    ['garbage', async () => 'not.a.token', 'Bad ID token'],
  ])('refuses %s and creates nobody', async (_case, makeToken, message) => {
    const { data, error } = await clientFor(server).auth.signInWithIdToken({ provider: 'google', token: await makeToken() });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, message });
    // Every row that carries an address uses this one, so a single query covers them all.
    expect(await server.db.query(`select id from auth.users where email = 'g3@example.com'`)).toEqual([]);
  });

  it('starts the redirect sign-in only where a provider is configured', async () => {
    // This block sets client ids and keys but no client secret, and the redirect is refused. The
    // block below, which adds a secret and an authorize address, gets a redirect from the same
    // endpoint. The answer is an HTML page because a browser is sent here directly.
    const off = await fetch(`${server.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(server.url)}`, { redirect: 'manual' });
    expect(off.status).toBe(400);
    expect(off.headers.get('content-type')).toMatch(/text\/html/);
    expect(await off.text()).toContain('is not enabled on this server');
  });
});

describe('keys and limits', () => {
  let server: HostedTestServer;
  beforeAll(async () => {
    const defaults = (await import('../settings')).loadHostedSettings({});
    // Small limits let a test reach them in a few calls, and a window of 300 seconds keeps the
    // counts from resetting in between. The secret and the authorize address turn on the redirect
    // sign-in.
    server = await startHostedForTest({
      hosted: {
        rateLimit: { windowSeconds: 300, signIns: 3, mails: 2 },
        google: { ...defaults.google, clientIds: ['web-client'], clientSecret: 'shh', authorizeUrl: 'https://provider.test/auth' },
      },
    });
  }, 60_000);
  afterAll(() => server.close());

  it('answers 429 in the service’s shape once a client has tried too many wrong passwords', async () => {
    const email = address('limited');
    const client = clientFor(server);
    await client.auth.signUp({ email, password: 'plum-harbor-77' });
    for (const password of ['x-wrong-1', 'x-wrong-2', 'x-wrong-3']) {
      expect((await client.auth.signInWithPassword({ email, password })).error?.code).toBe('invalid_credentials');
    }
    // The right password is used, so the limit alone can refuse it. With signIns at 3, the three
    // wrong tries use up the allowance and this fourth is stopped; the sign-up before them did not
    // count towards it.
    const limited = await client.auth.signInWithPassword({ email, password: 'plum-harbor-77' });
    expect(limited.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });

  it('limits mails per address', async () => {
    const email = address('mails');
    const client = clientFor(server);
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    // With mails at 2, the third request is refused. The address has no account, so the limit
    // counts requests for it whether or not a mail goes out.
    const third = await client.auth.resetPasswordForEmail(email);
    expect(third.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });

  // The last row is a token that claims the service role, names "none" as its algorithm and ends
  // in a dot with no signature after it. It has to be turned away like a missing key.
  it.each([
    ['no key', {}],
    ['a tampered key', { apikey: 'tampered' }],
    [
      'an unsigned key',
      {
        apikey: `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.`,
      },
    ],
  ])('refuses a request with %s', async (_case, headers: Record<string, string>) => {
    // Uses plain fetch because the client would send its own key. Address and password are
    // acceptable, which leaves the key as the reason for the 401.
    const response = await fetch(`${server.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ email: address('nokey'), password: 'plum-harbor-77' }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: expect.stringMatching(/API key/) });
  });

  it('redirects to the configured provider with a signed state', async () => {
    const response = await fetch(`${server.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(`${server.url}/story`)}`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(302);
    const location = new URL(response.headers.get('location')!);
    expect(location.origin + location.pathname).toBe('https://provider.test/auth');
    expect(location.searchParams.get('client_id')).toBe('web-client');
    // The provider returns to the server's own callback, not to the page asked for in redirect_to.
    expect(location.searchParams.get('redirect_uri')).toBe(`${server.url}/auth/v1/callback`);
    // Three parts separated by dots are the shape of a signed compact token. The callback below
    // rejects a state that is not one the server signed.
    expect(location.searchParams.get('state')!.split('.')).toHaveLength(3);
    const forged = await fetch(`${server.url}/auth/v1/callback?code=x&state=forged`, { redirect: 'manual' });
    expect(forged.status).toBe(400);
  });
});

describe('the refresh grace window', () => {
  let server: HostedTestServer;
  beforeAll(async () => {
    // Runs on the default settings, under which a spent refresh token is still honoured for a
    // while, unlike the first block with its window of 0 seconds.
    server = await startHostedForTest();
  }, 60_000);
  afterAll(() => server.close());

  it('lets two tabs refresh with the same token at once, within the grace window', async () => {
    const { data } = await clientFor(server).auth.signUp({ email: address('tabs'), password: 'plum-harbor-77' });
    const token = data.session!.refresh_token;
    const [one, two] = await Promise.all([
      clientFor(server).auth.refreshSession({ refresh_token: token }),
      clientFor(server).auth.refreshSession({ refresh_token: token }),
    ]);
    expect(one.error).toBeNull();
    expect(two.error).toBeNull();
    // Both tabs carry on with the same successor, not one each.
    expect(one.data.session!.refresh_token).toBe(two.data.session!.refresh_token);
    // A further use of the spent token, after both parallel refreshes have finished, still returns
    // the same successor and does not rotate again.
    const later = await clientFor(server).auth.refreshSession({ refresh_token: token });
    expect(later.data.session!.refresh_token).toBe(one.data.session!.refresh_token);
    const next = await clientFor(server).auth.refreshSession({ refresh_token: one.data.session!.refresh_token });
    expect(next.error).toBeNull();
    // A tab still holding the first token follows on to the session's current one.
    expect((await clientFor(server).auth.refreshSession({ refresh_token: token })).data.session!.refresh_token).toBe(
      next.data.session!.refresh_token,
    );
    // The session id comes from the claims of the access token, so just this session's tokens are
    // counted.
    const [{ n }] = await server.db.query<{ n: number }>(`select count(*)::int as n from auth.refresh_tokens where session_id = $1::uuid`, [
      JSON.parse(Buffer.from(one.data.session!.access_token.split('.')[1], 'base64url').toString()).session_id,
    ]);
    // One token came from the sign-up, one is the successor both tabs share, and one came from
    // refreshing that. The five refresh calls thus added two rows; a successor for each tab would
    // have made more.
    expect(n).toBe(3);
  });
});
