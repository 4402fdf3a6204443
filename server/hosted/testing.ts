import Fastify from 'fastify';

import type { Database } from '../db';
import { openTestDatabase } from '../db/testing';
import { loadCoreSettings, type CoreSettings } from '../settings';

import { registerHosted } from './index';
import { mintKeys } from './keys';
import { loadHostedSettings, type HostedSettings } from './settings';

export type HostedTestServer = {
  /** Base address to give the client, e.g. http://127.0.0.1:40123. */
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  db: Database;
  core: CoreSettings;
  hosted: HostedSettings;
  close(): Promise<void>;
};

type Overrides = { hosted?: Partial<HostedSettings>; env?: Record<string, string> };

/**
 * The hosted backend on a fresh test database, listening on 127.0.0.1 at a free
 * port. Rate limits are raised so a suite's many sign-ups from one address pass;
 * a suite that tests them lowers them through `hosted`.
 */
export async function startHostedForTest(overrides: Overrides = {}): Promise<HostedTestServer> {
  const env = { NODE_ENV: 'test', ...overrides.env };
  const core = loadCoreSettings(env);
  const defaults = loadHostedSettings(env);
  const hosted: HostedSettings = {
    ...defaults,
    rateLimit: { ...defaults.rateLimit, signIns: 100_000, mails: 100_000 },
    ...overrides.hosted,
  };
  const db = await openTestDatabase();
  // HOSTED_TEST_LOG=1 shows the server's own error log while a suite runs.
  const app = Fastify({ logger: process.env.HOSTED_TEST_LOG ? { level: 'warn' } : false });
  try {
    await registerHosted(app, { db, core, hosted });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    // Mail links and redirects name this server, which only now knows its port.
    core.siteUrl = address;
    const { anonKey, serviceKey } = await mintKeys(core.jwtSecret);
    return {
      url: address,
      anonKey,
      serviceKey,
      jwtSecret: core.jwtSecret,
      db,
      core,
      hosted,
      async close() {
        await app.close();
        await db.close();
      },
    };
  } catch (error) {
    await app.close();
    await db.close();
    throw error;
  }
}
