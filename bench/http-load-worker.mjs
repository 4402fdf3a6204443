// Sends the benchmark's HTTP requests from a thread of its own, so the
// client's work does not take the server's time: `concurrency` requests in
// flight over kept-alive connections, each latency recorded, every reply
// read to the end and checked. undici's pool rather than fetch or node:http:
// both spend several times more per request, which would bound what can be
// measured. The thread lives for the whole benchmark and takes one run at a
// time, so its code is compiled and warm by the time a measured run starts,
// as a real client's would be; each run opens connections of its own.
import { parentPort } from 'node:worker_threads';

import { Pool } from 'undici';

async function load({ baseUrl, requests, count, concurrency }) {
  const pool = new Pool(baseUrl, { connections: concurrency, pipelining: 1 });
  const latencies = new Float64Array(count);
  let next = 0;
  let failure;
  const worker = async () => {
    while (next < count && !failure) {
      const index = next++;
      const { method, path, headers, body } = requests[index % requests.length];
      const started = performance.now();
      const response = await pool.request({ method, path, headers, body });
      const text = await response.body.text();
      latencies[index] = performance.now() - started;
      if (response.statusCode >= 300) failure = `${method} ${path} answered ${response.statusCode}: ${text.slice(0, 300)}`;
    }
  };
  const started = performance.now();
  try {
    await Promise.all(Array.from({ length: concurrency }, worker));
  } catch (error) {
    failure = String(error);
  }
  await pool.close();
  return { seconds: (performance.now() - started) / 1000, latencies, failure };
}

parentPort.on('message', async ({ id, run }) => {
  parentPort.postMessage({ id, ...(await load(run)) });
});
