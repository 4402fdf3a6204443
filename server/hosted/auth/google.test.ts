/*
 * Runs the Google sign-in over real HTTP: a hosted server under test talks to a small local HTTP
 * server that plays the identity provider. Setup has a fixed order, because the provider's port
 * goes into the settings the hosted server starts with. The redirect tests share one path: start
 * at `/authorize`, take `state` out of the Location header, call `/callback` as the browser would,
 * then inspect the URL it is sent on to. Most tests use the same server and database, so accounts
 * and flow rows from one test are still there in the next. The rate limit test starts a server of
 * its own.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';

import { createClient } from '@supabase/supabase-js';
import { exportJWK, generateKeyPair, SignJWT, type KeyLike } from 'jose';

import { loadHostedSettings } from '../settings';
import { startHostedForTest, type HostedTestServer } from '../testing';

// A local identity provider: its keys served as a JWKS, and a token endpoint for the
// redirect sign-in, so both Google flows run end to end without the network.

let provider: Server;
let providerUrl: string;
let server: HostedTestServer;
/**
 * Signs the tokens, while its public half is served at `/certs`. It is assigned in `beforeAll`, so
 * `idToken` cannot run before that.
 */
let privateKey: KeyLike;
const CLIENT_ID = 'web-client.test';
/**
 * Every form posted to `/token`, refused ones included, in order of arrival. It is not emptied
 * between tests, so a test should look at the last entry and not at a fixed index.
 */
const exchanges: URLSearchParams[] = [];

/**
 * Signs an identity token that lasts ten minutes. The `kid` has to match the entry in the JWKS,
 * and the issuer is read from `providerUrl` at call time, so the provider must already be
 * listening.
 */
async function idToken(sub: string, email: string, emailVerified = true): Promise<string> {
  return new SignJWT({ email, email_verified: emailVerified, name: 'Gia' })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer(providerUrl)
    .setAudience(CLIENT_ID)
    .setSubject(sub)
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(privateKey);
}

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  // `exportJWK` gives just the key parameters, so `kid`, `alg` and `use` are added by hand for the
  // key to be matched to a token's header.
  const jwks = JSON.stringify({ keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }] });
  provider = createServer((request, response) => {
    if (request.url === '/certs') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(jwks);
      return;
    }
    if (request.url === '/token' && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', async () => {
        const form = new URLSearchParams(body);
        exchanges.push(form);
        const code = form.get('code');
        // Both the code and the client secret must be right. A code such as `bad-code` gets the
        // 400 that the refusal test relies on.
        if ((code !== 'good-code' && code !== 'unverified-code') || form.get('client_secret') !== 'provider-secret') {
          response.writeHead(400, { 'content-type': 'application/json' }).end('{"error":"invalid_grant"}');
          return;
        }
        // 'unverified-code' signs in a Google account whose address Google has not verified.
        const token =
          code === 'good-code' ? await idToken('web-1', 'web1@example.com') : await idToken('web-unverified', 'unverified@example.com', false);
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ id_token: token }));
      });
      return;
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read after listening has begun
  // and not earlier.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  providerUrl = `http://127.0.0.1:${(provider.address() as { port: number }).port}`;
  server = await startHostedForTest({ hosted: { google: providerSettings() } });
}, 60_000);

/**
 * A function and not a constant, because `providerUrl` is still undefined when the module loads.
 * Endpoints left at their defaults would point away from the local provider.
 */
function providerSettings() {
  return {
    ...loadHostedSettings({}).google,
    issuer: providerUrl,
    jwks: `${providerUrl}/certs`,
    clientIds: [CLIENT_ID],
    clientSecret: 'provider-secret',
    authorizeUrl: `${providerUrl}/authorize`,
    tokenUrl: `${providerUrl}/token`,
  };
}

/**
 * 56 repeats of two characters make 112, within the 43 to 128 that PKCE allows for a verifier.
 */
const verifier = 'a1'.repeat(56);
/**
 * The S256 form: the SHA-256 of the verifier in unpadded base64url, so 32 bytes become 43
 * characters.
 */
const challenge = createHash('sha256').update(verifier).digest('base64url');
/**
 * `redirect: 'manual'` keeps the 302 and its Location readable. Followed, it would end at the
 * provider's `/authorize`, which answers 404 here.
 */
const startPkce = (on: HostedTestServer) =>
  fetch(
    `${on.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(on.url)}&code_challenge=${challenge}&code_challenge_method=s256`,
    { redirect: 'manual' },
  );

afterAll(async () => {
  await server.close();
  await new Promise((resolve) => provider.close(resolve));
});

// The token goes straight to the server without a code exchange, so `/token` plays no part and
// just the signing key is fetched.
it('checks an identity token against keys fetched from the issuer', async () => {
  const client = createClient(server.url, server.anonKey, { auth: { persistSession: false } });
  const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token: await idToken('app-1', 'app1@example.com') });
  expect(error).toBeNull();
  expect(data.user).toMatchObject({ email: 'app1@example.com', app_metadata: { provider: 'google' } });
});

it('completes the redirect sign-in: provider, code exchange, session in the fragment', async () => {
  const start = await fetch(`${server.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(`${server.url}/story`)}`, {
    redirect: 'manual',
  });
  expect(start.status).toBe(302);
  const state = new URL(start.headers.get('location')!).searchParams.get('state')!;

  const back = await fetch(`${server.url}/auth/v1/callback?code=good-code&state=${encodeURIComponent(state)}`, { redirect: 'manual' });
  expect(back.status).toBe(303);
  const landed = new URL(back.headers.get('location')!);
  expect(landed.origin + landed.pathname).toBe(`${server.url}/story`);
  // `slice(1)` drops the leading `#`, which would otherwise become part of the first parameter's
  // name.
  const fragment = new URLSearchParams(landed.hash.slice(1));
  const client = createClient(server.url, server.anonKey, { auth: { persistSession: false } });
  const { data } = await client.auth.getUser(fragment.get('access_token')!);
  expect(data.user).toMatchObject({ email: 'web1@example.com', app_metadata: { provider: 'google' } });
  // OAuth wants the exchange to repeat the redirect address used at the start, which is the
  // server's own callback and not the `/story` page the browser ends on.
  expect(exchanges.at(-1)!.get('redirect_uri')).toBe(`${server.url}/auth/v1/callback`);
});

