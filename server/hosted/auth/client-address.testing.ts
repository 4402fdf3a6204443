import { request } from 'node:http';

/**
 * A fetch that connects from the given loopback address (127.0.0.2, 127.0.0.3 …),
 * so tests can act as several client addresses against a server on 127.0.0.1.
 * Enough for the official client: method, headers, a text body, the reply's status,
 * headers and body.
 */
export function fetchFrom(localAddress: string): typeof fetch {
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const headers = new Headers(input instanceof Request ? input.headers : undefined);
    new Headers(init?.headers).forEach((value, key) => headers.set(key, value));
    const body = init?.body === undefined || init.body === null ? undefined : String(init.body);
    return new Promise<Response>((resolve, reject) => {
      const outgoing = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: init?.method ?? 'GET',
          headers: Object.fromEntries(headers),
          localAddress,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const replyHeaders = new Headers();
            for (const [key, value] of Object.entries(incoming.headers)) if (value !== undefined) replyHeaders.set(key, String(value));
            const status = incoming.statusCode ?? 500;
            resolve(new Response(status === 204 || status === 304 ? null : Buffer.concat(chunks), { status, headers: replyHeaders }));
          });
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      if (body !== undefined) outgoing.write(body);
      outgoing.end();
    });
  };
}
