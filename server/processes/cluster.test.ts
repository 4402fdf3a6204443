/*
 * Runs the real server as a child process and checks from outside that two workers behave as one:
 * they share the port, rate limits and ended sessions, and a killed worker is replaced. The first
 * block starts one server and all its tests use it; `send` makes a request and `servedBy` finds
 * the answering process in the server's log. The tests there depend on their order, since the kill
 * test adds a third worker pid that the SIGTERM test counts before it stops the server for good.
 * The second block needs no Postgres and starts a server of its own that must refuse its settings.
 */
import { request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';

import { openTestDatabase } from '../db/testing';
import type { Database } from '../db';
import { mintKeys } from '../hosted/keys';

import { spawnServer, type SpawnedServer, urlOfDatabase } from './spawn-server';

// `npm start` on a Postgres server with two processes sharing the port: every
// request below goes over a connection of its own, so consecutive ones land on
// different processes, and the request log (one JSON line per request, with
// the process id and the client's port) says which process served each.

const SECRET = 'a-secret-for-the-cluster-test-0123456789';
/**
 * Handed to the server as its sign-in limit, so the wrong-password test can use it up in a few
 * requests: attempts 1 to 3 are checked against the password, and the 4th is refused.
 */
const SIGN_IN_LIMIT = 3;
const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

type Reply = { status: number; body: string; pid: number };

onPostgres('npm start with SERVER_PROCESSES=2 on Postgres', () => {
  let db: Database;
  let server: SpawnedServer;
  let anonKey: string;

  beforeAll(async () => {
    // The database comes first because the server's `DATABASE_URL` is derived from it.
    db = await openTestDatabase();
    anonKey = (await mintKeys(SECRET)).anonKey;
    server = await spawnServer({
      env: {
        DATABASE_URL: urlOfDatabase(db, process.env.TEST_DATABASE_URL!),
        SERVER_PROCESSES: '2',
        JWT_SECRET: SECRET,
        LOG_LEVEL: 'info',
        AUTH_RATE_LIMIT_SIGNIN: String(SIGN_IN_LIMIT),
        DATABASE_POOL_SIZE: '3',
      },
    });
  }, 180_000);

  afterAll(async () => {
    // Optional calls, because a failing `beforeAll` can leave either one unset. After a full run
    // the SIGTERM test has already called `stop`, so this is a second call.
    await server?.stop();
    await db?.close();
  }, 60_000);

  /**
   * The id of the process whose request log shows the connection from
   * `clientPort`, among the lines written after `since` (the output's length
   * when the request left): a client port is used again by later connections.
   */
  async function servedBy(clientPort: number, url: string, since: number): Promise<number> {
    // The reply can arrive before its log line does, so this polls: 100 tries 20 ms apart, about 2
    // seconds, before it fails with the whole output.
    for (let tries = 0; tries < 100; tries++) {
      // Each try reads again from `since`, so a line that was only half written on one try is
      // found complete on a later one.
      for (const line of server.output().slice(since).split('\n')) {
        if (!line.startsWith('{')) continue;
        let entry: { pid?: number; msg?: string; req?: { url?: string; remotePort?: number } };
        try {
          entry = JSON.parse(line);
        } catch {
          continue; // the end of a line written before `since`
        }
        if (entry.msg === 'incoming request' && entry.req?.remotePort === clientPort && entry.req.url === url) return entry.pid!;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no request log line for ${url} from port ${clientPort}:\n${server.output()}`);
  }

  /** One request over a new connection from `from` (a loopback address of its own per test). */
  function send(from: string, method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      // Taken before the request leaves. Taken later, the log line could already lie before this
      // offset and would never be found.
      const since = server.output().length;
      const outgoing = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path,
          method,
          localAddress: from,
          agent: false,
          headers: { apikey: anonKey, connection: 'close', ...(payload ? { 'content-type': 'application/json' } : {}), ...headers },
        },
        (incoming) => {
          // Read as soon as the response starts, because with `connection: close` the socket may
          // be gone by the time the body has ended.
          const clientPort = outgoing.socket!.localPort!;
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            // The reply resolves only once its log line is found, so a missing line fails the test
            // through `reject`. `path` must equal the logged URL, query string included.
            servedBy(clientPort, path, since).then(
              (pid) => resolve({ status: incoming.statusCode!, body: Buffer.concat(chunks).toString(), pid }),
              reject,
            );
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(payload);
    });
  }

  const signUp = async (from: string, email: string) => {
    const reply = await send(from, 'POST', '/auth/v1/signup', {}, { email, password: 'quiet-meadow-river-7' });
    expect(reply.status).toBe(200);
    return JSON.parse(reply.body) as { access_token: string; user: { id: string } };
  };

  it('serves REST and /api from more than one process', async () => {
    const { access_token: token } = await signUp('127.0.0.2', 'spread@cluster.example.com');
    const auth = { authorization: `Bearer ${token}` };
    const rest: Reply[] = [];
    const api: Reply[] = [];
    // Sent one after another, each on a new connection, so that the connections are spread over
    // the workers; four requests leave room for both to appear.
    for (let i = 0; i < 4; i++) rest.push(await send('127.0.0.2', 'GET', '/rest/v1/stories_list_fr?select=id&limit=1', auth));
    for (let i = 0; i < 4; i++) api.push(await send('127.0.0.2', 'POST', '/api/get-user-story-read-progress', auth, { language: 'fr' }));
    for (const reply of [...rest, ...api]) expect(reply.status).toBe(200);
    // One row can come back only if the library was seeded, which the primary does once, before it
    // forks the workers.
    expect(JSON.parse(rest[0].body)).toHaveLength(1);
    expect(new Set(rest.map((reply) => reply.pid)).size).toBe(2);
    expect(new Set(api.map((reply) => reply.pid)).size).toBe(2);
    // The spawned process itself answers none of the REST requests; the forked workers do.
    expect(rest.every((reply) => reply.pid !== server.child.pid)).toBe(true);
  });

  it('counts wrong passwords across processes: the one past the limit is refused with 429', async () => {
    const from = '127.0.0.3';
    const email = 'guessed@cluster.example.com';
    // Signing up from another address keeps this request out of whatever is counted for `from`.
    await signUp('127.0.0.13', email);
    const attempt = () => send(from, 'POST', '/auth/v1/token?grant_type=password', {}, { email, password: 'a-wrong-guess' });
    const failures: Reply[] = [];
    for (let i = 0; i < SIGN_IN_LIMIT; i++) failures.push(await attempt());
    // The credentials error, rather than the rate-limit one, shows that all three attempts got
    // past the limiter to the password check.
    expect(failures.map((reply) => JSON.parse(reply.body).error_code)).toEqual(Array(SIGN_IN_LIMIT).fill('invalid_credentials'));
    const refused = await attempt();
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body).error_code).toBe('over_request_rate_limit');
    // Counted per process, neither would have reached the limit.
    expect(new Set([...failures, refused].map((reply) => reply.pid)).size).toBe(2);
  });

  it('refuses a signed-out session on every process at once', async () => {
    const from = '127.0.0.4';
    const { access_token: token } = await signUp(from, 'leaving@cluster.example.com');
    const auth = { authorization: `Bearer ${token}` };
    const read = () => send(from, 'GET', '/rest/v1/stories_list_fr?select=id&limit=1', auth);
    // Both processes have seen the session live (and keep that answer for a few seconds).
    const before = [await read(), await read(), await read(), await read()];
    expect(before.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(before.map((reply) => reply.pid)).size).toBe(2);

    // The 204 is sent after the primary has asked the other worker to drop the session, so the
    // reads below may follow at once without waiting for a cached answer to expire.
    expect((await send(from, 'POST', '/auth/v1/logout', auth)).status).toBe(204);
    const after = [await read(), await read(), await read(), await read()];
    for (const reply of after) {
      // Either status passes; the message matched below is what ties the refusal to the ended
      // session.
      expect([401, 403]).toContain(reply.status);
      expect(reply.body).toMatch(/Session from session_id claim in JWT does not exist/);
    }
    expect(new Set(after.map((reply) => reply.pid)).size).toBe(2);
    const apiAfter = [
      await send(from, 'POST', '/api/get-user-story-read-progress', auth, { language: 'fr' }),
      await send(from, 'POST', '/api/get-user-story-read-progress', auth, { language: 'fr' }),
    ];
    expect(apiAfter.map((reply) => reply.status)).toEqual([401, 401]);
    expect(new Set(apiAfter.map((reply) => reply.pid)).size).toBe(2);
  });

  it('replaces a process that dies, saying so, and serves on with two', async () => {
    const read = () => send('127.0.0.5', 'GET', '/rest/v1/stories_list_fr?select=id&limit=1', {});
    // Two reads in a row are expected to land on different workers: `first` is killed and `second`
    // must survive.
    const [first, second] = [await read(), await read()];
    process.kill(first.pid, 'SIGKILL');
    // Waits up to 200 × 50 ms, 10 seconds, for the primary to report the exit. SIGKILL cannot be
    // caught, so the exit is reported with a signal and not a code.
    for (let tries = 0; tries < 200 && !/ended unexpectedly \(signal SIGKILL\); starting another/.test(server.output()); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(server.output()).toMatch(new RegExp(`server process ${first.pid} ended unexpectedly \\(signal SIGKILL\\); starting another`));
    // Until the new one listens, the other takes every connection.
    const pids = new Set<number>();
    // The first failure has a restart delay of 0, so the time goes on the new worker's start. The
    // pauses allow 15 seconds, which together with the 10 above stays within the test's 30.
    for (let tries = 0; tries < 300 && pids.size < 2; tries++) {
      const reply = await read();
      expect(reply.status).toBe(200);
      pids.add(reply.pid);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(pids.size).toBe(2);
    expect(pids.has(second.pid)).toBe(true);
    expect(pids.has(first.pid)).toBe(false);
  }, 30_000);

  it('gives up at once, with code 1 and the reason, when the processes cannot listen', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, which this listener then holds so that the workers'
    // own listen fails.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = taken.address() as AddressInfo;
      const started = spawnServer({
        env: { DATABASE_URL: urlOfDatabase(db, process.env.TEST_DATABASE_URL!), SERVER_PROCESSES: '2', JWT_SECRET: SECRET, PORT: String(port) },
      });
      // A worker that exits before all are listening makes the primary stop with code 1 instead of
      // restarting it. The end anchor requires `stopped` to be the last thing printed.
      await expect(started).rejects.toThrow(/EADDRINUSE[\s\S]*ended while starting \(code 1\): stopping …[\s\S]*stopped\n*$/);
    } finally {
      taken.close();
    }
  }, 60_000);

  it('stops every process on SIGTERM', async () => {
    const workers = new Set<number>();
    // Reads the log from its beginning, so the pid of the worker killed earlier is collected too.
    for (const line of server.output().split('\n')) if (line.startsWith('{')) workers.add((JSON.parse(line) as { pid: number }).pid);
    // The two it started and the one that replaced the process killed above.
    expect(workers.size).toBe(3);
    // The primary exits with 0 only if every worker ended within its stop wait; had it needed
    // SIGKILL, the code would be 1.
    expect(await server.stop()).toBe(0);
    const alive = (pid: number) => {
      try {
        // Signal 0 delivers nothing and only tests whether the process exists; it throws when
        // there is none.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    expect([...workers].filter(alive)).toEqual([]);
    expect(server.output()).toMatch(/SIGTERM: stopping …\n.*\[taleway\] stopped/s);
  }, 60_000);
});

describe('SERVER_PROCESSES on the embedded database', () => {
  it('is refused above 1 with a setting error saying why, before anything starts', async () => {
    const started = spawnServer({
      env: { SERVER_PROCESSES: '2', DATABASE_URL: '', JWT_SECRET: SECRET, DATA_DIR: '/nonexistent/taleway-never-created' },
      startMs: 60_000,
    });
    // The setting error must directly follow the heading, so any output printed before it would
    // fail the match.
    await expect(started).rejects.toThrow(
      /ended with code 1 before it listened:\n\[taleway\] setting error: SERVER_PROCESSES=2 needs a Postgres server \(DATABASE_URL\)/,
    );
  }, 90_000);
});
