import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { Database, Queryable } from '../../db';
import { openTestDatabase } from '../../db/testing';
import { signToken } from '../../shared/jwt';
import type { Caller } from '../http/caller';
import { mintKeys } from '../keys';

import { workClient, type WorkBounds } from './admission';
import { registerRest } from './routes';

// A client's work is refused or bounded before it reaches the database, so a stream of
// requests from one client, or many slow anonymous ones, cannot keep others waiting.

const SECRET = 'admission-test-secret-that-is-long-enough-for-hs256';
const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

type Hold = { release: () => void; /** Settles once a write has come to the held database. */ reached: Promise<void> };
type Harness = { url: string; db: Database; transactions: () => number; hold: () => Hold; close: () => Promise<void> };

/**
 * The REST service on a fresh database whose transactions (every write) are counted
 * and can be held back until the test lets them go.
 */
async function startRest(options: { workBounds?: Partial<WorkBounds>; anonTimeoutMs?: number } = {}): Promise<Harness> {
  const db = await openTestDatabase();
  await db.query(`insert into auth.users (id, email) values ($1, 'a@example.com'), ($2, 'b@example.com')`, [A, B]);
  let transactions = 0;
  let held: Promise<void> = Promise.resolve();
  let reached = () => {};
  const watched: Database = {
    ...db,
    transaction: <T>(work: (tx: Queryable) => Promise<T>) => {
      transactions++;
      reached();
      return held.then(() => db.transaction(work));
    },
  };
  const app: FastifyInstance = Fastify({ logger: false });
  await app.register(
    (rest) =>
      registerRest(rest, {
        db: watched,
        jwtSecret: () => SECRET,
        bodyLimit: 1024 * 1024,
        corsOrigins: [],
        statementTimeouts: { anon: options.anonTimeoutMs ?? 3000, authenticated: 8000, service_role: 60_000 },
        workBounds: options.workBounds,
      }),
    { prefix: '/rest/v1' },
  );
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    db,
    transactions: () => transactions,
    hold: () => {
      let release!: () => void;
      held = new Promise<void>((resolve) => (release = resolve));
      return { release, reached: new Promise<void>((resolve) => (reached = resolve)) };
    },
    async close() {
      await app.close();
      await db.close();
    },
  };
}

let anonKey: string;
const learnerToken = (id: string) => signToken({ sub: id, role: 'authenticated', aud: 'authenticated' }, SECRET, 3600);

beforeAll(async () => {
  ({ anonKey } = await mintKeys(SECRET));
});

function send(harness: Harness, method: string, path: string, options: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { apikey: anonKey, 'content-type': 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return fetch(`${harness.url}/rest/v1/${path}`, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
}

/** The database's own answer to the write, run as the role: what the client got before any check of ours. */
async function databaseRefusal(db: Database, role: string, sql: string): Promise<{ code: string; message: string }> {
  const error = await db
    .transaction(async (tx) => {
      await tx.query(`select set_config('role', $1, true)`, [role]);
      await tx.query(sql);
    })
    .then(
      () => undefined,
      (caught: { code: string; message: string }) => caught,
    );
  if (!error) throw new Error(`${role} was allowed: ${sql}`);
  return { code: error.code, message: error.message };
}

describe('writes the role holds no privilege for', () => {
  let harness: Harness;
  let learner: string;
  beforeAll(async () => {
    harness = await startRest();
    learner = await learnerToken(A);
  }, 60_000);
  afterAll(() => harness?.close());

  const vocab = { vocab: 'chat', targetLanguage: 'fr' };
  it.each([
    ['anon inserts a word', 'anon', 'POST', 'vocab', vocab, `insert into vocab (vocab, "targetLanguage") values ('chat', 'fr')`, 401],
    ['anon updates a story', 'anon', 'PATCH', `stories?id=eq.${A}`, { title: 'Spam' }, `update stories set title = 'Spam'`, 401],
    ['anon deletes words', 'anon', 'DELETE', 'vocab?vocab=eq.chat', undefined, `delete from vocab`, 401],
    [
      'a learner writes a words-seen list',
      'authenticated',
      'POST',
      'userWordsSeenLists',
      { targetLanguage: 'fr' },
      `insert into "userWordsSeenLists" ("targetLanguage") values ('fr')`,
      403,
    ],
    ['a learner deletes their account row', 'authenticated', 'DELETE', `users?id=eq.${A}`, undefined, `delete from users`, 403],
  ])('%s: answered as the database answers it, without taking the database', async (_case, role, method, path, body, sql, status) => {
    const expected = await databaseRefusal(harness.db, role, sql);
    expect(expected.code).toBe('42501');
    // The catalog is loaded by a first request; then a long transaction holds the
    // database (on the embedded one, its only connection) until the answer has come.
    await send(harness, 'GET', 'stories?select=id');
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let holds!: () => void;
    const holding = new Promise<void>((resolve) => (holds = resolve));
    const holder = harness.db.transaction(async () => {
      holds();
      await released;
    });
    try {
      await holding;
      const before = harness.transactions();
      const response = await send(harness, method, path, { token: role === 'anon' ? undefined : learner, body });
      expect([response.status, await response.json()]).toEqual([status, { ...expected, details: null, hint: null }]);
      expect(harness.transactions()).toBe(before);
    } finally {
      release();
    }
    await holder;
  });

  it('leaves a write whose filter value fails to convert to the database, which refuses that first', async () => {
    const before = harness.transactions();
    const response = await send(harness, 'PATCH', 'stories?id=eq.not-a-uuid', { body: { title: 'Spam' } });
    expect([response.status, (await response.json()).code]).toEqual([400, '22P02']);
    expect(harness.transactions()).toBe(before + 1);
  });

  it('still sends the writes a role may make', async () => {
    const response = await send(harness, 'POST', 'vocab', { token: learner, body: vocab });
    expect(response.status).toBe(201);
  });

  it('sees a grant made since, once its catalog has aged', async () => {
    await harness.db.exec(`grant insert on "storyLikes" to anon`);
    const like = { storyTranslationId: A, likeOrDislike: true };
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    try {
      // The refusal that finds the catalog aged reloads it; the database then answers, as a client would see.
      let response = await send(harness, 'POST', 'storyLikes', { body: like });
      const before = harness.transactions();
      while (harness.transactions() === before) response = await send(harness, 'POST', 'storyLikes', { body: like });
      // The row policy's refusal now, not the missing grant's.
      expect((await response.json()).message).not.toBe('permission denied for table storyLikes');
    } finally {
      clock.mockRestore();
      await harness.db.exec(`revoke insert on "storyLikes" from anon`);
    }
  });
});

describe('the client a request’s work counts against', () => {
  const anonCaller: Caller = { role: 'anon', claims: { role: 'anon', exp: 0 }, token: 'key' };
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', 'ip:203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa::1', 'ip:2001:db8:1:2::/64'],
    ['another address of the same /64 alike', '2001:db8:1:2:ffff:1:2:3', 'ip:2001:db8:1:2::/64'],
  ])('anonymous: %s', (_case, ip, key) => {
    expect(workClient({ ip } as FastifyRequest, anonCaller)).toBe(key);
  });

  it('a learner by their token, wherever they send from', () => {
    const caller: Caller = { role: 'authenticated', claims: { role: 'authenticated', sub: A, exp: 0 }, token: 'token-of-a' };
    expect(workClient({ ip: '203.0.113.7' } as FastifyRequest, caller)).toBe('token:token-of-a');
    expect(workClient({ ip: '198.51.100.1' } as FastifyRequest, caller)).toBe('token:token-of-a');
  });
});

