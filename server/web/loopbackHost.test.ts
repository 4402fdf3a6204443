/*
 * Runs one table of Host headers through two layers: first isOwnLoopbackHost on its own, then a
 * Fastify server serving a small export from a temporary folder. The table is a function of the
 * port because the server's port is known only once it listens. The servers share that folder and
 * collect in one array, so both are cleaned up together at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { isOwnLoopbackHost } from './loopbackHost';
import { registerWebEdition } from './static';

/** Host headers and whether they name this server's loopback interface at `port`; `other` is another port. */
const HOSTS = (port: number, other: number): [string, boolean][] => [
  [`127.0.0.1:${port}`, true],
  [`localhost:${port}`, true],
  [`LocalHost:${port}`, true],
  [`[::1]:${port}`, true],
  ['attacker.example', false],
  [`attacker.example:${port}`, false],
  [`localhost.attacker.example:${port}`, false],
  [`127.0.0.1.attacker.example:${port}`, false],
  [`localhost:${other}`, false],
  [`127.0.0.1:${other}`, false],
  // Without a port a Host names port 80.
  ['localhost', false],
  [`0.0.0.0:${port}`, false],
  [`[::ffff:127.0.0.1]:${port}`, false],
  [`localhost:${port}@attacker.example`, false],
  [`localhost:${port}:${port}`, false],
  ['', false],
];

describe('isOwnLoopbackHost', () => {
  // `localhost:8081` parses but fails on the port, while `localhost:8080:8080` already fails the
  // header pattern.
  it.each(HOSTS(8080, 8081))('%p at port 8080 → %p', (host, own) => {
    expect(isOwnLoopbackHost(host, 8080)).toBe(own);
  });

  it('takes a Host without a port as port 80, and knows no port before the server listens', () => {
    expect(isOwnLoopbackHost('localhost', 80)).toBe(true);
    expect(isOwnLoopbackHost('localhost:80', 80)).toBe(true);
    expect(isOwnLoopbackHost(undefined, 8080)).toBe(false);
    expect(isOwnLoopbackHost('localhost:8080', undefined)).toBe(false);
  });
});

describe('the web edition while the server runs with the development secret', () => {
  let dir: string;
  const apps: FastifyInstance[] = [];

  /** The web edition of a one-page export, listening on a free loopback port. */
  const webEdition = async (loopbackHostOnly: boolean) => {
    const app = Fastify();
    registerWebEdition(app, dir, { loopbackHostOnly });
    // Inject needs no socket, but the Host check compares with the port from server.address(),
    // which is null until the server listens.
    await app.listen({ host: '127.0.0.1', port: 0 });
    apps.push(app);
    return { app, port: (app.server.address() as AddressInfo).port };
  };

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-host-'));
    mkdirSync(path.join(dir, 'story'));
    writeFileSync(path.join(dir, 'story/index.html'), '<html><body>the library</body></html>');
    // Its text differs from the story page's, so the refusal test can tell that neither page's
    // content came through.
    writeFileSync(path.join(dir, '+not-found.html'), '<html><body>not found</body></html>');
  });
  afterAll(async () => {
    // The servers close before the folder they serve from is removed.
    await Promise.all(apps.map((app) => app.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers pages only to requests that name it by its loopback name and port', async () => {
    const { app, port } = await webEdition(true);
    for (const [host, own] of HOSTS(port, port + 1)) {
      for (const url of ['/story', '/no/such/page']) {
        const reply = await app.inject({ url, headers: { host } });
        // Host and address sit beside the status so a failure names its case: `localhost` with the
        // right port gives 200 for /story and 404 for the unknown path, with port + 1 it gives 403
        // for both.
        expect([host, url, reply.statusCode]).toEqual([host, url, own ? (url === '/story' ? 200 : 404) : 403]);
        if (!own) {
          expect(reply.body).not.toMatch(/library|not found/);
          expect(reply.headers['x-frame-options']).toBe('DENY');
        }
      }
    }
  });

  it('answers any name with a secret of its own (behind a proxy, at a public name)', async () => {
    // With loopbackHostOnly false, a name outside the loopback set still gets the page.
    const { app } = await webEdition(false);
    const reply = await app.inject({ url: '/story', headers: { host: 'taleway.example' } });
    expect([reply.statusCode, reply.body]).toEqual([200, '<html><body>the library</body></html>']);
  });
});
