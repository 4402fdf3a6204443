/*
 * Plays both client and browser against a running auth server: a Supabase client starts a flow,
 * the mailed link is read from the development mailbox and followed by hand, and the code in its
 * redirect goes back to the client for exchange. One server and one mailbox serve the whole suite,
 * so tests stay apart through numbered addresses and a separate client store each. Autoconfirm is
 * off, because otherwise a sign-up would not have to wait for its mail link.
 */
import { createClient, type AuthChangeEvent, type SupabaseClient } from '@supabase/supabase-js';

import { startHostedForTest, type HostedTestServer } from '../testing';

// The PKCE flow: mail links come back with a one-time code, which only the client
// holding the matching verifier can exchange for a session.

let server: HostedTestServer;
let counter = 0;
const address = (name: string) => `${name}.${++counter}@pkce.example.com`;

function pkceClient(): { client: SupabaseClient; events: AuthChangeEvent[] } {
  // The client keeps its verifier in this map, so a code can be exchanged only by the client that
  // started the flow. A shared store would let one client's flow overwrite another's verifier.
  const store = new Map<string, string>();
  const client = createClient(server.url, server.anonKey, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => store.get(key) ?? null,
        setItem: (key, value) => void store.set(key, value),
        removeItem: (key) => void store.delete(key),
      },
    },
  });
  const events: AuthChangeEvent[] = [];
  // Subscribed before any sign-in, and the returned array keeps filling afterwards. Other events
  // may arrive too, so tests look for one event instead of comparing the whole list.
  client.auth.onAuthStateChange((event) => events.push(event));
  return { client, events };
}

async function latestLink(email: string): Promise<string> {
  const { mails } = (await (await fetch(`${server.url}/_dev/mail.json`)).json()) as { mails: { to: string; links: string[] }[] };
  // Takes the first match, so it relies on the mailbox listing the newest mail first: the reset
  // tests send a second mail to an address that already got a sign-up link. With no mail for the
  // address this throws.
  return mails.find((mail) => mail.to === email)!.links[0];
}

/** Follows the link and returns the code the browser lands with. */
async function codeFrom(link: string): Promise<string> {
  // Following the redirect would load the landing page and lose the Location header that carries
  // the code.
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  const landed = new URL(response.headers.get('location')!);
  // A session opened directly by the link would show up as an access token in the fragment.
  expect(landed.hash).not.toContain('access_token');
  return landed.searchParams.get('code')!;
}

beforeAll(async () => {
  server = await startHostedForTest({ hosted: { autoconfirm: false } });
}, 60_000);
afterAll(() => server.close());

it('confirms a sign-up through a code that the same client exchanges', async () => {
  const { client, events } = pkceClient();
  const email = address('signup');
  const signUp = await client.auth.signUp({ email, password: 'plum-harbor-77', options: { emailRedirectTo: `${server.url}/story` } });
  expect(signUp.error).toBeNull();
  // No session yet: the address has to be confirmed through the link first.
  expect(signUp.data.session).toBeNull();
  const code = await codeFrom(await latestLink(email));
  const { data, error } = await client.auth.exchangeCodeForSession(code);
  expect(error).toBeNull();
  expect(data.user).toMatchObject({ email, email_confirmed_at: expect.any(String) });
  expect(events).toContain('SIGNED_IN');
  // A code works once.
  const again = await fetch(`${server.url}/auth/v1/token?grant_type=pkce`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(64) }),
  });
  // The made-up verifier does not lead to 403 here: the first exchange deleted the flow row, and
  // redeemAuthCode looks for the row before it compares verifiers.
  expect(again.status).toBe(404);
  expect((await again.json()).code).toBe('flow_state_not_found');
});

it('leaves a link unused when its flow is not the one it names', async () => {
  const { client } = pkceClient();
  const email = address('flow');
  await client.auth.signUp({ email, password: 'plum-harbor-77' });
  const link = new URL(await latestLink(email));
  const forged = new URL(link);
  // A well-formed id that belongs to no flow, so the refusal is about the flow and not about the
  // shape of the parameter.
  forged.searchParams.set('flow', '00000000-0000-4000-8000-000000000000');
  const refused = await fetch(forged, { redirect: 'manual' });
  expect(new URL(refused.headers.get('location')!).searchParams.get('error_code')).toBe('otp_expired');
  // The refused visit must not confirm the address or use up the token, or the untouched link
  // below could no longer yield a code.
  expect(await server.db.query(`select email_confirmed_at from auth.users where email = $1`, [email])).toEqual([{ email_confirmed_at: null }]);
  const { error } = await client.auth.exchangeCodeForSession(await codeFrom(link.toString()));
  expect(error).toBeNull();
});

