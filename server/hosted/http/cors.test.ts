/*
 * Checks the CORS headers that `registerCors` puts on plain reads and on preflights, with any
 * origin allowed and with a fixed list. Each case builds its own Fastify app, injects one request
 * without opening a port, and closes the app in `finally`, so cases share no state.
 */
import Fastify from 'fastify';

import { registerCors } from './cors';

async function answer(origins: string[], origin: string | undefined) {
  const app = Fastify();
  await registerCors(app, origins);
  app.get('/storage/v1/object/public/picture.png', async () => 'png');
  try {
    // Without an origin the header is left out altogether, as for a plain <img> read, rather than
    // sent empty.
    const reply = await app.inject({ method: 'GET', url: '/storage/v1/object/public/picture.png', headers: origin ? { origin } : {} });
    return { allow: reply.headers['access-control-allow-origin'], vary: reply.headers.vary };
  } finally {
    await app.close();
  }
}

describe('CORS on the answers a browser may keep in its cache', () => {
  // A picture first read by an <img> (no Origin) must carry what a later CORS read of it needs.
  it.each([
    ['any origin, a read without Origin', ['*'], undefined, '*', undefined],
    ['any origin, a page on another origin', ['*'], 'http://127.0.0.1:8080', '*', undefined],
    ['listed origins, a read without Origin', ['https://taleway.example'], undefined, undefined, 'Origin'],
    ['listed origins, a listed page', ['https://taleway.example'], 'https://taleway.example', 'https://taleway.example', 'Origin'],
    ['listed origins, a stranger', ['https://taleway.example'], 'https://elsewhere.example', undefined, 'Origin'],
  ])('%s', async (_case, origins, origin, allow, vary) => {
    // An undefined in the table means the header must be absent. With "*" the answer is the same
    // for everyone, so no `Vary` is expected; with a list even a read without Origin must carry
    // it.
    await expect(answer(origins, origin)).resolves.toEqual({ allow, vary });
  });
});

describe('CORS preflight of the compatible backend', () => {
  async function preflight(origins: string[], headers: Record<string, string>) {
    const app = Fastify();
    await registerCors(app, origins);
    // Only POST has a route here, so the answer to OPTIONS must come from the CORS plugin.
    app.post('/rest/v1/stories', async () => []);
    try {
      const reply = await app.inject({ method: 'OPTIONS', url: '/rest/v1/stories', headers });
      return {
        status: reply.statusCode,
        allow: reply.headers['access-control-allow-origin'],
        methods: reply.headers['access-control-allow-methods'],
      };
    } finally {
      await app.close();
    }
  }
  // This header is what marks an OPTIONS request as a preflight; the last case leaves it out
  // together with Origin.
  const asked = { 'access-control-request-method': 'POST' };
  // A stranger's preflight still gets 204 and the method list. What makes the browser block the
  // call is the missing allow-origin header.
  it.each([
    ['any origin, a page on another origin', ['*'], { origin: 'http://127.0.0.1:8080', ...asked }, 204, '*', true],
    [
      'listed origins, a listed page',
      ['https://taleway.example'],
      { origin: 'https://taleway.example', ...asked },
      204,
      'https://taleway.example',
      true,
    ],
    ['listed origins, a stranger', ['https://taleway.example'], { origin: 'https://elsewhere.example', ...asked }, 204, undefined, true],
    // Not a browser's preflight: answered like one, never refused.
    ['an OPTIONS request without Origin', ['*'], {}, 204, '*', true],
  ])('%s', async (_case, origins, headers, status, allow, withMethods) => {
    const answer = await preflight(origins, headers);
    // PATCH has no route in this app, so finding it shows that the list comes from the configured
    // methods and not from the routes.
    expect({ status: answer.status, allow: answer.allow, methods: Boolean(answer.methods?.includes('PATCH')) }).toEqual({
      status,
      allow,
      methods: withMethods,
    });
  });
});
