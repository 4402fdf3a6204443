// Sends the benchmark's HTTP requests from a thread of its own, so the
// client's work does not take the server's time: `concurrency` requests in
// flight over kept-alive connections, each latency recorded, every reply
// read to the end and checked. node:http rather than fetch: fetch spends
// several times more per request, which would bound what can be measured.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { baseUrl, requests, count, concurrency } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
const latencies = new Float64Array(count);
let next = 0;
let failure;

function send({ method, path, headers, body }) {
  return new Promise((resolve, reject) => {
    const request = http.request(new URL(path, baseUrl), { method, headers, agent }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString() }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function worker() {
  while (next < count && !failure) {
    const index = next++;
    const request = requests[index % requests.length];
    const started = performance.now();
    const { status, text } = await send(request);
    latencies[index] = performance.now() - started;
    if (status >= 300) failure = `${request.method} ${request.path} answered ${status}: ${text.slice(0, 300)}`;
  }
}

const started = performance.now();
try {
  await Promise.all(Array.from({ length: concurrency }, worker));
} catch (error) {
  failure = String(error);
}
agent.destroy();
parentPort.postMessage({ seconds: (performance.now() - started) / 1000, latencies, failure });
