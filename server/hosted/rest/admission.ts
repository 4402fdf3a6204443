import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from '../../db';
import { clientKey } from '../auth/client-key';
import type { Caller } from '../http/caller';
import { WorkSlots, WorkSlotsByKey, type Release } from '../http/work-slots';

import { RestError } from './errors';

/** How much database work may run and wait at once, per client and for anonymous callers together. */
export type WorkBounds = {
  /** Statements of one client running at once (on the embedded database: handed to its connection). */
  clientRunning: number;
  /** Statements of one client waiting for a turn; past them, 429. */
  clientWaiting: number;
  /** Anonymous statements running at once on a Postgres pool; the rest of the pool is kept for learners. */
  anonRunning: number;
  /** Anonymous statements waiting for a turn; past them, 429. */
  anonWaiting: number;
};

/** Seconds a refused client is asked to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 1;

/**
 * The bounds for a database: a client may queue a few statements; on a Postgres
 * pool a client never holds every connection, and anonymous callers, whose slow
 * requests may each run to their statement timeout, hold at most half of them,
 * so a learner's read always finds a connection. The embedded database's one
 * connection serves everyone in arrival order, so only the per-client bound applies.
 */
export function defaultWorkBounds(db: Database): WorkBounds {
  const pooled = db.driver === 'postgres';
  return {
    clientRunning: pooled ? Math.max(1, Math.min(4, db.connections - 1)) : 4,
    clientWaiting: 8,
    anonRunning: pooled ? Math.max(1, Math.floor(db.connections / 2)) : Infinity,
    anonWaiting: 64,
  };
}

/** The client a request's work counts against: a learner by their token, anyone else by address (IPv6 by /64). */
export function workClient(request: FastifyRequest, caller: Caller): string {
  return caller.role === 'authenticated' ? `token:${caller.token}` : `ip:${clientKey(request.ip)}`;
}

function busy(reply: FastifyReply): RestError {
  reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
  return new RestError(429, '53300', 'Too many requests at once from this client; try again shortly', null, `Retry after ${RETRY_AFTER_SECONDS} s`);
}

/** Runs each request's database work in a turn within the bounds, or answers 429 with Retry-After. */
export function workAdmission(bounds: WorkBounds) {
  const clients = new WorkSlotsByKey(bounds.clientRunning, bounds.clientWaiting);
  const anon = new WorkSlots(bounds.anonRunning, bounds.anonWaiting);

  return async function inTurn<T>(request: FastifyRequest, reply: FastifyReply, caller: Caller, work: () => Promise<T>): Promise<T> {
    const clientTurn = clients.take(workClient(request, caller));
    if (!clientTurn) throw busy(reply);
    const releaseClient = await clientTurn;
    let releaseRole: Release | undefined;
    try {
      if (caller.role === 'anon') {
        const roleTurn = anon.take();
        if (!roleTurn) throw busy(reply);
        releaseRole = await roleTurn;
      }
      return await work();
    } finally {
      releaseRole?.();
      releaseClient();
    }
  };
}
