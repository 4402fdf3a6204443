import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Queryable } from '../../db';
import { sessionLiveness } from '../../shared/session-liveness';

import { objectBody, query, stringProp, type AuthContext, type Body } from './context';
import { AuthError, validationFailed } from './errors';
import { addressTakenMail, emailChangeMail, signupAttemptMail } from './mails';
import { hashPassword, verifyPassword } from './passwords';
import { readChallenge } from './pkce';
import { hashToken, newToken } from './secrets';
import { endSessions, startSession } from './sessions';
import { createUser, findUserByEmail, findUserById, loadUserJson, normaliseEmail, userJson, type UserRow } from './users';

/**
 * What a sign-up for an address that has an account answers while confirmation
 * is required: exactly what a new address gets (a fresh unconfirmed user with its
 * email identity), with random ids and the metadata of this request only, so the
 * reply never tells who has an account nor carries anything of it. The metadata
 * goes through jsonb like a stored one, so even its key order matches.
 */
async function lookalikeUser(db: Queryable, email: string, userMetadata: Record<string, unknown>): Promise<Record<string, unknown>> {
  const [{ metadata }] = await db.query<{ metadata: Record<string, unknown> }>(`select $1::text::jsonb as metadata`, [JSON.stringify(userMetadata)]);
  const id = randomUUID();
  const now = new Date();
  const row: UserRow = {
    id,
    email,
    encrypted_password: null,
    email_confirmed_at: null,
    confirmation_sent_at: now,
    recovery_sent_at: null,
    email_change: null,
    email_change_token_new: null,
    email_change_token_current: null,
    email_change_sent_at: null,
    confirmation_token: null,
    recovery_token: null,
    last_sign_in_at: null,
    raw_app_meta_data: { provider: 'email', providers: ['email'] },
    raw_user_meta_data: metadata,
    is_anonymous: false,
    created_at: now,
    updated_at: now,
  };
  const identity = {
    id: randomUUID(),
    provider_id: id,
    user_id: id,
    identity_data: { sub: id, email, email_verified: false, phone_verified: false },
    provider: 'email',
    last_sign_in_at: null,
    created_at: now,
    updated_at: now,
  };
  return userJson(row, [identity]);
}

/**
 * A new password needs proof beyond the session: the current password, unless the account has
 * none yet (an account made by a provider sign-in) or the session was opened by a password-reset
 * link just now (its access token names that sign-in, and lives only as long as a token does).
 * A stolen session alone can thus not lock the owner out.
 */
async function checkCurrentPassword(user: UserRow, claims: Record<string, unknown>, currentPassword: unknown): Promise<void> {
  if (!user.encrypted_password) return;
  const amr = Array.isArray(claims.amr) ? (claims.amr as { method?: unknown }[]) : [];
  if (amr.some((entry) => entry?.method === 'recovery')) return;
  if (typeof currentPassword !== 'string' || currentPassword === '') {
    throw new AuthError(400, 'current_password_required', 'Current password required when setting new password.');
  }
  if (!(await verifyPassword(currentPassword, user.encrypted_password))) {
    throw new AuthError(400, 'current_password_mismatch', 'Current password is not correct.');
  }
}

/** A signed-in request whose account was deleted while it ran. */
const accountGone = () => new AuthError(404, 'user_not_found', 'User not found');

const UNIQUE_VIOLATION = '23505';

/**
 * Runs a sign-up's transaction again when the address's account was created meanwhile:
 * sign-ups of one new address at the same time all find no account, and the unique index
 * lets only one create it. Run again, the others find it and answer as a repeated sign-up does.
 */
async function againIfCreatedMeanwhile<T>(signUp: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await signUp();
    } catch (error) {
      if (attempt >= 3 || (error as { code?: unknown }).code !== UNIQUE_VIOLATION) throw error;
    }
  }
}