describe('work bounded per client', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startRest({ workBounds: { clientRunning: 1, clientWaiting: 1 } });
  }, 60_000);
  afterAll(() => harness?.close());

  it('answers 429 with Retry-After past the client’s bound, and serves other clients as before', async () => {
    const [tokenA, tokenB] = await Promise.all([learnerToken(A), learnerToken(B)]);
    const { release } = harness.hold();
    const word = (n: number) => ({ vocab: `mot${n}`, targetLanguage: 'fr' });
    const writesOfA = [1, 2, 3].map((n) => send(harness, 'POST', 'vocab', { token: tokenA, body: word(n) }));
    let writeOfB: Promise<Response> | undefined;
    try {
      // One running, one waiting: the third of A's writes is refused at once, whichever it is.
      const refused = await Promise.race(writesOfA);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('1');
      expect(await refused.json()).toMatchObject({ code: '53300' });
      // B's write is taken while A's wait, and B reads meanwhile.
      writeOfB = send(harness, 'POST', 'vocab', { token: tokenB, body: word(4) });
      const read = await send(harness, 'GET', 'stories?select=id', { token: tokenB });
      expect(read.status).toBe(200);
    } finally {
      release();
    }
    const statuses = (await Promise.all(writesOfA)).map((response) => response.status).sort();
    expect(statuses).toEqual([201, 201, 429]);
    expect((await writeOfB!).status).toBe(201);
    // Once A's work is done, A is served again.
    expect((await send(harness, 'POST', 'vocab', { token: tokenA, body: word(5) })).status).toBe(201);
  });
});

(onPostgres ? describe : describe.skip)('anonymous work on a Postgres pool', () => {
  let harness: Harness;
  beforeAll(async () => {
    // Only the role's bound applies here: every request comes from this one address.
    harness = await startRest({ workBounds: { clientRunning: 100, clientWaiting: 100 }, anonTimeoutMs: 60_000 });
    // A read that waits for as long as the test holds a lock: a slow request that ends when told.
    await harness.db.exec(`create view "slowRead" as select 1 as n from (select pg_advisory_lock_shared(4242)) locked;
                           grant select on "slowRead" to anon`);
  }, 60_000);
  afterAll(() => harness?.close());

  const waitingOnLock = async () => {
    const [{ n }] = await harness.db.query<{ n: number }>(
      `select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock' and wait_event = 'advisory'`,
    );
    return n;
  };

  it('keeps connections for a learner’s reads while anonymous slow requests are at their bound', async () => {
    let unlock!: () => void;
    const locked = new Promise<void>((resolve) => (unlock = resolve));
    let lockTaken!: () => void;
    const taken = new Promise<void>((resolve) => (lockTaken = resolve));
    const holder = harness.db.transaction(async (tx) => {
      await tx.query(`select pg_advisory_xact_lock(4242)`);
      lockTaken();
      await locked;
    });
    await taken;
    const anonBound = Math.floor(harness.db.connections / 2);
    const slow = Array.from({ length: harness.db.connections + 2 }, () => send(harness, 'GET', 'slowRead?select=n'));
    try {
      while ((await waitingOnLock()) < anonBound) await new Promise((resolve) => setTimeout(resolve, 20));
      const read = await send(harness, 'GET', 'stories?select=id', { token: await learnerToken(A) });
      expect(read.status).toBe(200);
      expect(await waitingOnLock()).toBe(anonBound);
    } finally {
      unlock();
    }
    await holder;
    expect((await Promise.all(slow)).map((response) => response.status)).toEqual(slow.map(() => 200));
  }, 30_000);
});
