// Floods a server from a thread of its own: `loops` requests in flight, each
// loop sending its next request as soon as the last is answered, until told
// to stop or its time or count runs out. Each loop may come from an address of
// its own on the loopback network (127.0.1.x), or every request from a new one
// (127.x.y.z), as a client holding many addresses would send. Loopback only.
import { request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { baseUrl, sent: template, loops, addresses, maxSeconds, maxRequests } = workerData;
const url = new URL(baseUrl);
if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') throw new Error(`floods go to this machine only, not ${url.hostname}`);

const statuses = {};
let sent = 0;
let stopped = false;
let reported = false;
const deadline = performance.now() + maxSeconds * 1000;

parentPort.on('message', (message) => {
  if (message === 'stop') stopped = true;
});

/** The n-th address of a kind: one per loop, or a new one per request. */
function localAddress(loop, n) {
  if (addresses === 'one') return '127.0.0.1';
  if (addresses === 'per-loop') return `127.0.1.${(loop % 250) + 1}`;
  return `127.${((n >> 16) % 254) + 1}.${(n >> 8) & 255}.${n & 255 || 1}`;
}

function send(loop, n) {
  return new Promise((resolve) => {
    const address = localAddress(loop, n);
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: template.path,
        method: template.method,
        headers: template.headers,
        localAddress: address,
        agent: addresses === 'per-request' ? false : undefined,
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode));
        incoming.on('error', () => resolve('error'));
      },
    );
    outgoing.on('error', () => resolve('error'));
    if (template.body !== undefined) outgoing.write(template.body);
    outgoing.end();
  });
}

async function loop(index) {
  while (!stopped && sent < maxRequests && performance.now() < deadline) {
    const answer = send(index, sent++);
    // Every loop has a request out: the flood is on.
    if (!reported && sent >= loops) {
      reported = true;
      parentPort.postMessage({ kind: 'flowing' });
    }
    const status = await answer;
    statuses[status] = (statuses[status] ?? 0) + 1;
  }
}

await Promise.all(Array.from({ length: loops }, (_, index) => loop(index)));
parentPort.postMessage({ kind: 'done', sent, statuses });
