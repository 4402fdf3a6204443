import { createHmac } from 'node:crypto';

import type { Queryable } from '../../db';
import { signToken } from '../../shared/jwt';

import { AuthError } from './errors';
import { hashToken, newToken } from './secrets';
import { findUserById, loadUserJson, type UserRow } from './users';

export type SessionJson = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
};

export type TokenSettings = {
  jwtSecret: string;
  accessTokenSeconds: number;
  issuer: string;
  /** Seconds during which a just-swapped refresh token still counts as a concurrent refresh, not a reuse. */
  refreshReuseSeconds: number;
};

/** The access token: the claims that PostgREST policies and the client rely on. */
async function accessToken(user: UserRow, sessionId: string, method: string, settings: TokenSettings): Promise<string> {
  return signToken(
    {
      iss: settings.issuer,
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      aal: 'aal1',
      amr: [{ method, timestamp: Math.floor(Date.now() / 1000) }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    settings.jwtSecret,
    settings.accessTokenSeconds,
  );
}

async function sessionJson(
  db: Queryable,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: string,
  settings: TokenSettings,
): Promise<SessionJson> {
  return {
    access_token: await accessToken(user, sessionId, method, settings),
    token_type: 'bearer',
    expires_in: settings.accessTokenSeconds,
    expires_at: Math.floor(Date.now() / 1000) + settings.accessTokenSeconds,
    refresh_token: refreshToken,
    user: await loadUserJson(db, user),
  };
}

async function addRefreshToken(db: Queryable, userId: string, sessionId: string, parent: string | null, token = newToken(24)): Promise<string> {
  await db.query(`insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3::uuid, $4)`, [
    hashToken(token),
    userId,
    sessionId,
    parent,
  ]);
  return token;
}

/**
 * The refresh token that replaces `token`: derived from it with a key of the
 * server's secret, so a second refresh with the same token (another tab, within
 * the reuse window) finds the same successor again although only hashes are stored.
 */
function successorOf(token: string, settings: TokenSettings): string {
  return createHmac('sha256', settings.jwtSecret).update(`refresh-token-successor:${token}`).digest('base64url').slice(0, 32);
}

/** How far a concurrent refresh follows the chain of successors to the session's current token. */
const MAX_CHAIN = 16;

/**
 * The session's current token for a concurrent refresh with the already swapped
 * `token`: its successor, or that one's, and so on while they were swapped in turn.
 */
async function currentSuccessor(db: Queryable, token: string, userId: string, sessionId: string, settings: TokenSettings): Promise<string> {
  let parent = token;
  for (let step = 0; step < MAX_CHAIN; step++) {
    const next = successorOf(parent, settings);
    const [row] = await db.query<{ revoked: boolean }>(`select revoked from auth.refresh_tokens where token = $1 and session_id = $2::uuid`, [
      hashToken(next),
      sessionId,
    ]);
    // Swapped before successors were derived: the tab gets one of its own.
    if (!row) return addRefreshToken(db, userId, sessionId, hashToken(parent), next);
    if (!row.revoked) return next;
    parent = next;
  }
  return addRefreshToken(db, userId, sessionId, hashToken(parent));
}

/** Starts a session for the user and records the sign-in. */
export async function startSession(db: Queryable, user: UserRow, method: string, settings: TokenSettings): Promise<SessionJson> {
  const [session] = await db.query<{ id: string }>(`insert into auth.sessions (user_id) values ($1::uuid) returning id`, [user.id]);
  await db.query(`update auth.users set last_sign_in_at = now() where id = $1::uuid`, [user.id]);
  const refreshToken = await addRefreshToken(db, user.id, session.id, null);
  const fresh = (await findUserById(db, user.id))!;
  return sessionJson(db, fresh, session.id, refreshToken, method, settings);
}

/** A refresh token came back after its reuse window: its session was ended (commit, then tell the caller). */
export type ReusedToken = { reused: AuthError; endedSessionId: string };

/**
 * Swaps a refresh token for a new session token pair. Each token works once; a
 * token presented again after it was swapped ends its whole session, since a
 * second holder of it means it leaked. Within a few seconds of the swap it is
 * taken for a second tab refreshing at the same moment (as the hosted service
 * does) and gets the session's current refresh token, the same one each time,
 * so open tabs do not sign each other out nor multiply the session's tokens.
 */
export async function refreshSession(db: Queryable, refreshToken: string, settings: TokenSettings): Promise<SessionJson | ReusedToken> {
  const hash = hashToken(refreshToken);
  const [row] = await db.query<{ id: string; revoked: boolean; session_id: string | null; user_id: string; revoked_seconds_ago: number }>(
    `select id, revoked, session_id, user_id, extract(epoch from now() - updated_at)::float8 as revoked_seconds_ago
       from auth.refresh_tokens where token = $1 for update`,
    [hash],
  );
  if (!row || !row.session_id) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const concurrent = row.revoked && Number(row.revoked_seconds_ago) < settings.refreshReuseSeconds;
  if (row.revoked && !concurrent) {
    await db.query(`delete from auth.sessions where id = $1::uuid`, [row.session_id]);
    // Returned, not thrown, so the transaction commits the ended session.
    return { reused: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'), endedSessionId: row.session_id };
  }
  const user = await findUserById(db, row.user_id);
  if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  let next: string;
  if (row.revoked) next = await currentSuccessor(db, refreshToken, user.id, row.session_id, settings);
  else {
    await db.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [row.id]);
    next = await addRefreshToken(db, user.id, row.session_id, hash, successorOf(refreshToken, settings));
  }
  await db.query(`update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1::uuid`, [row.session_id]);
  return sessionJson(db, user, row.session_id, next, 'token_refresh', settings);
}

/** Ends sessions: this one (`local`), all of the user's (`global`) or all but this one (`others`). */
export async function endSessions(db: Queryable, userId: string, sessionId: string, scope: 'global' | 'local' | 'others'): Promise<void> {
  if (scope === 'local') await db.query(`delete from auth.sessions where id = $1::uuid`, [sessionId]);
  else if (scope === 'global') await db.query(`delete from auth.sessions where user_id = $1::uuid`, [userId]);
  else await db.query(`delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid`, [userId, sessionId]);
}
