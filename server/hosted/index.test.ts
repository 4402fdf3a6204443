/*
 * Mounts the hosted backend on an app that also has routes of its own, then checks that those
 * routes keep Fastify's default behaviour. Settings are loaded from empty objects and the database
 * is a test one, so the outcome rests on defaults.
 */
import Fastify from 'fastify';

import { openTestDatabase } from '../db/testing';
import { loadCoreSettings } from '../settings';

import { registerHosted } from './index';
import { loadHostedSettings } from './settings';

// The backend shares its app with the API server and the web pages: its parsers,
// hooks, CORS and error handlers must stay inside its own prefixes.

it('leaves routes outside its prefixes untouched', async () => {
  const db = await openTestDatabase();
  const app = Fastify();
  try {
    await registerHosted(app, { db, core: loadCoreSettings({}), hosted: loadHostedSettings({}) });
    // Added to the same app after the backend, so a parser or hook registered on the app itself
    // rather than in a scope could show up here.
    app.post('/api/echo', async (request) => ({ got: request.body }));
    app.get('/', async () => 'page');

    const echo = await app.inject({ method: 'POST', url: '/api/echo', headers: { origin: 'http://elsewhere.test' }, payload: { a: 1 } });
    expect(echo.statusCode).toBe(200);
    expect(echo.json()).toEqual({ got: { a: 1 } });
    expect(echo.headers['access-control-allow-origin']).toBeUndefined();
    expect(echo.headers['x-supabase-api-version']).toBeUndefined();

    const missing = await app.inject({ method: 'GET', url: '/nowhere' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).not.toHaveProperty('hint');

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/echo',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

    // Shows the backend is really mounted: without a key it refuses in its own error shape, so the
    // missing headers above mean isolation.
    const rest = await app.inject({ method: 'GET', url: '/rest/v1/stories' });
    expect(rest.statusCode).toBe(401);
    expect(rest.json()).toMatchObject({ code: 'PGRST302' });
  } finally {
    await app.close();
    await db.close();
  }
}, 60_000);
