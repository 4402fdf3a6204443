/**
 * Ended sessions across server processes: a worker where a session ends tells
 * the primary, which tells every other worker and answers once they all have
 * dropped it, so the sign-out's reply goes out only when no process would
 * still take the session's tokens.
 */
import type { SessionEnd, SessionLiveness } from '../shared/session-liveness';

import type { Peer } from './ipc';

export const SESSION_END_KIND = 'session-end';
/** How long a sign-out waits for the other processes; past it they see the end within the liveness cache's few seconds. */
export const SESSION_END_MS = 2_000;

const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_ID = 200;

/** A session end as it arrives over IPC; throws on anything else. */
export function readSessionEnd(body: unknown): SessionEnd {
  const end = body as { session?: unknown; user?: unknown } | null;
  if (typeof end === 'object' && end !== null) {
    const keys = Object.keys(end);
    if (keys.length === 1 && typeof end.session === 'string' && SESSION_ID.test(end.session)) return { session: end.session };
    if (keys.length === 1 && typeof end.user === 'string' && end.user.length > 0 && end.user.length <= MAX_ID) return { user: end.user };
  }
  throw new Error('a session end names one session id or one user id');
}

/** A worker's side: relays the ends of this process to the primary and drops those the primary passes on. */
export function relaySessionEnds(peer: Peer, liveness: SessionLiveness, onUnanswered: (reason: string) => void = () => {}): void {
  liveness.relayTo(async (end) => {
    const outcome = await peer.ask(SESSION_END_KIND, end, SESSION_END_MS);
    if (!outcome.answered) onUnanswered(outcome.reason);
  });
  peer.handle(SESSION_END_KIND, (body) => {
    liveness.drop(readSessionEnd(body));
    return {};
  });
}

/** The primary's side: an end from one worker goes to all the others (`others` names them at the time). */
export function passOnSessionEnds(from: Peer, others: () => Peer[]): void {
  from.handle(SESSION_END_KIND, async (body) => {
    const end = readSessionEnd(body);
    const outcomes = await Promise.all(others().map((peer) => peer.ask(SESSION_END_KIND, end, SESSION_END_MS - 250)));
    const missing = outcomes.filter((outcome) => !outcome.answered).length;
    if (missing > 0) throw new Error(`${missing} server process(es) did not confirm the ended session`);
    return {};
  });
}