/** The account itself: sign-up, the current user, changes to it, sign-out. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AuthContext): void {
  const { db, hosted, google, caller, signedInUser, limitSignIn, limitPasswordChange, limitMail, checkEmail, checkPassword, metadata } = ctx;
  const { redirectFor, tokenSettings, sendConfirmation, sendMail, verifyLink, flowFor, afterReply } = ctx;

  // Web clients read `google` to decide whether to offer the redirect sign-in, which also needs the client secret.
  app.get('/settings', async () => ({
    external: { email: true, phone: false, google: google.enabled && hosted.google.clientSecret !== '' },
    disable_signup: false,
    mailer_autoconfirm: hosted.autoconfirm,
    phone_autoconfirm: false,
    sms_provider: '',
  }));

  app.get('/health', async () => ({ name: 'Taleway auth', description: 'Compatible auth service' }));

  app.get('/.well-known/jwks.json', async () => ({ keys: [] }));

  app.post('/signup', { schema: objectBody({ email: stringProp, password: stringProp, data: { type: 'object' } }) }, async (request) => {
    await caller(request);
    const body = request.body as Body;
    if (body.phone !== undefined && body.email === undefined) throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    const email = checkEmail(body.email);
    const password = await checkPassword(body.password);
    const userMetadata = metadata(body.data);
    const challenge = readChallenge(body);
    await limitSignIn(request, email);
    const redirectTo = redirectFor(request);
    const passwordHash = await hashPassword(password);
    const outcome = await againIfCreatedMeanwhile(() =>
      db.transaction(async (tx) => {
        const existing = await findUserByEmail(tx, email, true);
        if (existing) {
          if (hosted.autoconfirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
          // Confirmation required: answer like a fresh sign-up so the reply never tells who has an
          // account, and mail the address as a fresh sign-up would be.
          await limitMail(request, email);
          const reply = await lookalikeUser(tx, email, userMetadata);
          if (existing.email_confirmed_at) {
            return { reply, mail: () => sendMail(signupAttemptMail(existing.id, existing.email!, redirectTo)) };
          }
          // Anyone may sign up for an unconfirmed address: this password is held with the new
          // link and replaces the account's only if that link is followed.
          return { reply, mail: await sendConfirmation(tx, existing, redirectTo, challenge, passwordHash) };
        }
        const user = await createUser(tx, { email, passwordHash, confirmed: hosted.autoconfirm, provider: 'email', userMetadata });
        if (hosted.autoconfirm) return { session: await startSession(tx, user, 'password', tokenSettings()) };
        await limitMail(request, email);
        return { user, mail: await sendConfirmation(tx, user, redirectTo, challenge, passwordHash) };
      }),
    );
    if ('session' in outcome) return outcome.session;
    await outcome.mail();
    if ('reply' in outcome) return outcome.reply;
    return loadUserJson(db, (await findUserById(db, outcome.user.id))!);
  });

  app.get('/user', async (request) => {
    const { user } = await signedInUser(request);
    return loadUserJson(db, user);
  });

  app.put(
    '/user',
    { schema: objectBody({ email: stringProp, password: stringProp, current_password: stringProp, data: { type: 'object' } }) },
    async (request) => {
      const { user, caller } = await signedInUser(request);
      const body = request.body as Body;
      const redirectTo = redirectFor(request);
      const challenge = readChallenge(body);
      const mails: (() => Promise<void>)[] = [];
      const password = body.password === undefined ? undefined : await checkPassword(body.password);
      const userMetadata = body.data === undefined ? undefined : metadata(body.data);
      const sessionId = String(caller.claims.session_id);
      // Every hash runs before the transaction: on the embedded database it holds the only connection.
      let passwordHash: string | undefined;
      if (password !== undefined) {
        // Counted before the comparison, so guessing the current password is limited too.
        await limitPasswordChange(request, user.id);
        await checkCurrentPassword(user, caller.claims, body.current_password);
        if (user.encrypted_password && (await verifyPassword(password, user.encrypted_password))) {
          throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
        }
        passwordHash = await hashPassword(password);
      }
      await db.transaction(async (tx) => {
        // Locked, so a deletion waits for this change; one that came first leaves nothing to change.
        const current = await findUserById(tx, user.id, true);
        if (!current) throw accountGone();
        if (passwordHash !== undefined) {
          await tx.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid`, [user.id, passwordHash]);
          // Whoever knew the old password is signed out everywhere but here.
          await endSessions(tx, user.id, sessionId, 'others');
        }
        if (body.data !== undefined) {
          await tx.query(
            `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::text::jsonb, updated_at = now() where id = $1::uuid`,
            [user.id, JSON.stringify(userMetadata)],
          );
        }
        if (body.email !== undefined) {
          const email = checkEmail(body.email);
          if (email !== normaliseEmail(current.email ?? '')) {
            await limitMail(request, email, current.email ?? '');
            const taken = await findUserByEmail(tx, email);
            // Nothing changes until both addresses confirm: one link to the new address, one to the current.
            // An address that has an account is answered and stored alike, so neither the reply nor the
            // user record tells it apart; its link is never mailed, so that change can never complete,
            // and its owner is told instead.
            const toNew = newToken();
            const toCurrent = newToken();
            await tx.query(
              `update auth.users set email_change = $2, email_change_token_new = $3, email_change_token_current = $4,
                    email_change_sent_at = now(), updated_at = now() where id = $1::uuid`,
              [user.id, email, hashToken(toNew), current.email ? hashToken(toCurrent) : null],
            );
            const flowId = await flowFor(tx, challenge, 'email_change', user.id, [
              hashToken(toNew),
              ...(current.email ? [hashToken(toCurrent)] : []),
            ]);
            if (taken) mails.push(() => sendMail(addressTakenMail(taken.id, taken.email!, redirectTo)));
            else
              mails.push(() =>
                sendMail(emailChangeMail(user.id, email, current.email ?? '', email, verifyLink(toNew, 'email_change', redirectTo, flowId))),
              );
            if (current.email) {
              mails.push(() =>
                sendMail(emailChangeMail(user.id, current.email!, current.email!, email, verifyLink(toCurrent, 'email_change', redirectTo, flowId))),
              );
            }
          }
        }
      });
      if (password !== undefined) await sessionLiveness(db).forgetUser(user.id);
      for (const send of mails) await send();
      // The account may have been deleted right after the change.
      const changed = await findUserById(db, user.id);
      if (!changed) throw accountGone();
      return loadUserJson(db, changed);
    },
  );

  app.post('/logout', async (request, reply) => {
    const who = await caller(request);
    if (who.role !== 'authenticated') throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const scope = query(request).scope ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw validationFailed(`Unsupported logout scope "${scope}"`);
    // `caller` refused a token whose session has ended; one that names none has none to end.
    if (typeof who.claims.session_id !== 'string')
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const sessionId = who.claims.session_id;
    const userId = String(who.claims.sub);
    await endSessions(db, userId, sessionId, scope);
    // Its tokens are refused from now on, everywhere in this process.
    if (scope === 'local') await sessionLiveness(db).forgetSession(sessionId);
    else await sessionLiveness(db).forgetUser(userId);
    return reply.code(204).send();
  });

  // Answers the same, at once, for an unknown, a confirmed and an unconfirmed address: finding
  // the account, issuing its new link and mailing it happen after the reply has gone out.
  app.post('/resend', { schema: objectBody({ email: stringProp, type: stringProp }, ['type']) }, async (request, reply) => {
    await caller(request);
    const body = request.body as Body;
    if (body.type !== 'signup') throw validationFailed(`Resending "${String(body.type)}" mails is not supported`);
    const email = checkEmail(body.email);
    await limitMail(request, email);
    const redirectTo = redirectFor(request);
    afterReply(reply, async () => {
      const send = await db.transaction(async (tx) => {
        const user = await findUserByEmail(tx, email, true);
        // Only an address still waiting for confirmation gets a new link.
        return user && !user.email_confirmed_at ? sendConfirmation(tx, user, redirectTo) : undefined;
      });
      if (send) await send();
    });
    return {};
  });
}
