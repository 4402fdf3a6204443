import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import type { Database } from '../../db';
import { openTestDatabase } from '../../db/testing';
import { SERVER_PAGE_HEADERS } from '../../web/policy';

import { mailboxSender } from './outbox';
import { registerMailbox } from './routes';

// The mailbox holds everybody's confirmation and reset links: only this machine may read it.
describe('the development mailbox', () => {
  let db: Database;
  const apps: FastifyInstance[] = [];

  /** The mailbox listening on a free loopback port, and the Host that names it there. */
  const mailbox = async (trustProxy: boolean) => {
    const app = Fastify({ trustProxy });
    await app.register((scope) => registerMailbox(scope, db), { prefix: '/_dev' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    apps.push(app);
    const port = (app.server.address() as AddressInfo).port;
    return { app, port, host: `localhost:${port}` };
  };

  beforeAll(async () => {
    db = await openTestDatabase();
    await mailboxSender(db)({
      to: 'lea@example.com',
      subject: 'Confirm your address',
      text: 'secret link',
      html: '',
      links: ['http://localhost/confirm?token=t'],
    });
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
      const { app, host } = await mailbox(trustProxy);
      for (const url of ['/_dev/mail.json', '/_dev/mail']) {
        const reply = await app.inject({ url, remoteAddress, headers: { host, ...headers } });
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
      const { app, host } = await mailbox(trustProxy);
      for (const url of ['/_dev/mail.json', '/_dev/mail']) {
        const reply = await app.inject({ url, remoteAddress, headers: { host, ...headers } });
        expect(reply.statusCode).toBe(403);
        expect(reply.body).not.toContain('lea@example.com');
        expect(reply.json()).toMatchObject({ error: 'forbidden' });
      }
    }
  });

  // A page whose name an attacker's DNS points at 127.0.0.1 reaches the mailbox from this machine, under its own name.
  it('refuses a request from this machine that names the server otherwise', async () => {
    const { app, port } = await mailbox(false);
    const hosts: [string, boolean][] = [
      [`127.0.0.1:${port}`, true],
      [`localhost:${port}`, true],
      [`[::1]:${port}`, true],
      ['attacker.example', false],
      [`attacker.example:${port}`, false],
      [`localhost.attacker.example:${port}`, false],
      [`localhost:${port + 1}`, false],
      ['localhost', false],
    ];
    for (const [host, own] of hosts) {
      for (const url of ['/_dev/mail.json', '/_dev/mail']) {
        const reply = await app.inject({ url, remoteAddress: '127.0.0.1', headers: { host } });
        expect([host, url, reply.statusCode, reply.body.includes('lea@example.com')]).toEqual([host, url, own ? 200 : 403, own]);
      }
    }
  });

  it('sends its page with the security headers of the web pages, and never for a cache', async () => {
    const { app, host } = await mailbox(false);
    const reply = await app.inject({ url: '/_dev/mail', remoteAddress: '127.0.0.1', headers: { host } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({ ...SERVER_PAGE_HEADERS, 'cache-control': 'no-store' });
    // The page is text and inline styles only: no script may run in it.
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
