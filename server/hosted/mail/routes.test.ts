import Fastify, { type FastifyInstance } from 'fastify';

import type { Database } from '../../db';
import { openTestDatabase } from '../../db/testing';

import { mailboxSender } from './outbox';
import { registerMailbox } from './routes';

// The mailbox holds everybody's confirmation and reset links: only this machine may read it.
describe('the development mailbox', () => {
  let db: Database;
  const apps: FastifyInstance[] = [];

  const mailbox = async (trustProxy: boolean) => {
    const app = Fastify({ trustProxy });
    await app.register((scope) => registerMailbox(scope, db), { prefix: '/_dev' });
    apps.push(app);
    return app;
  };

  beforeAll(async () => {
    db = await openTestDatabase();
    await mailboxSender(db)({ to: 'lea@example.com', subject: 'Confirm your address', text: 'secret link', html: '', links: ['http://localhost/confirm?token=t'] });
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    await db.close();
  });

  it.each([
    ['127.0.0.1', {}],
    ['::1', {}],
    ['::ffff:127.0.0.1', {}],
  ])('shows the mails to a client on this machine (%s)', async (remoteAddress, headers) => {
    for (const trustProxy of [false, true]) {
      const app = await mailbox(trustProxy);
      for (const url of ['/_dev/mail.json', '/_dev/mail']) {
        const reply = await app.inject({ url, remoteAddress, headers });
        expect(reply.statusCode).toBe(200);
        expect(reply.body).toContain('lea@example.com');
      }
    }
  });

  it.each([
    ['another machine', '203.0.113.7', {}],
    ['another machine claiming to be local', '203.0.113.7', { 'x-forwarded-for': '127.0.0.1' }],
    ['a visitor through a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '203.0.113.7' }],
    ['a forged local address through a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '127.0.0.1' }],
    ['a visitor through a proxy that writes Forwarded', '127.0.0.1', { forwarded: 'for=203.0.113.7' }],
    ['a visitor through a proxy that writes X-Real-IP', '::1', { 'x-real-ip': '203.0.113.7' }],
  ])('refuses %s, with or without TRUST_PROXY', async (_case, remoteAddress, headers) => {
    for (const trustProxy of [false, true]) {
      const app = await mailbox(trustProxy);
      for (const url of ['/_dev/mail.json', '/_dev/mail']) {
        const reply = await app.inject({ url, remoteAddress, headers });
        expect(reply.statusCode).toBe(403);
        expect(reply.body).not.toContain('lea@example.com');
        expect(reply.json()).toMatchObject({ error: 'forbidden' });
      }
    }
  });
});
