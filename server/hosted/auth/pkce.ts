import { createHash, timingSafeEqual } from 'node:crypto';

import type { Queryable } from '../../db';

import { AuthError, validationFailed } from './errors';
import { hashToken, newToken } from './secrets';

/** The client's code challenge, sent with the request that starts a PKCE flow. */
export type PkceChallenge = { challenge: string; method: 's256' | 'plain' };

// An authorisation code must be exchanged soon after the browser comes back with it.
export const AUTH_CODE_SECONDS = 300;
/** How long a provider sign-in may take from /authorize to the provider's return. */
export const OAUTH_FLOW_SECONDS = 600;
const CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/;

/** The challenge of a body or query, if it carries one; half a challenge is an error. */
export function readChallenge(source: Record<string, unknown>): PkceChallenge | undefined {
  const challenge = source.code_challenge;
  const method = source.code_challenge_method;
  if ((challenge === undefined || challenge === null) && (method === undefined || method === null)) return undefined;
  if (typeof challenge !== 'string' || typeof method !== 'string')
    throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  const normalised = method.toLowerCase();
  if (normalised !== 's256' && normalised !== 'plain') throw validationFailed(`Unsupported code_challenge_method: ${method}`);
  if (!CHALLENGE.test(challenge)) throw validationFailed('code_challenge must be 43 to 128 URL-safe characters');
  return { challenge, method: normalised };
}

/**
 * Records a flow; its id travels in the mail link or the provider's state. Flows past
 * their lifetime (a provider sign-in's, or a mail link's, plus the code's own minutes)
 * can never yield a code again, so each new flow clears them away.
 */
export async function createFlow(
  db: Queryable,
  challenge: PkceChallenge,
  method: string,
  userId: string | null,
  mailLinkSeconds: number,
): Promise<string> {
  // Skip rows another writer is already deleting, so concurrent sweeps never wait on each other.
  await db.query(
    `delete from auth.flow_state where id in (
       select id from auth.flow_state
        where created_at < now() - make_interval(secs => case when authentication_method = 'oauth' then $1::integer else $2::integer end + $3::integer)
        limit 1000 for update skip locked)`,
    [OAUTH_FLOW_SECONDS, mailLinkSeconds, AUTH_CODE_SECONDS],
  );
  const [row] = await db.query<{ id: string }>(
    `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method) values ($1::uuid, $2, $3, $4) returning id`,
    [userId, challenge.challenge, challenge.method, method],
  );
  return row.id;
}

/**
 * Records that mail-link tokens (by hash) were issued for a flow, so following such a
 * link yields that flow's code whatever the link's address says. Bindings are kept
 * well past the link's lifetime before they are cleared: one removed early would turn
 * a still valid link back into one that opens a session.
 */
export async function bindLinkToFlow(db: Queryable, flowId: string, tokenHashes: string[], mailLinkSeconds: number): Promise<void> {
  await db.query(
    `delete from taleway_auth.link_flows where token_hash in (
       select token_hash from taleway_auth.link_flows where created_at < now() - make_interval(secs => $1::integer)
        limit 1000 for update skip locked)`,
    [2 * mailLinkSeconds + 3600],
  );
  for (const hash of tokenHashes) {
    await db.query(
      `insert into taleway_auth.link_flows (token_hash, flow_id) values ($1, $2::uuid) on conflict (token_hash) do update set flow_id = excluded.flow_id, created_at = now()`,
      [hash, flowId],
    );
  }
}

/** The flow a mail link's token was issued for, if any; the binding is used up with the link. */
export async function takeLinkFlow(db: Queryable, tokenHash: string): Promise<string | undefined> {
  const [row] = await db.query<{ flow_id: string }>(`delete from taleway_auth.link_flows where token_hash = $1 returning flow_id`, [tokenHash]);
  return row?.flow_id;
}

/** Issues the one authorisation code of a flow, for the user who completed it. */
export async function issueAuthCode(db: Queryable, flowId: string, userId: string, maxAgeSeconds: number): Promise<string | undefined> {
  if (!/^[0-9a-f-]{36}$/i.test(flowId)) return undefined;
  const code = newToken(24);
  const rows = await db.query(
    `update auth.flow_state set auth_code = $3, auth_code_issued_at = now(), user_id = $2::uuid, updated_at = now()
      where id = $1::uuid and auth_code is null and (user_id is null or user_id = $2::uuid)
        and created_at > now() - make_interval(secs => $4::integer)
      returning id`,
    [flowId, userId, hashToken(code), maxAgeSeconds],
  );
  return rows.length ? code : undefined;
}

function challengeOf(verifier: string, method: string): string {
  return method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
}

/** Swaps an authorisation code and its verifier for the flow's user; each code works once. */
export async function redeemAuthCode(db: Queryable, code: string, verifier: string): Promise<{ userId: string; method: string }> {
  const [flow] = await db.query<{
    id: string;
    user_id: string | null;
    code_challenge: string;
    code_challenge_method: string;
    authentication_method: string;
    fresh: boolean;
  }>(
    `delete from auth.flow_state where auth_code = $1
     returning id, user_id, code_challenge, code_challenge_method, authentication_method,
               auth_code_issued_at > now() - make_interval(secs => $2::integer) as fresh`,
    [hashToken(code), AUTH_CODE_SECONDS],
  );
  if (!flow || !flow.user_id) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (!flow.fresh) throw new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
  const expected = Buffer.from(flow.code_challenge);
  const actual = Buffer.from(challengeOf(verifier, flow.code_challenge_method));
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    throw new AuthError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  return { userId: flow.user_id, method: flow.authentication_method };
}
