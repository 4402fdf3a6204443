import { existsSync } from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { migrate, openDatabase, type Database } from './db';
import type { CoreSettings } from './settings';
import { mintKeys, type ProjectKeys } from './hosted/keys';
import { registerWebEdition } from './web/static';

export type SystemOptions = {
  core: CoreSettings;
  /** An open database to use; otherwise one is opened from the settings. */
  db?: Database;
  /** Open an in-memory embedded database instead of the one the settings name. */
  inMemory?: boolean;
  /** Import the seed library when the database holds no story. */
  seedLibrary?: boolean;
  /** Folder of the web export to serve; none serves only the services. */
  webDir?: string;
  log?: (line: string) => void;
  /** Level of the request log (where the services report their failures); none keeps it off. */
  logLevel?: string;
};

export type RunningSystem = {
  app: FastifyInstance;
  db: Database;
  keys: ProjectKeys;
  url: string;
  close(): Promise<void>;
};

const here = (...parts: string[]) => path.join(__dirname, ...parts);

/** The services that exist in this checkout; each mounts itself under its own prefix. */
async function registerServices(app: FastifyInstance, db: Database, core: CoreSettings, log: (line: string) => void) {
  if (existsSync(here('hosted', 'index.ts'))) {
    const hosted = await import('./hosted');
    const settings = await import('./hosted/settings');
    await hosted.registerHosted(app, { db, core, hosted: settings.loadHostedSettings() });
    log('compatible backend at /rest/v1, /auth/v1, /storage/v1 (dev mailbox at /_dev/mail)');
  }
  if (existsSync(here('api', 'index.ts'))) {
    const api = await import('./api');
    await api.registerApi(app, { db, core });
    log('API server at /api');
  }
}

async function seedWhenEmpty(db: Database, core: CoreSettings, log: (line: string) => void) {
  const importer = path.join(__dirname, '..', 'content', 'tools', 'import.ts');
  if (!existsSync(importer)) return;
  const [{ count }] = await db.query<{ count: number }>(`select count(*)::int as count from "stories"`);
  if (count > 0) return;
  const { importLibrary } = await import('../content/tools/import');
  const result = await importLibrary(db, { mediaBaseUrl: core.siteUrl });
  const problems = result.problems.length ? `; ${result.problems.length} problems, see npm run content -- check` : '';
  log(`imported the seed library into the empty database: ${result.stories} stories, ${result.translations} translations${problems}`);
}

/** Opens and migrates the database, mounts every service and the web edition, and listens. */
export async function startSystem(options: SystemOptions): Promise<RunningSystem> {
  const { core } = options;
  const log = options.log ?? (() => {});
  const db =
    options.db ??
    (await openDatabase(options.inMemory ? { inMemory: true } : { databaseUrl: core.databaseUrl, dataDir: core.dataDir }));
  try {
    const applied = await migrate(db);
    log(`database: ${db.description}${applied.length ? ` (applied ${applied.join(', ')})` : ''}`);
    if (options.seedLibrary) await seedWhenEmpty(db, core, log);

    const app = Fastify({ logger: options.logLevel ? { level: options.logLevel } : false, bodyLimit: 1_048_576, trustProxy: core.trustProxy });
    await registerServices(app, db, core, log);
    if (options.webDir) registerWebEdition(app, options.webDir);

    const address = await app.listen({ port: core.port, host: core.host });
    const port = new URL(address).port;
    const url = `http://localhost:${port}`;
    return {
      app,
      db,
      keys: await mintKeys(core.jwtSecret),
      url,
      async close() {
        await app.close();
        if (!options.db) await db.close();
      },
    };
  } catch (error) {
    if (!options.db) await db.close().catch(() => {});
    throw error;
  }
}