it('sends a refused code back with an error instead of a session', async () => {
  const start = await fetch(`${server.url}/auth/v1/authorize?provider=google`, { redirect: 'manual' });
  const state = new URL(start.headers.get('location')!).searchParams.get('state')!;
  const back = await fetch(`${server.url}/auth/v1/callback?code=bad-code&state=${encodeURIComponent(state)}`, { redirect: 'manual' });
  const landed = new URL(back.headers.get('location')!);
  expect(landed.searchParams.get('error')).toBe('server_error');
  expect(landed.hash).not.toContain('access_token');
});

it('ends a PKCE redirect sign-in with a code that only the verifier redeems', async () => {
  const start = await startPkce(server);
  const state = new URL(start.headers.get('location')!).searchParams.get('state')!;
  const back = await fetch(`${server.url}/auth/v1/callback?code=good-code&state=${encodeURIComponent(state)}`, { redirect: 'manual' });
  const landed = new URL(back.headers.get('location')!);
  // The code travels in the query, so an empty fragment shows that no session was handed to the
  // browser at this step.
  expect(landed.hash).toBe('');
  const exchange = await fetch(`${server.url}/auth/v1/token?grant_type=pkce`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ auth_code: landed.searchParams.get('code'), code_verifier: verifier }),
  });
  expect(exchange.status).toBe(200);
  expect((await exchange.json()).user).toMatchObject({ email: 'web1@example.com' });
});

it('sends an account whose address Google has not verified back with the refusal, not a session', async () => {
  const start = await fetch(`${server.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(server.url)}`, { redirect: 'manual' });
  const state = new URL(start.headers.get('location')!).searchParams.get('state')!;
  const back = await fetch(`${server.url}/auth/v1/callback?code=unverified-code&state=${encodeURIComponent(state)}`, { redirect: 'manual' });
  const landed = new URL(back.headers.get('location')!);
  expect(landed.searchParams.get('error_code')).toBe('provider_email_needs_verification');
  expect(landed.hash).not.toContain('access_token');
  // `signInWithGoogle` throws before it opens its transaction, so the refusal must leave no user
  // row behind.
  expect(await server.db.query(`select id from auth.users where email = 'unverified@example.com'`)).toEqual([]);
});

it('clears flows past their lifetime when a new one starts, and keeps the live ones', async () => {
  // Writes a flow row directly with a backdated `created_at`, so age can be tested without
  // waiting.
  const old = (method: string, age: string) =>
    server.db.query<{ id: string }>(
      `insert into auth.flow_state (code_challenge, code_challenge_method, authentication_method, created_at)
       values ('c', 's256', $1, now() - $2::interval) returning id`,
      [method, age],
    );
  // The lifetime depends on the method: 20 minutes is too old for `oauth` but still live for
  // `magiclink`, which is dead at 2 days. One shared cutoff could not pass, since it would treat
  // both 20-minute rows alike.
  const [deadProvider] = await old('oauth', '20 minutes');
  const [liveProvider] = await old('oauth', '5 minutes');
  const [liveMail] = await old('magiclink', '20 minutes');
  const [deadMail] = await old('magiclink', '2 days');
  // Starting a flow is what triggers the clearing. It also adds a row of its own, so the checks
  // below look for particular ids and not for an exact list.
  expect((await startPkce(server)).status).toBe(302);
  const left = (await server.db.query<{ id: string }>(`select id from auth.flow_state`)).map((row) => row.id);
  expect(left).toEqual(expect.arrayContaining([liveProvider.id, liveMail.id]));
  expect(left).not.toContain(deadProvider.id);
  expect(left).not.toContain(deadMail.id);
});

describe('with a low sign-in limit', () => {
  let limited: HostedTestServer;
  beforeAll(async () => {
    const defaults = loadHostedSettings({});
    // Spreading the defaults changes `signIns` alone and leaves the other limits as they are. A
    // separate server keeps the low limit away from the other tests and lets the flow rows be
    // counted exactly.
    limited = await startHostedForTest({ hosted: { google: providerSettings(), rateLimit: { ...defaults.rateLimit, signIns: 2 } } });
  }, 60_000);
  afterAll(() => limited.close());

  it('stops recording provider sign-in starts from one address past the limit, with a page saying so', async () => {
    expect((await startPkce(limited)).status).toBe(302);
    expect((await startPkce(limited)).status).toBe(302);
    const refused = await startPkce(limited);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('content-type')).toMatch(/text\/html/);
    expect(await refused.text()).toContain('Too many sign-ins were started');
    // Three starts but two rows: the refused one was turned away before its flow was stored.
    expect(await limited.db.query(`select count(*)::int as n from auth.flow_state`)).toEqual([{ n: 2 }]);
    // Starts are counted apart from sign-ins: a password sign-in from the same address still gets through to its check.
    const signIn = await createClient(limited.url, limited.anonKey, { auth: { persistSession: false } }).auth.signInWithPassword({
      email: 'x@example.com',
      password: 'wrong-one',
    });
    // The address has already gone past the limit of 2 with its starts, so a shared count would
    // give a rate limit error here instead of the credentials one.
    expect(signIn.error?.code).toBe('invalid_credentials');
  });
});
