import Fastify, { type FastifyInstance } from 'fastify';

import { importLibrary } from './db/seed';
import { registerApi } from './api';
import { migrate, openDatabase, type Database } from './db';
import { DEVELOPMENT_JWT_SECRET, type CoreSettings, type TrustProxy } from './settings';
import { registerHosted } from './hosted';
import { mintKeys, type ProjectKeys } from './hosted/keys';
import { loadHostedSettings, type HostedSettings } from './hosted/settings';
import { mailSenderFor } from './hosted/mail/sender';
import { registerWebEdition } from './web/static';
import { libraryPreviewReader } from './web/libraryPreviewRead';
import { storyPreviewReader } from './web/storyPreviewRead';

export type SystemOptions = {
  core: CoreSettings;
  /** Settings of the compatible backend; read from the environment when not given. */
  hosted?: HostedSettings;
  /** An open database to use; otherwise one is opened from the settings. */
  db?: Database;
  /** Open an in-memory embedded database instead of the one the settings name. */
  inMemory?: boolean;
  /** Import the seed library when the database holds no story. */
  seedLibrary?: boolean;
  /** Leave the schema and the seed library alone: another process has set the database up (see `setUpDatabase`). */
  skipDatabaseSetup?: boolean;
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
  hosted: HostedSettings;
  url: string;
  /** The port the server listens on. */
  port: string;
  close(): Promise<void>;
};

/** Mounts the compatible backend and the API server, each under its own prefixes. */
async function registerServices(app: FastifyInstance, db: Database, core: CoreSettings, hosted: HostedSettings) {
  await registerHosted(app, { db, core, hosted });
  // Learners' feedback leaves the way the backend's own mails do.
  await registerApi(app, { db, core, sendMail: mailSenderFor(db, hosted) });
}

async function seedWhenEmpty(db: Database, core: CoreSettings, log: (line: string) => void) {
  const [{ count }] = await db.query<{ count: number }>(`select count(*)::int as count from "stories"`);
  if (count > 0) return;
  const result = await importLibrary(db, { mediaBaseUrl: core.siteUrl });
  const problems = result.problems.length ? `; ${result.problems.length} problems, see npm run content -- check` : '';
  log(`imported the seed library into the empty database: ${result.stories} stories, ${result.translations} translations${problems}`);
}

/** Applies the migrations and, when asked, imports the seed library into an empty database. */
export async function setUpDatabase(
  db: Database,
  core: CoreSettings,
  options: { seedLibrary?: boolean; log: (line: string) => void },
): Promise<void> {
  const applied = await migrate(db);
  options.log(`database: ${db.description}${applied.length ? ` (applied ${applied.join(', ')})` : ''}`);
  if (options.seedLibrary) await seedWhenEmpty(db, core, options.log);
}

/**
 * Fastify's trustProxy for the setting. Fastify trusts no hops when given a bare number,
 * so a hop count becomes a function: the socket's peer and the entries the proxies
 * appended (counted from the right) are theirs, the next one is the client's.
 */
export function trustProxyOption(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (Array.isArray(trust)) return trust;
  return trust > 0 ? (_address, hop) => hop < trust : false;
}

/** Opens and migrates the database, mounts every service and the web edition, and listens. */
export async function startSystem(options: SystemOptions): Promise<RunningSystem> {
  const { core } = options;
  const hosted = options.hosted ?? loadHostedSettings();
  const log = options.log ?? (() => {});
  const db =
    options.db ??
    (await openDatabase(options.inMemory ? { inMemory: true } : { databaseUrl: core.databaseUrl, dataDir: core.dataDir, ...core.databasePool }));
  try {
    if (!options.skipDatabaseSetup) await setUpDatabase(db, core, { seedLibrary: options.seedLibrary, log });

    const app = Fastify({
      logger: options.logLevel ? { level: options.logLevel } : false,
      bodyLimit: 1_048_576,
      trustProxy: trustProxyOption(core.trustProxy),
    });
    await registerServices(app, db, core, hosted);
    if (options.webDir) {
      // The story page and the library home carry their stories, read as an anonymous REST read would be, under its time limit.
      const storyPreview = storyPreviewReader(db, hosted.statementTimeouts.anon);
      const libraryPreview = libraryPreviewReader(db, hosted.statementTimeouts.anon);
      registerWebEdition(app, options.webDir, {
        siteUrl: core.siteUrl,
        storyPreview,
        libraryPreview,
        loopbackHostOnly: core.jwtSecret === DEVELOPMENT_JWT_SECRET,
      });
    }

    const address = await app.listen({ port: core.port, host: core.host });
    const port = new URL(address).port;
    const url = `http://localhost:${port}`;
    return {
      app,
      db,
      keys: await mintKeys(core.jwtSecret),
      hosted,
      url,
      port,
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
