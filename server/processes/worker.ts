/**
 * One of several server processes sharing the port: the primary has set the
 * database up, so this one opens it, counts rate limits and relays ended
 * sessions through the primary, and serves until it is told to stop.
 */
import { openDatabase } from '../db';
import { countLimitsWith } from '../hosted/auth/rate-limit';
import type { HostedSettings } from '../hosted/settings';
import type { CoreSettings } from '../settings';
import { sessionLiveness } from '../shared/session-liveness';
import { startSystem } from '../system';

import { Peer } from './ipc';
import { LIMIT_ANSWER_MS, sharedLimit } from './shared-limits';
import { relaySessionEnds } from './session-relay';
import { primaryChannel } from './worker-channel';

/** The primary tells its workers which web build it prepared (empty: none) through this variable. */
export const WEB_DIR_VARIABLE = 'TALEWAY_WORKER_WEB_DIR';

export type WorkerOptions = { core: CoreSettings; hosted: HostedSettings; log: (line: string) => void };

export async function runWorker({ core, hosted, log }: WorkerOptions): Promise<void> {
  const peer = new Peer(primaryChannel(), LIMIT_ANSWER_MS);
  process.on('disconnect', () => peer.abandon('the primary process is gone'));
  // Limits are made when the services are mounted, so they must count in the primary from the start.
  countLimitsWith((spec) =>
    sharedLimit(peer, spec, { onUnanswered: (reason) => log(`refused a rate-limited request: no count from the primary process (${reason})`) }),
  );

  const db = await openDatabase({ databaseUrl: core.databaseUrl, dataDir: core.dataDir, ...core.databasePool });
  relaySessionEnds(peer, sessionLiveness(db), (reason) =>
    log(`an ended session may still be taken by other server processes for a few seconds: ${reason}`),
  );
  let system: Awaited<ReturnType<typeof startSystem>>;
  try {
    const webDir = process.env[WEB_DIR_VARIABLE] || undefined;
    system = await startSystem({ core, hosted, db, webDir, log, logLevel: core.logLevel, skipDatabaseSetup: true });
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }

  // The primary forwards its signals; Ctrl-C in a terminal also reaches every process directly.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await system.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}
