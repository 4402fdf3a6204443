/*
 * Checks which CORS headers a plain GET receives, for an open and for a listed set of origins.
 * Each case builds its own Fastify app, injects one request without opening a port, and compares
 * just the two headers that decide whether a cached answer can be reused.
 */
import Fastify from 'fastify';

import { registerCors } from './cors';

async function answer(origins: string[], origin: string | undefined) {
  const app = Fastify();
  registerCors(app, origins);
  app.get('/storage/v1/object/public/picture.png', async () => 'png');
  try {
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
    // In a row, undefined means that the header must be absent: a listed-origins answer to a
    // stranger carries Vary but no allowed origin.
    await expect(answer(origins, origin)).resolves.toEqual({ allow, vary });
  });
});
