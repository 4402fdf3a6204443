/*
 * Drives the send-feedback endpoint over real HTTP and then looks into the database for the stored
 * rows and the mail that followed. Two servers share that one database: the first knows a support
 * address, the second does not. Nothing is cleared between tests; instead they create fresh
 * learners and, where mail matters, put the learner's id in the message text, so that rows and
 * mails can be told apart. The last group skips the endpoint and queries the table directly under
 * the database roles.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { asCaller } from '../db/rls-testing';
import { openTestDatabase } from '../db/testing';
import { listMail, mailboxSender } from '../hosted/mail/outbox';
import { loadCoreSettings } from '../settings';
import { signToken } from '../shared/jwt';
import { FEEDBACK_LIMIT } from './repositories/feedback';
import { buildApiApp } from './index';

// send-feedback: validated, stored once, limited per learner, mailed to support when that is set up.

const SUPPORT = 'help@taleway.example';
/**
 * Loaded from an empty environment, so variables of the machine running the tests have no effect.
 * The servers get this same object, which is why tokens signed with `core.jwtSecret` in `send` are
 * accepted.
 */
const core = loadCoreSettings({});
let db: Database;
let mailing: { app: FastifyInstance; url: string };
let silent: { app: FastifyInstance; url: string };

/**
 * Port 0 lets the system pick a free port, so both servers can run side by side. Both get a mail
 * sender; the support address alone decides whether `registerApi` sets up feedback mail.
 */
async function listen(supportEmail: string | undefined): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildApiApp({ db, core, settings: { corsOrigins: '*', supportEmail }, sendMail: mailboxSender(db) });
  return { app, url: await app.listen({ port: 0, host: '127.0.0.1' }) };
}

// The database has to be open first, because `listen` reads the shared `db` variable at the moment
// it is called.
beforeAll(async () => {
  db = await openTestDatabase();
  mailing = await listen(SUPPORT);
  silent = await listen(undefined);
}, 60_000);
// The servers close before the database that their requests use.
afterAll(async () => {
  await mailing.app.close();
  await silent.app.close();
  await db.close();
});

/**
 * Writes the user row directly, without a sign-up. The random id makes the address unique as well,
 * so a test can look for it in a mail without hitting another learner's.
 */
async function learner(): Promise<{ id: string; email: string }> {
  const id = randomUUID();
  const email = `${id}@example.com`;
  await db.query(`insert into auth.users (id, email) values ($1, $2)`, [id, email]);
  return { id, email };
}

/**
 * A valid body with a new id on each call. `fields` is spread last and so overrides the defaults;
 * a field set to `undefined` disappears in `JSON.stringify`, which is how the "no message" case
 * leaves the key out.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  message: 'The furigana overlaps the line above.',
  replyAllowed: false,
  appVersion: '1.4.0',
  platform: 'web',
  ...fields,
});

/**
 * With `userId` null the request carries no Authorization header at all, rather than an empty one.
 */
async function send(body: unknown, userId: string | null, server = mailing) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (userId) headers.authorization = `Bearer ${await signToken({ sub: userId, role: 'authenticated' }, core.jwtSecret, 3600)}`;
  const response = await fetch(`${server.url}/api/send-feedback`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { data?: unknown; error?: { code: string; message: string } } };
}

/**
 * Sorted by creation time, so messages sent one after the other come back in the order they were
 * sent.
 */
const stored = (userId: string) =>
  db.query<{ message: string; replyAllowed: boolean; appVersion: string; platform: string }>(
    `select "message", "replyAllowed", "appVersion", "platform" from "feedback" where "userId" = $1 order by "createdAt"`,
    [userId],
  );

/**
 * The mail listing is common to both servers and to every test here, so callers must pass text
 * that only their own message contains.
 */
const mailsAbout = async (text: string) => (await listMail(db)).filter((mail) => mail.text.includes(text));

