import type { Queryable } from '../db';

import type { TokenClaims } from './jwt';

/** How long an answer about a session is trusted before the database is asked again. */
export const SESSION_ANSWER_MS = 5_000;
const LIMIT = 10_000;
const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Answer = { userId: string | null; until: number };

/** A session, or every session of a user, that has just ended. */
export type SessionEnd = { session: string } | { user: string };

/**
 * Whether the sessions that access tokens name still exist. Access tokens live
 * for an hour, but a sign-out, a reused refresh token, a password change or a
 * deleted account ends their session at once, so every service asks here
 * before it acts on a user token. Answers are kept a few seconds (a client
 * sends many requests in a row); sessions ended in this process are forgotten
 * at once, those ended elsewhere (another server on the same database) count
 * within `SESSION_ANSWER_MS`. Server processes that share a port relay every
 * end to each other (`relayTo`), so among them too an end counts at once.
 */
export class SessionLiveness {
  private answers = new Map<string, Answer>();
  private pending = new Map<string, { generation: number; lookup: Promise<string | null> }>();
  // Bumped by every forget, so a lookup that started before it never stores its stale answer.
  private generation = 0;
  private relay?: (end: SessionEnd) => Promise<void>;

  constructor(
    private readonly db: Queryable,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when `sessionId` names a session of `userId` that still exists. */
  async isLive(sessionId: string, userId: string): Promise<boolean> {
    if (!SESSION_ID.test(sessionId)) return false;
    const id = sessionId.toLowerCase();
    const answer = this.answers.get(id);
    if (answer && answer.until > this.now()) return answer.userId === userId.toLowerCase();
    return (await this.lookUp(id)) === userId.toLowerCase();
  }

  /**
   * Drops what is known about one session (it just ended here); resolves once
   * the processes this one relays to have dropped it too.
   */
  async forgetSession(sessionId: string): Promise<void> {
    await this.forget({ session: sessionId });
  }

  /** Drops what is known about every session of a user (sign-out everywhere, password change, deletion). */
  async forgetUser(userId: string): Promise<void> {
    await this.forget({ user: userId });
  }

  /** Passes every end from now on to `relay` as well, which resolves once the other processes know it. */
  relayTo(relay: (end: SessionEnd) => Promise<void>): void {
    this.relay = relay;
  }

  /** Drops what is known about an end, here only (one another process relayed). */
  drop(end: SessionEnd): void {
    this.generation++;
    if ('session' in end) {
      this.answers.delete(end.session.toLowerCase());
      return;
    }
    const id = end.user.toLowerCase();
    for (const [sessionId, answer] of this.answers) if (answer.userId === id) this.answers.delete(sessionId);
  }

  private async forget(end: SessionEnd): Promise<void> {
    this.drop(end);
    await this.relay?.(end);
  }

  private lookUp(id: string): Promise<string | null> {
    const generation = this.generation;
    const inFlight = this.pending.get(id);
    if (inFlight && inFlight.generation === generation) return inFlight.lookup;
    const lookup = this.db
      .query<{ user_id: string }>(`select user_id::text as user_id from auth.sessions where id = $1::uuid`, [id])
      .then((rows) => {
        const userId = rows[0]?.user_id.toLowerCase() ?? null;
        if (generation === this.generation) this.store(id, userId);
        return userId;
      })
      .finally(() => {
        if (this.pending.get(id)?.lookup === lookup) this.pending.delete(id);
      });
    this.pending.set(id, { generation, lookup });
    return lookup;
  }

  private store(id: string, userId: string | null): void {
    // Every answer lives equally long and is re-inserted when stored, so the oldest come first.
    this.answers.delete(id);
    const now = this.now();
    for (const [key, answer] of this.answers) {
      if (answer.until > now && this.answers.size < LIMIT) break;
      this.answers.delete(key);
    }
    this.answers.set(id, { userId, until: this.now() + SESSION_ANSWER_MS });
  }
}

const byDatabase = new WeakMap<Queryable, SessionLiveness>();

/**
 * The one session record per database, shared by every service in this process
 * on that database, so a sign-out in the auth service is seen by REST and the
 * API server at once.
 */
export function sessionLiveness(db: Queryable): SessionLiveness {
  let liveness = byDatabase.get(db);
  if (!liveness) {
    liveness = new SessionLiveness(db);
    byDatabase.set(db, liveness);
  }
  return liveness;
}

/**
 * Whether a verified token may still act: a user token issued for a session
 * needs that session to exist. Tokens without `session_id` are minted by
 * whoever holds the secret (tooling, tests), never by the auth service, and
 * have no session to end; keys name no user.
 */
export async function tokenSessionIsLive(db: Queryable, claims: TokenClaims): Promise<boolean> {
  if (claims.role !== 'authenticated' || claims.session_id === undefined) return true;
  return typeof claims.session_id === 'string' && typeof claims.sub === 'string' && sessionLiveness(db).isLive(claims.session_id, claims.sub);
}