it('refuses a code with another verifier and keeps it for its own client', async () => {
  const { client } = pkceClient();
  const email = address('otp');
  await client.auth.signInWithOtp({ email, options: { emailRedirectTo: `${server.url}/` } });
  const code = await codeFrom(await latestLink(email));
  const stolen = await fetch(`${server.url}/auth/v1/token?grant_type=pkce`, {
    method: 'POST',
    headers: { apikey: server.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ auth_code: code, code_verifier: 'f'.repeat(112) }),
  });
  // redeemAuthCode deletes the flow before it checks the verifier, so the client's own exchange
  // below can succeed only if that delete is rolled back when the check throws.
  expect(stolen.status).toBe(403);
  expect((await stolen.json()).code).toBe('bad_code_verifier');
  const { data, error } = await client.auth.exchangeCodeForSession(code);
  expect(error).toBeNull();
  expect(data.user?.email).toBe(email);
});

it('reports a password reset as PASSWORD_RECOVERY', async () => {
  const email = address('recovery');
  const { client: first } = pkceClient();
  await first.auth.signUp({ email, password: 'plum-harbor-77' });
  await first.auth.exchangeCodeForSession(await codeFrom(await latestLink(email)));
  // A new client without a session, so the recovery event and the right to change the password can
  // come only from the reset link's code.
  const { client, events } = pkceClient();
  expect((await client.auth.resetPasswordForEmail(email, { redirectTo: `${server.url}/auth/changepass` })).error).toBeNull();
  const { data, error } = await client.auth.exchangeCodeForSession(await codeFrom(await latestLink(email)));
  expect(error).toBeNull();
  expect((data as { redirectType?: string }).redirectType).toBe('recovery');
  expect(events).toContain('PASSWORD_RECOVERY');
  expect((await client.auth.updateUser({ password: 'new-secret' })).error).toBeNull();
});

// The server stores the flow under the hash of the link's token (bindLinkToFlow), so dropping the
// parameter must not turn the link into one that opens a session by itself.
describe('a PKCE mail link stripped of its flow parameter', () => {
  // Each act makes the server mail a link in the client's PKCE flow.
  const acts: [string, (client: SupabaseClient, email: string) => Promise<unknown>][] = [
    ['a sign-up confirmation', (client, email) => client.auth.signUp({ email, password: 'plum-harbor-77' })],
    ['a sign-in link', (client, email) => client.auth.signInWithOtp({ email })],
    [
      'a reset link',
      async (client, email) => {
        // The account must exist before a reset can be mailed. Another client creates it, so the
        // client under test holds only the verifier of the reset.
        await pkceClient().client.auth.signUp({ email, password: 'plum-harbor-77' });
        return client.auth.resetPasswordForEmail(email);
      },
    ],
  ];

  const stripped = async (email: string) => {
    const link = new URL(await latestLink(email));
    const flowId = link.searchParams.get('flow');
    // Without this check the tests would also pass if links never carried the parameter, and
    // removing it would prove nothing.
    expect(flowId).toBeTruthy();
    link.searchParams.delete('flow');
    return { link: link.toString(), flowId: flowId! };
  };

  it.each(acts)('still yields only a code for %s, which its client exchanges', async (_case, act) => {
    const { client } = pkceClient();
    const email = address('stripped');
    await act(client, email);
    const { link } = await stripped(email);
    const code = await codeFrom(link);
    expect(code).toBeTruthy();
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
  });

  it('still yields only a code for an address change, once both of its links are followed', async () => {
    const { client } = pkceClient();
    const email = address('change-old');
    const next = address('change-new');
    await client.auth.signUp({ email, password: 'plum-harbor-77' });
    await client.auth.exchangeCodeForSession(await codeFrom(await latestLink(email)));
    expect((await client.auth.updateUser({ email: next })).error).toBeNull();
    // One updateUser call mails both addresses. The link to the new one is followed first and
    // gives only a notice; the second completes the change and brings the code.
    const toNew = (await stripped(next)).link;
    const toCurrent = (await stripped(email)).link;
    const partial = await fetch(toNew, { redirect: 'manual' });
    expect(partial.headers.get('location')).toContain('Confirmation+link+accepted');
    const { data, error } = await client.auth.exchangeCodeForSession(await codeFrom(toCurrent));
    expect(error).toBeNull();
    expect(data.user?.email).toBe(next);
  });

  it('gives nothing once its flow is gone, rather than a session', async () => {
    const { client } = pkceClient();
    const email = address('gone');
    await client.auth.signInWithOtp({ email });
    const { link, flowId } = await stripped(email);
    // Removes the flow while the mailed token is still unused, so the link is left with no flow to
    // issue a code for.
    await server.db.query(`delete from auth.flow_state where id = $1`, [flowId]);
    const response = await fetch(link, { redirect: 'manual' });
    const landed = new URL(response.headers.get('location')!);
    expect(landed.hash).not.toContain('access_token');
    expect(landed.searchParams.get('error_code')).toBe('otp_expired');
  });
});
