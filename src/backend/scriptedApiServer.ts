/**
 * For tests of the API calls: a local HTTP server that answers each request
 * with the next scripted reply and records what it was sent, so a test can
 * count attempts against a server that fails on purpose.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedCall = { method: string; path: string; headers: IncomingHttpHeaders; body: string };

/** A reply: a status with a body (JSON unless text), 'drop' to close the connection unanswered, 'hang' to never answer. */
export type ScriptedReply = { status: number; body: unknown } | { status: number; text: string } | 'drop' | 'hang';

export type ScriptedApiServer = {
  url: string;
  calls: ReceivedCall[];
  /** Replies for the next requests, in order; once they run out every request gets `fallback` (a success with null data). Clears the calls and beforeReply. */
  script(replies: ScriptedReply[], fallback?: ScriptedReply): void;
  /** Runs before a request is answered (the n-th request, counted from 0). */
  beforeReply?: (n: number) => Promise<void> | void;
  stop(): Promise<void>;
};

function send(response: ServerResponse, reply: Exclude<ScriptedReply, 'drop' | 'hang'>) {
  const isText = 'text' in reply;
  response.writeHead(reply.status, { 'Content-Type': isText ? 'text/html' : 'application/json' });
  response.end(isText ? reply.text : JSON.stringify(reply.body));
}

export async function startScriptedApiServer(): Promise<ScriptedApiServer> {
  let queue: ScriptedReply[] = [];
  const SUCCESS: ScriptedReply = { status: 200, body: { data: null } };
  let fallback: ScriptedReply = SUCCESS;
  const hanging: ServerResponse[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', async () => {
      const n = handle.calls.length;
      handle.calls.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers, body });
      await handle.beforeReply?.(n);
      const reply = queue.shift() ?? fallback;
      if (reply === 'drop') return void request.socket.destroy();
      if (reply === 'hang') return void hanging.push(response);
      send(response, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const handle: ScriptedApiServer = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    calls: [],
    script(replies, otherwise) {
      queue = [...replies];
      fallback = otherwise ?? SUCCESS;
      handle.calls = [];
      handle.beforeReply = undefined;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const response of hanging) response.socket?.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return handle;
}
