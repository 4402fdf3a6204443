import type { FastifyInstance } from 'fastify';

import { isOlderThan, objectBody, query, stringProp, type AuthContext, type Body } from './context';
import { AuthError } from './errors';
import { magicLinkMail, recoveryMail } from './mails';
import { issueAuthCode, readChallenge, takeLinkFlow, type PkceChallenge } from './pkce';
import { redirectWithCode, redirectWithError, redirectWithSession } from './redirects';
import { hashToken, newToken } from './secrets';
import { startSession, type SessionJson } from './sessions';
import { dropPendingSignup, takeSignupPassword } from './signup-passwords';
import { createUser, findUserByEmail, findUserById, findUserByTokenHash, type UserRow } from './users';

/** A mail link that is unknown, used or too old. */
class ExpiredLink extends Error {}

/** Mails with links (password reset, one-time sign-in) and the link target itself. */
export function registerMailLinkRoutes(app: FastifyInstance, ctx: AuthContext): void {
  const { db, hosted, caller, limitMail, checkEmail, metadata, redirectFor, tokenSettings, sendMail, verifyLink, flowFor, afterReply } = ctx;

  /** Issues a mail link's token for the user and mails the link. */
  async function mailLink(user: UserRow, type: 'recovery' | 'magiclink', redirectTo: string, challenge: PkceChallenge | undefined): Promise<void> {
    const token = newToken();
    const flowId = await db.transaction(async (tx) => {
      await tx.query(`update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1::uuid`, [user.id, hashToken(token)]);
      return flowFor(tx, challenge, type, user.id, [hashToken(token)]);
    });
    const link = verifyLink(token, type, redirectTo, flowId);
    await sendMail(type === 'recovery' ? recoveryMail(user.id, user.email!, link) : magicLinkMail(user.id, user.email!, link));
  }

  // /recover and /otp answer the same, at once, whether or not the address has an account;
  // finding it, issuing the link and mailing it happen after the reply has gone out.
  app.post('/recover', { schema: objectBody({ email: stringProp }, ['email']) }, async (request, reply) => {
    await caller(request);
    const email = checkEmail((request.body as Body).email);
    const challenge = readChallenge(request.body as Body);
    await limitMail(request, email);
    const redirectTo = redirectFor(request);
    afterReply(reply, async () => {
      const user = await findUserByEmail(db, email);
      if (user) await mailLink(user, 'recovery', redirectTo, challenge);
    });
    return {};
  });

  app.post(
    '/otp',
    { schema: objectBody({ email: stringProp, create_user: { type: 'boolean' }, data: { type: 'object' } }) },
    async (request, reply) => {
      await caller(request);
      const body = request.body as Body;
      if (body.phone !== undefined && body.email === undefined) throw new AuthError(400, 'phone_provider_disabled', 'Phone logins are disabled');
      const email = checkEmail(body.email);
      const userMetadata = metadata(body.data);
      const challenge = readChallenge(body);
      await limitMail(request, email);
      const redirectTo = redirectFor(request);
      afterReply(reply, async () => {
        let user = await findUserByEmail(db, email);
        // Without `create_user` an unknown address gets nothing, and its reply says nothing about it.
        if (!user && body.create_user === false) return;
        user ??= await createUser(db, { email, passwordHash: null, confirmed: false, provider: 'email', userMetadata });
        await mailLink(user, 'magiclink', redirectTo, challenge);
      });
      return {};
    },
  );

  /** The link in a mail: checks its token, applies it and sends the browser on with a session. */
  app.get('/verify', async (request, reply) => {
    const { token, type, flow } = query(request);
    const redirectTo = redirectFor(request);
    const fail = () => redirectWithError(reply, redirectTo, 'access_denied', 'otp_expired', 'Email link is invalid or has expired');
    if (!token || !type || !['signup', 'magiclink', 'recovery', 'email_change', 'invite'].includes(type)) return fail();
    const hash = hashToken(token);
    const ttl = hosted.mailLinkSeconds;
    type Outcome = { session: SessionJson } | { code: string } | 'partial';
    // A dead link rolls back whatever its checks already touched.
    const outcome = await db
      .transaction(async (tx): Promise<Outcome> => {
        // A link issued in a PKCE flow is bound to it where its token is stored: it yields
        // that flow's one-time code, never a session, whatever its address says. A link
        // naming a flow other than its own is refused. Links mailed before flows were bound
        // name theirs only in the address, which is all there is to go by for them.
        const boundFlow = await takeLinkFlow(tx, hash);
        if (boundFlow && flow && flow.toLowerCase() !== boundFlow) throw new ExpiredLink();
        const flowId = boundFlow ?? (flow || undefined);
        const finish = async (user: UserRow, method: string): Promise<Outcome> => {
          if (!flowId) return { session: await startSession(tx, user, method, tokenSettings()) };
          const code = await issueAuthCode(tx, flowId, user.id, ttl);
          if (!code) throw new ExpiredLink();
          return { code };
        };
        if (type === 'signup' || type === 'invite') {
          const user = await findUserByTokenHash(tx, 'confirmation_token', hash);
          if (!user || isOlderThan(user.confirmation_sent_at, ttl)) throw new ExpiredLink();
          // The password that stands is the one chosen by the sign-up this link was sent for,
          // never one left by an earlier sign-up for the same address.
          const chosen = await takeSignupPassword(tx, user.id, hash);
          await tx.query(
            `update auth.users set encrypted_password = case when email_confirmed_at is null then $2::text else encrypted_password end,
                    email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = null, updated_at = now() where id = $1::uuid`,
            [user.id, chosen ?? null],
          );
          await tx.query(
            `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb where user_id = $1::uuid and provider = 'email'`,
            [user.id],
          );
          return finish(user, 'otp');
        }
        if (type === 'magiclink' || type === 'recovery') {
          const user = await findUserByTokenHash(tx, 'recovery_token', hash);
          if (!user || isOlderThan(user.recovery_sent_at, ttl)) throw new ExpiredLink();
          // Following the link proves the address, so it also confirms an unconfirmed one; a
          // password on such an account came from a sign-up whose own link nobody followed.
          if (!user.email_confirmed_at) await dropPendingSignup(tx, user.id);
          await tx.query(
            `update auth.users set recovery_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1::uuid`,
            [user.id],
          );
          return finish(user, type === 'recovery' ? 'recovery' : 'otp');
        }
        const byNew = await findUserByTokenHash(tx, 'email_change_token_new', hash);
        const user = byNew ?? (await findUserByTokenHash(tx, 'email_change_token_current', hash));
        if (!user || !user.email_change || isOlderThan(user.email_change_sent_at, ttl)) throw new ExpiredLink();
        const column = byNew ? 'email_change_token_new' : 'email_change_token_current';
        await tx.query(`update auth.users set ${column} = null where id = $1::uuid`, [user.id]);
        const other = byNew ? user.email_change_token_current : user.email_change_token_new;
        if (other) return 'partial';
        const taken = await findUserByEmail(tx, user.email_change);
        if (taken && taken.id !== user.id) throw new ExpiredLink();
        await tx.query(
          `update auth.users set email = email_change, email_change = null, email_change_sent_at = null,
                  email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1::uuid`,
          [user.id],
        );
        await tx.query(
          `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text) where user_id = $1::uuid and provider = 'email'`,
          [user.id, user.email_change],
        );
        return finish((await findUserById(tx, user.id))!, 'email_change');
      })
      .catch((error: unknown) => {
        if (error instanceof ExpiredLink) return 'expired' as const;
        throw error;
      });
    if (outcome === 'expired') return fail();
    if (outcome === 'partial') {
      const url = new URL(redirectTo);
      url.hash = new URLSearchParams({
        message: 'Confirmation link accepted. Please proceed to confirm link sent to the other email',
        sb: '',
      }).toString();
      return reply.redirect(url.toString(), 303);
    }
    if ('code' in outcome) return redirectWithCode(reply, redirectTo, outcome.code);
    return redirectWithSession(reply, redirectTo, outcome.session, type);
  });
}