describe('send-feedback', () => {
  it('stores the message and mails it to support, with the address only when a reply is allowed', async () => {
    const { id, email } = await learner();
    const quiet = message({ message: `no reply please ${id}` });
    const replying = message({ message: `please write back ${id}`, replyAllowed: true, platform: 'android' });
    expect(await send(quiet, id)).toEqual({ status: 200, body: { data: null } });
    expect(await send(replying, id)).toEqual({ status: 200, body: { data: null } });
    expect(await stored(id)).toEqual([
      { message: quiet.message, replyAllowed: false, appVersion: '1.4.0', platform: 'web' },
      { message: replying.message, replyAllowed: true, appVersion: '1.4.0', platform: 'android' },
    ]);
    // If no mail was written, `quietMail` is undefined and the next check fails.
    const [quietMail] = await mailsAbout(quiet.message);
    expect(quietMail).toMatchObject({ to: SUPPORT, subject: 'Taleway feedback (web 1.4.0)' });
    // The message itself contains the learner's id, which is also the first part of the address.
    // Searching for the whole address keeps that id from counting as a match.
    expect(quietMail.text).not.toContain(email);
    const [replyMail] = await mailsAbout(replying.message);
    expect(replyMail.text).toContain(`allowed, to ${email}`);
  });

  // Both requests carry the same message id. The repeat is also answered with 200, so a client
  // that lost the first reply can send again without seeing an error.
  it('stores a message sent twice once, and mails it once', async () => {
    const { id } = await learner();
    const again = message({ message: `sent twice ${id}` });
    expect((await send(again, id)).status).toBe(200);
    expect((await send(again, id)).status).toBe(200);
    expect(await stored(id)).toHaveLength(1);
    expect(await mailsAbout(again.message)).toHaveLength(1);
  });

  it('stores but mails nothing without a support address', async () => {
    const { id } = await learner();
    const body = message({ message: `kept only ${id}` });
    expect((await send(body, id, silent)).status).toBe(200);
    expect(await stored(id)).toHaveLength(1);
    expect(await mailsAbout(body.message)).toEqual([]);
  });

  // Each row overrides one field of an otherwise valid message, so the refusal can only come from
  // that field. The expected text is matched as a part of the error message.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty message', { message: '' }, 'message must have at least 1 characters'],
    ['a blank message', { message: ' \n\t ' }, 'message must not be blank'],
    ['a message over 4,000 characters', { message: 'a'.repeat(4001) }, 'message must have at most 4000 characters'],
    ['no message', { message: undefined }, 'message is required'],
    ['a reply flag that is not true or false', { replyAllowed: 'yes' }, 'replyAllowed must be true or false'],
    ['an unknown platform', { platform: 'tv' }, 'platform must be one of'],
    ['an id that is not a UUID', { id: '42' }, 'id must be an id (UUID)'],
  ])('refuses %s with 400 and stores nothing', async (_, fields, text) => {
    const { id } = await learner();
    const reply = await send(message(fields), id);
    expect(reply.status).toBe(400);
    expect(reply.body.error?.code).toBe('invalid_body');
    expect(reply.body.error?.message).toContain(text);
    expect(await stored(id)).toEqual([]);
  });

  // `é` takes two bytes in UTF-8, so this text is 8,000 bytes long: a limit counted in bytes would
  // refuse it.
  it('accepts a message of exactly 4,000 characters', async () => {
    const { id } = await learner();
    expect((await send(message({ message: 'é'.repeat(4000) }), id)).status).toBe(200);
  });

  it('refuses a caller who is not signed in', async () => {
    const body = message();
    const reply = await send(body, null);
    expect([reply.status, reply.body.error?.code]).toEqual([401, 'unauthorized']);
    // There is no learner to search by here, so the row is looked up by the message's own id.
    expect(await db.query(`select 1 from "feedback" where "id" = $1`, [body.id])).toEqual([]);
  });

  it(`takes ${FEEDBACK_LIMIT.messages} messages per learner in the window, then answers 429`, async () => {
    const [busy, other] = [await learner(), await learner()];
    // The requests run at the same time, so the limit must hold even when several are being
    // counted at once. Each has its own id, so none passes as a repeat of another.
    const replies = await Promise.all(Array.from({ length: FEEDBACK_LIMIT.messages + 2 }, () => send(message(), busy.id)));
    // Which two requests lose the race is not fixed, so the statuses are sorted before comparing.
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([...Array(FEEDBACK_LIMIT.messages).fill(200), 429, 429]);
    expect(replies.find((reply) => reply.status === 429)?.body.error?.code).toBe('too_many_requests');
    expect(await stored(busy.id)).toHaveLength(FEEDBACK_LIMIT.messages);
    // Another learner is not held back by it.
    expect((await send(message(), other.id)).status).toBe(200);
  });

  it('goes with the account', async () => {
    const { id } = await learner();
    expect((await send(message(), id)).status).toBe(200);
    // Only the user row is deleted; the feedback has to go as a consequence of that.
    await db.query(`delete from auth.users where id = $1`, [id]);
    expect(await stored(id)).toEqual([]);
  });
});

describe('the feedback table', () => {
  it.each(['anon', 'authenticated'] as const)('refuses the %s role any read or write', async (role) => {
    const { id } = await learner();
    expect((await send(message(), id)).status).toBe(200);
    // A permission error is required, not just an empty result: row-level security alone would let
    // the select succeed with no rows. The insert below uses the caller's own id, so it cannot be
    // refused for writing in another user's name.
    await expect(asCaller(db, { role, sub: id }, (tx) => tx.query(`select * from "feedback"`))).rejects.toThrow(/permission denied/);
    await expect(
      asCaller(db, { role, sub: id }, (tx) =>
        tx.query(
          `insert into "feedback" ("userId", "id", "message", "replyAllowed", "appVersion", "platform") values ($1, $2, 'x', false, '1', 'web')`,
          [id, randomUUID()],
        ),
      ),
    ).rejects.toThrow(/permission denied/);
  });
});
