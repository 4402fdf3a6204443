import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { objectBody, query, stringProp, type AuthContext, type Body } from './context';
import { AuthError, validationFailed } from './errors';
import { emailChangeMail } from './mails';
import { hashPassword, verifyPassword } from './passwords';
import { readChallenge } from './pkce';
import { hashToken, newToken } from './secrets';
import { endSessions, startSession, sessionExists } from './sessions';
import { createUser, findUserByEmail, findUserById, loadUserJson, normaliseEmail } from './users';

/**
 * What a sign-up for an already confirmed address answers while confirmation is
 * required: a new-looking, unconfirmed user with a random id and no identities,
 * carrying nothing of the real account.
 */
function lookalikeUser(email: string, userMetadata: Record<string, unknown>): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: userMetadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

/** The account itself: sign-up, the current user, changes to it, sign-out. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AuthContext): void {
  const { db, hosted, google, caller, signedInUser, limitSignIn, limitMail, checkEmail, checkPassword, metadata } = ctx;
  const { redirectFor, tokenSettings, sendConfirmation, sendMail, verifyLink, flowFor } = ctx;

  app.get('/settings', async () => ({
    external: { email: true, phone: false, google: google.enabled },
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
    const password = checkPassword(body.password);
    const challenge = readChallenge(body);
    limitSignIn(request, email);
    const redirectTo = redirectFor(request);
    const passwordHash = await hashPassword(password);
    const outcome = await db.transaction(async (tx) => {
      const existing = await findUserByEmail(tx, email, true);
      if (existing) {
        if (hosted.autoconfirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
        if (existing.email_confirmed_at) {
          // Confirmation required: answer like a fresh sign-up so the reply never tells who has an account.
          return { fake: lookalikeUser(email, metadata(body.data)) };
        }
        limitMail(request, email);
        // Anyone may sign up for an unconfirmed address: this password is held with the new
        // link and replaces the account's only if that link is followed.
        return { user: existing, mail: await sendConfirmation(tx, existing, redirectTo, challenge, passwordHash) };
      }
      const user = await createUser(tx, { email, passwordHash, confirmed: hosted.autoconfirm, provider: 'email', userMetadata: metadata(body.data) });
      if (hosted.autoconfirm) return { session: await startSession(tx, user, 'password', tokenSettings()) };
      limitMail(request, email);
      return { user, mail: await sendConfirmation(tx, user, redirectTo, challenge, passwordHash) };
    });
    if ('fake' in outcome) return outcome.fake;
    if ('session' in outcome) return outcome.session;
    await outcome.mail();
    return loadUserJson(db, (await findUserById(db, outcome.user.id))!);
  });

  app.get('/user', async (request) => {
    const { user } = await signedInUser(request);
    return loadUserJson(db, user);
  });

  app.put('/user', { schema: objectBody({ email: stringProp, password: stringProp, data: { type: 'object' } }) }, async (request) => {
    const { user } = await signedInUser(request);
    const body = request.body as Body;
    const redirectTo = redirectFor(request);
    const challenge = readChallenge(body);
    const mails: (() => Promise<void>)[] = [];
    await db.transaction(async (tx) => {
      const current = (await findUserById(tx, user.id, true))!;
      if (body.password !== undefined) {
        const password = checkPassword(body.password);
        if (current.encrypted_password && (await verifyPassword(password, current.encrypted_password))) {
          throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
        }
        await tx.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid`, [user.id, await hashPassword(password)]);
      }
      if (body.data !== undefined) {
        await tx.query(`update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::text::jsonb, updated_at = now() where id = $1::uuid`, [
          user.id,
          JSON.stringify(metadata(body.data)),
        ]);
      }
      if (body.email !== undefined) {
        const email = checkEmail(body.email);
        if (email !== normaliseEmail(current.email ?? '')) {
          const taken = await findUserByEmail(tx, email);
          if (taken) throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
          limitMail(request, email, current.email ?? '');
          // Nothing changes until both addresses confirm: one link to the new address, one to the current.
          const toNew = newToken();
          const toCurrent = newToken();
          await tx.query(
            `update auth.users set email_change = $2, email_change_token_new = $3, email_change_token_current = $4,
                    email_change_sent_at = now(), updated_at = now() where id = $1::uuid`,
            [user.id, email, hashToken(toNew), current.email ? hashToken(toCurrent) : null],
          );
          const flowId = await flowFor(tx, challenge, 'email_change', user.id, [hashToken(toNew), ...(current.email ? [hashToken(toCurrent)] : [])]);
          mails.push(() => sendMail(emailChangeMail(email, current.email ?? '', email, verifyLink(toNew, 'email_change', redirectTo, flowId))));
          if (current.email) {
            mails.push(() => sendMail(emailChangeMail(current.email!, current.email!, email, verifyLink(toCurrent, 'email_change', redirectTo, flowId))));
          }
        }
      }
    });
    for (const send of mails) await send();
    return loadUserJson(db, (await findUserById(db, user.id))!);
  });

  app.post('/logout', async (request, reply) => {
    const who = await caller(request);
    if (who.role !== 'authenticated') throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const scope = query(request).scope ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw validationFailed(`Unsupported logout scope "${scope}"`);
    const sessionId = String(who.claims.session_id ?? '');
    if (!(await sessionExists(db, sessionId))) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    await endSessions(db, String(who.claims.sub), sessionId, scope);
    return reply.code(204).send();
  });

  app.post('/resend', { schema: objectBody({ email: stringProp, type: stringProp }, ['type']) }, async (request) => {
    await caller(request);
    const body = request.body as Body;
    if (body.type !== 'signup') throw validationFailed(`Resending "${String(body.type)}" mails is not supported`);
    const email = checkEmail(body.email);
    limitMail(request, email);
    const redirectTo = redirectFor(request);
    const send = await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email, true);
      // Only an address still waiting for confirmation gets a new link; the reply is the same either way.
      return user && !user.email_confirmed_at ? sendConfirmation(tx, user, redirectTo) : undefined;
    });
    if (send) await send();
    return {};
  });
}
