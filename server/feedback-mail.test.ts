/*
 * Starts the complete system on an in-memory database, posts one feedback message over HTTP as a
 * signed-in user, and reads the stored mail to see which address it went to.
 */
import { randomUUID } from 'node:crypto';

import { listMail } from './hosted/mail/outbox';
import { loadHostedSettings } from './hosted/settings';
import { loadCoreSettings } from './settings';
import { signToken } from './shared/jwt';
import { startSystem, type RunningSystem } from './system';

// The whole system: with SUPPORT_EMAIL set, feedback reaches the mail the backend sends (here the dev mailbox).

const SUPPORT = 'support@taleway.example';
let system: RunningSystem;
const previous = process.env.SUPPORT_EMAIL;

beforeAll(async () => {
  process.env.SUPPORT_EMAIL = SUPPORT;
  // Neither settings object carries the support address, so the variable must be set before this
  // call. Port 0 lets the operating system pick a free port, hence system.url below.
  system = await startSystem({ core: { ...loadCoreSettings({ PORT: '0' }), host: '127.0.0.1' }, hosted: loadHostedSettings({}), inMemory: true });
}, 60_000);

afterAll(async () => {
  // Assigning undefined would store the text "undefined", so a variable that was unset is deleted.
  if (previous === undefined) delete process.env.SUPPORT_EMAIL;
  else process.env.SUPPORT_EMAIL = previous;
  await system?.close();
});

it('mails a message sent to send-feedback to SUPPORT_EMAIL', async () => {
  const userId = randomUUID();
  await system.db.query(`insert into auth.users (id, email) values ($1, $2)`, [userId, `${userId}@example.com`]);
  const token = await signToken({ sub: userId, role: 'authenticated' }, loadCoreSettings({}).jwtSecret, 600);
  const text = `Please add Portuguese (${userId}).`;
  const response = await fetch(`${system.url}/api/send-feedback`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ id: randomUUID(), message: text, replyAllowed: false, appVersion: '0.1.0', platform: 'ios' }),
  });
  expect(response.status).toBe(200);
  // The random user id in the text picks out this message's mail; comparing the whole list also
  // fails on a second copy.
  const mails = (await listMail(system.db)).filter((mail) => mail.text.includes(text));
  expect(mails.map((mail) => mail.to)).toEqual([SUPPORT]);
});
