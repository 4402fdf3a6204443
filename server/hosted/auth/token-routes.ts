/*
 * Turns four kinds of proof (password, refresh token, Google ID token, auth code with verifier)
 * into a session, chosen by the query's `grant_type`. The handler checks the caller and the body's
 * shape first; the chosen grant then checks its own fields before it looks anything up. Password
 * and auth-code grants end in `startSession` inside a transaction, while refresh and Google
 * sign-in get their session from their own helpers. Refusals are thrown, so a returned value is a
 * session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionLiveness } from '../../shared/session-liveness';

import { query, type AuthContext, type Body } from './context';
import { AuthError, invalidCredentials, validationFailed } from './errors';
import { signInWithGoogle } from './google-accounts';
import { verifyPassword } from './passwords';
import { redeemAuthCode } from './pkce';
import { refreshSession, startSession, type SessionJson } from './sessions';
import { findUserByEmail, findUserById } from './users';

/** POST /token: every way of getting a session for credentials of some kind. */
export function registerTokenRoutes(app: FastifyInstance, ctx: AuthContext): void {
  const { db, google, caller, limitSignIn, limitPasswordAttempt, recordPasswordFailure, tokenSettings } = ctx;

  async function passwordGrant(request: FastifyRequest, body: Body): Promise<SessionJson> {
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw validationFailed(
        typeof body.phone === 'string' ? 'Phone logins are disabled' : 'Only an email address or phone number should be provided on login.',
      );
    }
    await limitPasswordAttempt(request, body.email);
    const user = await findUserByEmail(db, body.email);
    // Runs even when no user was found, with undefined as the hash. Both misses then record a
    // failure and throw the same error, so the error does not tell an unknown address from a wrong
    // password.
    const matches = await verifyPassword(body.password, user?.encrypted_password);
    if (!user || !matches) {
      await recordPasswordFailure(request, body.email);
      throw invalidCredentials();
    }
    // Comes after the password check, so only a caller who knows the password learns that the
    // address is unconfirmed.
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return db.transaction((tx) => startSession(tx, user, 'password', tokenSettings()));
  }

  async function refreshGrant(body: Body): Promise<SessionJson> {
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '') throw validationFailed('refresh_token required');
    const token = body.refresh_token;
    const outcome = await db.transaction((tx) => refreshSession(tx, token, tokenSettings()));
    // Reuse comes back as a value because a throw inside the callback would roll the transaction
    // back. It is thrown only here, after the commit and after the ended session is forgotten.
    if ('reused' in outcome) {
      await sessionLiveness(db).forgetSession(outcome.endedSessionId);
      throw outcome.reused;
    }
    return outcome;
  }

  async function idTokenGrant(request: FastifyRequest, body: Body): Promise<SessionJson> {
    await limitSignIn(request);
    if (body.provider !== 'google') throw new AuthError(400, 'validation_failed', 'Custom OIDC provider "' + String(body.provider) + '" not allowed');
    if (typeof body.id_token !== 'string' || body.id_token === '') throw validationFailed('id_token required');
    if (body.nonce !== undefined && typeof body.nonce !== 'string') throw validationFailed('nonce must be a text');
    const identity = await google.verify(body.id_token, body.nonce as string | undefined);
    return (await signInWithGoogle(ctx, identity)) as SessionJson;
  }

  async function pkceGrant(body: Body): Promise<SessionJson> {
    if (typeof body.auth_code !== 'string' || typeof body.code_verifier !== 'string' || !body.auth_code || !body.code_verifier) {
      throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
    }
    const code = body.auth_code;
    const verifier = body.code_verifier;
    // Redeeming the code and starting the session share one transaction: if the user is gone or
    // `startSession` fails, what redeeming wrote through `tx` is undone too.
    return db.transaction(async (tx) => {
      const { userId, method } = await redeemAuthCode(tx, code, verifier);
      const user = await findUserById(tx, userId);
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      return startSession(tx, user, method, tokenSettings());
    });
  }

  app.post('/token', async (request) => {
    await caller(request);
    // A missing or null body becomes `{}`, so the grant's own field check words the refusal.
    // Arrays need their own test because `typeof []` is also 'object'.
    const body = (request.body ?? {}) as Body;
    if (typeof body !== 'object' || Array.isArray(body)) throw validationFailed('The body must be a JSON object');
    switch (query(request).grant_type) {
      case 'password':
        return passwordGrant(request, body);
      case 'refresh_token':
        return refreshGrant(body);
      case 'id_token':
        return idTokenGrant(request, body);
      case 'pkce':
        return pkceGrant(body);
      default:
        throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
    }
  });
}
