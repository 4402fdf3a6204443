import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type HttpRequest, loadHttp } from './http-load';

// A server that records what it was sent and holds each request a moment, so
// the requests of a run overlap and the most in flight at once can be seen.
const received: { method: string; path: string; body: string }[] = [];
let inFlight = 0;
let mostInFlight = 0;
let server: http.Server;
let baseUrl: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({ method: request.method ?? '', path: request.url ?? '', body: Buffer.concat(chunks).toString() });
      setTimeout(() => {
        inFlight--;
        response
          .writeHead(request.url === '/fail' ? 503 : 200, { 'content-type': 'text/plain' })
          .end(request.url === '/fail' ? 'down for a moment' : 'ok');
      }, 2);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  // Emptied in place, since the server's handler pushes to this same array.
  received.length = 0;
  mostInFlight = 0;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const get = (requestPath: string): HttpRequest => ({ method: 'GET', path: requestPath, headers: {} });

describe('loadHttp', () => {
  it('sends each request once, takes the list in turn, keeps `concurrency` in flight and times every one', async () => {
    const post: HttpRequest = { method: 'POST', path: '/b', headers: { 'content-type': 'application/json' }, body: '{"n":1}' };
    const measured = await loadHttp(baseUrl, [get('/a'), post], 40, 4);

    expect(received).toHaveLength(40);
    expect(received.filter((r) => r.method === 'GET' && r.path === '/a')).toHaveLength(20);
    // The worker picks request `index % 2`, so of indexes 0 to 39 the 20 even ones go to /a and
    // the 20 odd ones to /b.
    expect(received.filter((r) => r.method === 'POST' && r.path === '/b' && r.body === '{"n":1}')).toHaveLength(20);
    expect(mostInFlight).toBe(4);
    expect(measured).toMatchObject({ count: 40, concurrency: 4 });
    // Every request waited at least the server's 2 ms.
    expect(measured.p50).toBeGreaterThanOrEqual(2);
    expect(measured.throughput).toBeCloseTo(40 / measured.seconds);
  });

  it('takes one run after another on its thread', async () => {
    const first = await loadHttp(baseUrl, [get('/first')], 10, 2);
    const second = await loadHttp(baseUrl, [get('/second')], 6, 3);

    expect(received.map((r) => r.path)).toEqual([...Array(10).fill('/first'), ...Array(6).fill('/second')]);
    expect([first.count, second.count]).toEqual([10, 6]);
  });

  it('rejects with the request and its status when a reply is not a success', async () => {
    // With one request at a time, the first 503 sets the worker's `failure` and ends its loop; the
    // thread answers normally and `loadHttp` throws.
    await expect(loadHttp(baseUrl, [get('/fail')], 5, 1)).rejects.toThrow('GET /fail answered 503: down for a moment');
    // The thread still serves the next run.
    await expect(loadHttp(baseUrl, [get('/a')], 3, 1)).resolves.toMatchObject({ count: 3 });
  });

  it('never keeps the process alive once its runs are done', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'http-load-'));
    try {
      const script = path.join(folder, 'two-runs.ts');
      writeFileSync(
        script,
        `import http from 'node:http';
         import { loadHttp } from ${JSON.stringify(path.join(__dirname, 'http-load'))};
         const server = http.createServer((_request, response) => response.end('ok')).listen(0, '127.0.0.1', async () => {
           const url = 'http://127.0.0.1:' + (server.address() as { port: number }).port;
           const runs = [await loadHttp(url, [{ method: 'GET', path: '/', headers: {} }], 5, 1), await loadHttp(url, [{ method: 'GET', path: '/', headers: {} }], 5, 1)];
           console.log(runs.map((run) => run.count).join(','));
           server.close();
         });`,
      );
      // The child's limit is shorter than the test's 30 seconds, so a child that hangs is killed
      // and shows up as a signal in the comparison below. The working directory is where Node
      // looks up `tsx`.
      const child = spawnSync(process.execPath, ['--import', 'tsx', script], { cwd: path.join(__dirname, '..'), encoding: 'utf8', timeout: 25_000 });
      expect({ status: child.status, signal: child.signal, stdout: child.stdout.trim() }).toEqual({ status: 0, signal: null, stdout: '5,5' });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 30_000);
});
