/*
 * Runs the hosted backend and the API server on one Fastify app and one test database, then checks
 * that an access token stops working in REST, the API and auth once its session is over. Each case
 * signs up a new learner, ends the session in its own way and compares the status codes of three
 * probe requests before and after. The remaining tests cover the REST error body, a sign-out that
 * must spare other sessions, and signed tokens that lack an expiry. The server and database are
 * shared by the whole file, so cases stay apart by using fresh accounts.
 */
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import Fastify from 'fastify';

import { registerApi } from '../../api';
import type { Database } from '../../db';
import { openTestDatabase } from '../../db/testing';
import { loadCoreSettings } from '../../settings';
import { signToken } from '../../shared/jwt';
import { registerHosted } from '../index';
import { mintKeys } from '../keys';
import { loadHostedSettings } from '../settings';

// A session that ended is over for every service at once: the backend and the API server
// in one process on one database, as `npm start` runs them, through the official client.

let db: Database;
let url: string;
let anonKey: string;
let jwtSecret: string;
let close: () => Promise<void>;

beforeAll(async () => {
  db = await openTestDatabase();
  const core = loadCoreSettings({ NODE_ENV: 'test' });
  const defaults = loadHostedSettings({ NODE_ENV: 'test' });
  // No grace window: any second use of a refresh token counts as reuse.
  const hosted = { ...defaults, refreshReuseSeconds: 0, rateLimit: { ...defaults.rateLimit, signIns: 100_000, mails: 100_000 } };
  const app = Fastify({ logger: false });
  await registerHosted(app, { db, core, hosted });
  await registerApi(app, { db, core, settings: { corsOrigins: '*' } });
  url = await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the address is known only after listening; it is
  // written into the same settings object that the services were registered with.
  core.siteUrl = url;
  jwtSecret = core.jwtSecret;
  // The key is minted from the secret the server itself was given, otherwise its signature would
  // not match.
  anonKey = (await mintKeys(jwtSecret)).anonKey;
  // The app closes before the database, so a request still being finished does not lose its
  // connection.
  close = async () => {
    await app.close();
    await db.close();
  };
}, 60_000);
afterAll(() => close());

let counter = 0;
const PASSWORD = 'amber-lighthouse-9';
/**
 * Each client keeps its session in memory and apart from the others, like a separate device. With
 * automatic refresh off, no background refresh can swap a token in the middle of a case.
 */
const newClient = (): SupabaseClient => createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false } });

async function signedUp(): Promise<{ client: SupabaseClient; session: Session; email: string }> {
  const client = newClient();
  const email = `ended.${++counter}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
  // Stops the case here if the sign-up gave no session, so a broken setup is not mistaken for a
  // refused token.
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, session: data.session, email };
}

/** What each service answers to a request with this access token. */
async function answers(accessToken: string) {
  // REST and auth get the anon key beside the bearer token; the API server is asked with the
  // bearer token alone.
  const rest = await fetch(`${url}/rest/v1/users?select=id`, { headers: { apikey: anonKey, authorization: `Bearer ${accessToken}` } });
  const api = await fetch(`${url}/api/get-user-streak`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ date: '2024-03-05', timeUnit: '1' }),
  });
  const auth = await fetch(`${url}/auth/v1/user`, { headers: { apikey: anonKey, authorization: `Bearer ${accessToken}` } });
  return { rest: rest.status, api: api.status, auth: auth.status };
}

const WORKS = { rest: 200, api: 200, auth: 200 };
/**
 * Auth differs from the other two: its error handler turns an ended session into a 403
 * session_not_found.
 */
const REFUSED = { rest: 401, api: 401, auth: 403 };

describe('an access token whose session ended', () => {
  // Each row pairs the end of the test's title with a function that ends the session of the
  // learner it receives.
  it.each<[string, (learner: Awaited<ReturnType<typeof signedUp>>) => Promise<void>]>([
    ['after signing out', async ({ client }) => void (await client.auth.signOut())],
    ['after signing out on this device only', async ({ client }) => void (await client.auth.signOut({ scope: 'local' }))],
    [
      'after a reused refresh token ended the session',
      async ({ session }) => {
        // The first refresh swaps the token and succeeds. The second finds it revoked, and with a
        // window of 0 seconds no elapsed time is below the limit, so refreshSession deletes the
        // session and reports the reuse.
        expect((await newClient().auth.refreshSession({ refresh_token: session.refresh_token })).error).toBeNull();
        const reuse = await newClient().auth.refreshSession({ refresh_token: session.refresh_token });
        expect(reuse.error?.code).toBe('refresh_token_already_used');
      },
    ],
    [
      'after the password changed in another session',
      async ({ email }) => {
        // A second session of the same account makes the change, so the token checked after this
        // step belongs to the session that did not.
        const other = newClient();
        expect((await other.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
        expect((await other.auth.updateUser({ password: 'a-brand-new-phrase', current_password: PASSWORD })).error).toBeNull();
        // The session that changed it carries on.
        const { data } = await other.auth.getSession();
        expect(await answers(data.session!.access_token)).toEqual(WORKS);
      },
    ],
    [
      'after the account was deleted',
      async ({ session }) => {
        // The deletion goes through the API server, not auth, yet auth must refuse the token
        // afterwards too.
        const deleted = await fetch(`${url}/api/delete-my-account`, {
          method: 'POST',
          headers: { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ uid: session.user.id }),
        });
        expect(deleted.status).toBe(200);
      },
    ],
  ])('is refused at once by REST, the API server and auth %s', async (_case, end) => {
    const learner = await signedUp();
    // Shows that the token worked beforehand, so the refusal below can come only from what
    // happened in between.
    expect(await answers(learner.session.access_token)).toEqual(WORKS);
    await end(learner);
    expect(await answers(learner.session.access_token)).toEqual(REFUSED);
  });

  it('answers REST as an invalid token, in the service’s shape', async () => {
    const { client, session } = await signedUp();
    await client.auth.signOut();
    const reply = await fetch(`${url}/rest/v1/users?select=id`, { headers: { apikey: anonKey, authorization: `Bearer ${session.access_token}` } });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ code: 'PGRST301' });
  });

  it('leaves the learner’s other sessions alone after a sign-out here only', async () => {
    const { client, email } = await signedUp();
    const other = newClient();
    const { data } = await other.auth.signInWithPassword({ email, password: PASSWORD });
    await client.auth.signOut({ scope: 'local' });
    expect(await answers(data.session!.access_token)).toEqual(WORKS);
  });
});

describe('a token without expiry', () => {
  it('is refused everywhere, even signed with the secret', async () => {
    const { session } = await signedUp();
    // The claims are the middle part of the token. The session behind them is still live, so the
    // missing exp is the one thing that can get the re-signed token refused.
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    delete claims.exp;
    const forever = await signToken(claims, jwtSecret);
    expect(await answers(forever)).toEqual({ rest: 401, api: 401, auth: 403 });
    // The same rule holds for a token used as the API key, here without any user or session.
    const foreverKey = await signToken({ role: 'anon' }, jwtSecret);
    expect((await fetch(`${url}/rest/v1/stories?select=id`, { headers: { apikey: foreverKey } })).status).toBe(401);
  });
});
