import { loadHostedSettings } from '../settings';
import { startHostedForTest, type HostedTestServer } from '../testing';

import { fetchFrom } from './client-address.testing';

// Which addresses have accounts must not show in what an address change, a resend or
// sign-ups racing for one address answer. Runs on the embedded database or, with
// TEST_DATABASE_URL, on Postgres, where requests really run at the same time.

type MailJson = { to: string; subject: string; text: string; links: string[] };
type Reply = { status: number; body: Record<string, unknown> };

let counter = 0;
const address = (name: string) => `${name}.${++counter}@privacy.example.com`;

async function mailsTo(server: HostedTestServer, to: string): Promise<MailJson[]> {
  const { mails } = (await (await fetch(`${server.url}/_dev/mail.json`)).json()) as { mails: MailJson[] };
  return mails.filter((mail) => mail.to === to);
}

async function call(
  server: HostedTestServer,
  method: string,
  path: string,
  body: unknown,
  options: { token?: string; from?: string } = {},
): Promise<Reply> {
  const response = await fetchFrom(options.from ?? '127.0.0.1')(`${server.url}/auth/v1${path}`, {
    method,
    headers: { apikey: server.anonKey, authorization: `Bearer ${options.token ?? server.anonKey}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Follows a mail link as a browser would; returns where it lands. */
async function follow(link: string): Promise<URL> {
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  return new URL(response.headers.get('location')!);
}

describe('changing the address to one that has an account', () => {
  const MAILS = 3;
  let server: HostedTestServer;
  beforeAll(async () => {
    server = await startHostedForTest({ hosted: { rateLimit: { ...loadHostedSettings({}).rateLimit, signIns: 100_000, mails: MAILS } } });
  }, 60_000);
  afterAll(() => server.close());

  /** A signed-in account of its own (automatic confirmation): its address and access token. */
  async function account(name: string): Promise<{ email: string; token: string }> {
    const email = address(name);
    const { status, body } = await call(server, 'POST', '/signup', { email, password: 'quiet-meadow-river' });
    expect(status).toBe(200);
    return { email, token: body.access_token as string };
  }

  /** The reply with the parts that differ between any two accounts blanked out. */
  const shape = (reply: Reply, ...addresses: string[]) => {
    let text = JSON.stringify(reply);
    for (const email of addresses) text = text.replaceAll(email, 'EMAIL');
    return JSON.parse(
      text.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, 'ID').replace(/\d{4}-\d\d-\d\dT[\d:.]+Z/g, 'TIME'),
    );
  };

  it('answers and records it as a change to a free address, tells the owner, and changes nothing', async () => {
    const owner = await account('owner');
    const [toFree, toTaken] = [await account('mover'), await account('mover')];
    const free = address('free');
    const freeReply = await call(server, 'PUT', '/user', { email: free }, { token: toFree.token, from: '127.0.5.1' });
    const takenReply = await call(server, 'PUT', '/user', { email: owner.email.toUpperCase() }, { token: toTaken.token, from: '127.0.5.2' });
    expect(freeReply).toMatchObject({ status: 200, body: { email: toFree.email, new_email: free } });
    expect(shape(takenReply, toTaken.email, owner.email)).toEqual(shape(freeReply, toFree.email, free));
    // What the account reads later says nothing either.
    const read = async (token: string, ...addresses: string[]) => shape(await call(server, 'GET', '/user', undefined, { token }), ...addresses);
    expect(await read(toTaken.token, toTaken.email, owner.email)).toEqual(await read(toFree.token, toFree.email, free));

    // The owner learns of it, with no link that could move the address.
    const [told] = await mailsTo(server, owner.email);
    expect(told.subject).toBe('Someone tried to use your address for another account');
    expect(told.links.some((link) => link.includes('/verify'))).toBe(false);
    // The mover's own address gets its link as for a free address; it never completes the change.
    const [ownLink] = await mailsTo(server, toTaken.email);
    expect(ownLink.subject).toBe('Confirm Email Change');
    expect(new URLSearchParams((await follow(ownLink.links[0])).hash.slice(1)).get('message')).toMatch(/^Confirmation link accepted/);
    const emails = await server.db.query<{ email: string }>(`select email from auth.users where email in ($1, $2)`, [owner.email, toTaken.email]);
    expect(emails.map((row) => row.email).sort()).toEqual([owner.email, toTaken.email].sort());
    expect((await call(server, 'POST', '/token?grant_type=password', { email: owner.email, password: 'quiet-meadow-river' })).status).toBe(200);
  });

  it.each([
    ['a free address', () => address('free')],
    ['an address with an account', async () => (await account('owner')).email],
  ])('limits repeated changes to %s alike', async (_case, target) => {
    const mover = await account('mover');
    const email = await target();
    const from = `127.0.6.${counter}`;
    const statuses: number[] = [];
    for (let i = 0; i <= MAILS; i++) statuses.push((await call(server, 'PUT', '/user', { email }, { token: mover.token, from })).status);
    expect(statuses).toEqual([...Array(MAILS).fill(200), 429]);
  });
});

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * Runs `work` while inserts into auth.users are held (on Postgres) until `racers`
 * transactions wait to insert: sign-ups that all found no account then insert at
 * once, whatever the machine's speed. The embedded database runs one transaction
 * at a time, so there it runs `work` as it is.
 */
async function withInsertsHeld<T>(server: HostedTestServer, racers: number, work: () => Promise<T>): Promise<T> {
  if (!onPostgres) return work();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let locked!: () => void;
  const isLocked = new Promise<void>((resolve) => (locked = resolve));
  const holder = server.db.transaction(async (tx) => {
    // Leaves reads and row locks alone; only writes wait.
    await tx.query(`lock table auth.users in share mode`);
    locked();
    await released;
  });
  await isLocked;
  let settled = false;
  const result = work().finally(() => (settled = true));
  try {
    const waiting = async () =>
      (
        await server.db.query<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock' and query like '%insert into auth.users %'`,
        )
      )[0].n;
    while (!settled && (await waiting()) < racers) await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    release();
    await holder;
  }
  return result;
}

