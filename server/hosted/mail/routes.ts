import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Database } from '../../db';
import { isLoopbackAddress } from '../../settings';
import { FOREIGN_HOST_MESSAGE, isAddressedAsLoopback } from '../../web/loopbackHost';
import { SERVER_PAGE_HEADERS } from '../../web/policy';

import { listMail } from './outbox';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

/**
 * Whether a request comes straight from this machine. The socket's own address
 * decides, never a forwarded one (a client can write any X-Forwarded-For), and
 * a request that passed through a proxy is refused even when the proxy runs
 * here: its socket is local, but the visitor behind it is not.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  const peer = request.raw.socket.remoteAddress ?? '';
  return isLoopbackAddress(peer) && !FORWARDING_HEADERS.some((name) => name in request.headers);
}

/**
 * The development mailbox: every stored mail, newest first, as a page and as
 * JSON. It shows everybody's sign-in and reset links, so only this machine may
 * read it, and only by this server's own loopback name: a page whose name
 * rebinds to 127.0.0.1 would otherwise read it from the developer's browser.
 */
export async function registerMailbox(app: FastifyInstance, db: Database): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SERVER_PAGE_HEADERS).header('Cache-Control', 'no-store');
    if (!isLocalRequest(request)) {
      return reply
        .code(403)
        .send({ error: 'forbidden', message: 'The development mailbox answers only requests made on the machine that runs the server' });
    }
    if (!isAddressedAsLoopback(request)) return reply.code(403).send({ error: 'forbidden', message: FOREIGN_HOST_MESSAGE });
  });

  app.get('/mail.json', async () => ({ mails: await listMail(db) }));

  app.get('/mail', async (_request, reply) => {
    const mails = await listMail(db);
    const items = mails
      .map(
        (mail) => `<li>
  <p><strong>${escapeHtml(mail.subject)}</strong> to ${escapeHtml(mail.to)} <small>${escapeHtml(mail.createdAt)}</small></p>
  <pre>${escapeHtml(mail.text)}</pre>
  <ul>${mail.links.map((link) => `<li><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></li>`).join('')}</ul>
</li>`,
      )
      .join('\n');
    const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Development mailbox</title>
<style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}li{margin-bottom:1.5rem}pre{white-space:pre-wrap;background:#f4f4f4;padding:.5rem}</style>
</head><body><h1>Development mailbox</h1>
${mails.length ? `<ol>${items}</ol>` : '<p>No mail yet.</p>'}
</body></html>`;
    return reply.type('text/html; charset=utf-8').send(page);
  });
}