describe('sign-ups of one new address at the same time', () => {
  // Fewer than the test database's connections, so each sign-up's transaction runs at once.
  const RACERS = 6;

  it.each([
    ['with automatic confirmation', true],
    ['with confirmation by mail', false],
  ])(
    '%s: each answers as a repeated sign-up answers, and one account is made',
    async (_case, autoconfirm) => {
      const server = await startHostedForTest({ hosted: { autoconfirm } });
      try {
        const signUp = (email: string) => call(server, 'POST', '/signup', { email, password: 'quiet-meadow-river' });
        const outcome = (reply: Reply) => ({
          status: reply.status,
          code: reply.body.code,
          session: typeof reply.body.access_token === 'string',
          user: typeof ((reply.body.user ?? reply.body) as { id?: unknown }).id === 'string',
        });
        const sequential = address('sequential');
        const first = outcome(await signUp(sequential));
        const repeated = outcome(await signUp(sequential));

        const email = address('racing');
        const replies = (await withInsertsHeld(server, RACERS, () => Promise.all(Array.from({ length: RACERS }, () => signUp(email))))).map(outcome);
        const firsts = replies.filter((reply) => JSON.stringify(reply) === JSON.stringify(first));
        const repeats = replies.filter((reply) => JSON.stringify(reply) === JSON.stringify(repeated));
        // With confirmation by mail a first and a repeated sign-up answer alike.
        expect(autoconfirm ? [firsts.length, repeats.length] : [repeats.length]).toEqual(autoconfirm ? [1, RACERS - 1] : [RACERS]);
        expect(await server.db.query(`select 1 from auth.users where email = $1`, [email])).toHaveLength(1);
      } finally {
        await server.close();
      }
    },
    60_000,
  );
});

describe('resending a confirmation link', () => {
  let server: HostedTestServer;
  beforeAll(async () => {
    server = await startHostedForTest({ hosted: { autoconfirm: false } });
  }, 60_000);
  afterAll(() => server.close());

  const setups: [string, (email: string) => Promise<void>, number][] = [
    ['an unknown address', async () => undefined, 0],
    [
      'a confirmed address',
      async (email) => {
        await call(server, 'POST', '/signup', { email, password: 'quiet-meadow-river' });
        await server.db.query(`update auth.users set email_confirmed_at = now() where email = $1`, [email]);
      },
      1,
    ],
    [
      'an address waiting for confirmation',
      async (email) => void (await call(server, 'POST', '/signup', { email, password: 'quiet-meadow-river' })),
      2,
    ],
  ];

  it.each(setups)(
    'for %s answers at once, without waiting on its account, as for any other',
    async (_case, setup, mailsAfter) => {
      const email = address('resend');
      await setup(email);
      // Another transaction holds the account's row (on the embedded database, the only connection)
      // until the reply has come: a reply that looked the account up first would never come.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let locked!: () => void;
      const isLocked = new Promise<void>((resolve) => (locked = resolve));
      const holder = server.db.transaction(async (tx) => {
        await tx.query(`select id from auth.users where email = $1 for update`, [email]);
        locked();
        await released;
      });
      await isLocked;
      let reply: Reply | 'no reply while the account was held';
      try {
        // Bounded, so a reply that waits on the account fails the test instead of hanging it.
        const gaveUp = new Promise<'no reply while the account was held'>((resolve) =>
          setTimeout(resolve, 15_000, 'no reply while the account was held'),
        );
        reply = await Promise.race([call(server, 'POST', '/resend', { type: 'signup', email }), gaveUp]);
      } finally {
        release();
        await holder;
      }
      expect(reply).toEqual({ status: 200, body: {} });
      // Only the address still waiting gets a new link: its sign-up's mail and this one.
      const mails = await mailsTo(server, email);
      expect(mails.map((mail) => mail.subject)).toEqual(Array(mailsAfter).fill('Confirm your signup'));
    },
    30_000,
  );
});
