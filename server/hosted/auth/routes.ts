import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';

import type { Database, Queryable } from '../../db';
import type { CoreSettings } from '../../settings';
import { CallerError, resolveCaller, type Caller } from '../http/caller';
import { registerCors } from '../http/cors';
import { registerJsonBody } from '../http/json-body';
import type { MailSender } from '../mail/outbox';
import type { HostedSettings } from '../settings';

import { AuthError, invalidCredentials, OAuthError, validationFailed, weakPassword } from './errors';
import { GoogleVerifier, type GoogleIdentity } from './google';
import { confirmationMail, emailChangeMail, magicLinkMail, recoveryMail } from './mails';
import { hashPassword, verifyPassword } from './passwords';
import { createFlow, issueAuthCode, readChallenge, redeemAuthCode, type PkceChallenge } from './pkce';
import { RateLimiter } from './rate-limit';
import { allowedRedirect, redirectWithCode, redirectWithError, redirectWithSession } from './redirects';
import { hashToken, newToken } from './secrets';
import { endSessions, refreshSession, sessionExists, startSession, type SessionJson, type TokenSettings } from './sessions';
import { createUser, findUserByEmail, findUserById, findUserByTokenHash, loadUserJson, normaliseEmail, type UserRow } from './users';

export type AuthOptions = { db: Database; core: CoreSettings; hosted: HostedSettings; sendMail: MailSender };

const API_VERSION = '2024-01-01';
// A plain shape check: the address must at least have one @ and a dotless-free domain part.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 255;
const MAX_PASSWORD = 1024;

type Body = Record<string, unknown>;

const stringProp = { type: 'string' } as const;
const objectBody = (properties: Record<string, unknown>, required: string[] = []) => ({
  body: { type: 'object', properties, required },
});

function query(request: FastifyRequest): Record<string, string | undefined> {
  return request.query as Record<string, string | undefined>;
}

export async function registerAuth(app: FastifyInstance, options: AuthOptions): Promise<void> {
  const { db, core, hosted } = options;
  const sendMail: MailSender = async (mail) => {
    try {
      await options.sendMail(mail);
    } catch (error) {
      app.log.error({ err: error }, 'sending a mail failed');
      throw new AuthError(500, 'unexpected_failure', 'Error sending email');
    }
  };
  const google = new GoogleVerifier(hosted.google);
  const windowMs = hosted.rateLimit.windowSeconds * 1000;
  const signInLimiter = new RateLimiter(hosted.rateLimit.signIns, windowMs);
  const mailLimiter = new RateLimiter(hosted.rateLimit.mails, windowMs);

  const externalUrl = () => (hosted.externalUrl || core.siteUrl).replace(/\/+$/, '');
  const tokenSettings = (): TokenSettings => ({
    jwtSecret: core.jwtSecret,
    accessTokenSeconds: hosted.accessTokenSeconds,
    issuer: `${externalUrl()}/auth/v1`,
    refreshReuseSeconds: hosted.refreshReuseSeconds,
  });
  const redirectFor = (request: FastifyRequest) => allowedRedirect(query(request).redirect_to, core.siteUrl, hosted.redirectAllowList);
  /** A mail link; in a PKCE flow it names the flow, so following it yields a code instead of a session. */
  const verifyLink = (token: string, type: string, redirectTo: string, flowId?: string) =>
    `${externalUrl()}/auth/v1/verify?${new URLSearchParams({ token, type, redirect_to: redirectTo, ...(flowId ? { flow: flowId } : {}) })}`;
  const flowFor = (tx: Queryable, challenge: PkceChallenge | undefined, method: string, userId: string) =>
    challenge ? createFlow(tx, challenge, method, userId) : Promise.resolve(undefined);

  registerCors(app, hosted.corsOrigins);
  registerJsonBody(
    app,
    hosted.bodyLimitBytes,
    (detail) => new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
    (type) => new AuthError(415, 'validation_failed', `Content-Type not acceptable: ${type}`),
  );

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Supabase-Api-Version', API_VERSION);
  });

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof OAuthError) return reply.code(400).send({ error: error.error, error_description: error.description });
    let authError: AuthError;
    if (error instanceof AuthError) authError = error;
    else if (error instanceof CallerError) {
      if (error.reason === 'no_api_key') return reply.code(401).send({ message: 'No API key found in request' });
      if (error.reason === 'invalid_api_key') return reply.code(401).send({ message: 'Invalid API key' });
      authError = new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${error.message}`);
    } else if ((error as FastifyError).code === 'FST_ERR_VALIDATION') {
      authError = validationFailed(error.message);
    } else if ((error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      authError = new AuthError(413, 'request_too_large', `Request body is larger than the limit of ${hosted.bodyLimitBytes} bytes`);
    } else if ((error as { code?: unknown }).code === '23505') {
      // Two sign-ups for one address at once: the unique index decides.
      authError = new AuthError(422, 'user_already_exists', 'User already registered');
    } else if ('statusCode' in error && typeof error.statusCode === 'number' && error.statusCode < 500) {
      authError = new AuthError(error.statusCode, 'validation_failed', error.message);
    } else {
      request.log.error({ err: error }, 'auth request failed');
      authError = new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
    }
    return reply.code(authError.status).send(authError.body());
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(new AuthError(404, 'not_found', 'Not found').body()));

  /** The project key must be valid on every endpoint a client calls with it. */
  const caller = (request: FastifyRequest) => resolveCaller(request, core.jwtSecret);

  /** A signed-in user's request: a user token whose session still exists. */
  async function signedInUser(request: FastifyRequest): Promise<{ caller: Caller; user: UserRow }> {
    const who = await caller(request);
    if (who.role !== 'authenticated') throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    if (!(await sessionExists(db, who.claims.session_id))) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await findUserById(db, String(who.claims.sub));
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { caller: who, user };
  }

  function limitSignIn(request: FastifyRequest, email?: string): void {
    const keys = [`ip:${request.ip}`, ...(email ? [`email:${normaliseEmail(email)}`] : [])];
    if (!signInLimiter.allow(...keys)) throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }

  function limitMail(request: FastifyRequest, ...emails: string[]): void {
    const keys = [`ip:${request.ip}`, ...emails.map((email) => `email:${normaliseEmail(email)}`)];
    if (!mailLimiter.allow(...keys)) throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
  }

  function checkEmail(value: unknown): string {
    if (typeof value !== 'string' || value.length > MAX_EMAIL || !EMAIL.test(value.trim())) {
      throw validationFailed('Unable to validate email address: invalid format');
    }
    return normaliseEmail(value);
  }

  function checkPassword(value: unknown): string {
    if (typeof value !== 'string' || value.length > MAX_PASSWORD) throw validationFailed('Password must be a text of at most 1024 characters');
    if ([...value].length < hosted.passwordMinLength) throw weakPassword(hosted.passwordMinLength);
    return value;
  }

  const metadata = (value: unknown): Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

  async function sendConfirmation(tx: Queryable, user: UserRow, redirectTo: string, challenge?: PkceChallenge): Promise<() => Promise<void>> {
    const token = newToken();
    await tx.query(`update auth.users set confirmation_token = $2, confirmation_sent_at = now() where id = $1::uuid`, [user.id, hashToken(token)]);
    const flowId = await flowFor(tx, challenge, 'email/signup', user.id);
    return () => sendMail(confirmationMail(user.email!, verifyLink(token, 'signup', redirectTo, flowId)));
  }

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
          return { fake: { ...(await loadUserJson(tx, existing)), id: crypto.randomUUID(), identities: [] } };
        }
        limitMail(request, email);
        return { user: existing, mail: await sendConfirmation(tx, existing, redirectTo, challenge) };
      }
      const user = await createUser(tx, { email, passwordHash, confirmed: hosted.autoconfirm, provider: 'email', userMetadata: metadata(body.data) });
      if (hosted.autoconfirm) return { session: await startSession(tx, user, 'password', tokenSettings()) };
      limitMail(request, email);
      return { user, mail: await sendConfirmation(tx, user, redirectTo, challenge) };
    });
    if ('fake' in outcome) return outcome.fake;
    if ('session' in outcome) return outcome.session;
    await outcome.mail();
    return loadUserJson(db, (await findUserById(db, outcome.user.id))!);
  });

  async function passwordGrant(request: FastifyRequest, body: Body): Promise<SessionJson> {
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw validationFailed(typeof body.phone === 'string' ? 'Phone logins are disabled' : 'Only an email address or phone number should be provided on login.');
    }
    limitSignIn(request, body.email);
    const user = await findUserByEmail(db, body.email);
    const matches = await verifyPassword(body.password, user?.encrypted_password);
    if (!user || !matches) throw invalidCredentials();
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return db.transaction((tx) => startSession(tx, user, 'password', tokenSettings()));
  }

  async function refreshGrant(body: Body): Promise<SessionJson> {
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '') throw validationFailed('refresh_token required');
    const token = body.refresh_token;
    const outcome = await db.transaction((tx) => refreshSession(tx, token, tokenSettings()));
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  /**
   * Signs in the Google account: its identity, else the account with its verified
   * address, else a new account. In a PKCE flow it yields the flow's code instead.
   */
  async function signInWithGoogle(identity: GoogleIdentity, flowId?: string): Promise<SessionJson | { code: string }> {
    return db.transaction(async (tx) => {
      const identityData = {
        sub: identity.sub,
        email: identity.email,
        email_verified: identity.emailVerified,
        name: identity.name,
        picture: identity.picture,
        iss: identity.claims.iss,
        provider_id: identity.sub,
      };
      const [known] = await tx.query<{ user_id: string }>(`select user_id from auth.identities where provider = 'google' and provider_id = $1`, [identity.sub]);
      let user = known ? await findUserById(tx, known.user_id, true) : undefined;
      if (!user && identity.email && identity.emailVerified) user = await findUserByEmail(tx, identity.email, true);
      if (!user) {
        if (!identity.email) throw new AuthError(422, 'validation_failed', 'Error getting user email from external provider');
        user = await createUser(tx, { email: identity.email, passwordHash: null, confirmed: identity.emailVerified, provider: 'google', userMetadata: identityData });
      }
      if (!known) {
        await tx.query(
          `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1, $2::uuid, $3::text::jsonb, 'google', now())`,
          [identity.sub, user.id, JSON.stringify(identityData)],
        );
        await tx.query(
          `update auth.users
              set raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
                    (select coalesce(jsonb_agg(distinct p), '[]'::jsonb) from jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]'::jsonb) p)),
                  email_confirmed_at = coalesce(email_confirmed_at, case when $2::boolean then now() end),
                  updated_at = now()
            where id = $1::uuid`,
          [user.id, identity.emailVerified],
        );
      } else {
        await tx.query(`update auth.identities set last_sign_in_at = now(), identity_data = $2::text::jsonb, updated_at = now() where provider = 'google' and provider_id = $1`, [
          identity.sub,
          JSON.stringify(identityData),
        ]);
      }
      const fresh = (await findUserById(tx, user.id))!;
      if (!flowId) return startSession(tx, fresh, 'oauth', tokenSettings());
      const code = await issueAuthCode(tx, flowId, fresh.id, 600);
      if (!code) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      return { code };
    });
  }

  async function idTokenGrant(request: FastifyRequest, body: Body): Promise<SessionJson> {
    limitSignIn(request);
    if (body.provider !== 'google') throw new AuthError(400, 'validation_failed', 'Custom OIDC provider "' + String(body.provider) + '" not allowed');
    if (typeof body.id_token !== 'string' || body.id_token === '') throw validationFailed('id_token required');
    if (body.nonce !== undefined && typeof body.nonce !== 'string') throw validationFailed('nonce must be a text');
    const identity = await google.verify(body.id_token, body.nonce as string | undefined);
    return (await signInWithGoogle(identity)) as SessionJson;
  }

  async function pkceGrant(body: Body): Promise<SessionJson> {
    if (typeof body.auth_code !== 'string' || typeof body.code_verifier !== 'string' || !body.auth_code || !body.code_verifier) {
      throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
    }
    const code = body.auth_code;
    const verifier = body.code_verifier;
    return db.transaction(async (tx) => {
      const { userId, method } = await redeemAuthCode(tx, code, verifier);
      const user = await findUserById(tx, userId);
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      return startSession(tx, user, method, tokenSettings());
    });
  }

  app.post('/token', async (request) => {
    await caller(request);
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
          const flowId = await flowFor(tx, challenge, 'email_change', user.id);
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

  app.post('/recover', { schema: objectBody({ email: stringProp }, ['email']) }, async (request) => {
    await caller(request);
    const email = checkEmail((request.body as Body).email);
    const challenge = readChallenge(request.body as Body);
    limitMail(request, email);
    const redirectTo = redirectFor(request);
    const token = newToken();
    const user = await findUserByEmail(db, email);
    // The same empty answer whether or not the address has an account.
    if (user) {
      const flowId = await db.transaction(async (tx) => {
        await tx.query(`update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1::uuid`, [user.id, hashToken(token)]);
        return flowFor(tx, challenge, 'recovery', user.id);
      });
      await sendMail(recoveryMail(user.email!, verifyLink(token, 'recovery', redirectTo, flowId)));
    }
    return {};
  });

  app.post('/otp', { schema: objectBody({ email: stringProp, create_user: { type: 'boolean' }, data: { type: 'object' } }) }, async (request) => {
    await caller(request);
    const body = request.body as Body;
    if (body.phone !== undefined && body.email === undefined) throw new AuthError(400, 'phone_provider_disabled', 'Phone logins are disabled');
    const email = checkEmail(body.email);
    const challenge = readChallenge(body);
    limitMail(request, email);
    const redirectTo = redirectFor(request);
    let user = await findUserByEmail(db, email);
    if (!user) {
      if (body.create_user === false) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      user = await createUser(db, { email, passwordHash: null, confirmed: false, provider: 'email', userMetadata: metadata(body.data) });
    }
    const token = newToken();
    const userId = user.id;
    const flowId = await db.transaction(async (tx) => {
      await tx.query(`update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1::uuid`, [userId, hashToken(token)]);
      return flowFor(tx, challenge, 'magiclink', userId);
    });
    await sendMail(magicLinkMail(user.email!, verifyLink(token, 'magiclink', redirectTo, flowId)));
    return {};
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

  /** The link in a mail: checks its token, applies it and sends the browser on with a session. */
  app.get('/verify', async (request, reply) => {
    const { token, type, flow } = query(request);
    const redirectTo = redirectFor(request);
    const fail = () => redirectWithError(reply, redirectTo, 'access_denied', 'otp_expired', 'Email link is invalid or has expired');
    if (!token || !type || !['signup', 'magiclink', 'recovery', 'email_change', 'invite'].includes(type)) return fail();
    const hash = hashToken(token);
    const ttl = hosted.mailLinkSeconds;
    type Outcome = { session: SessionJson } | { code: string } | 'expired' | 'partial';
    const outcome = await db.transaction(async (tx): Promise<Outcome> => {
      // A PKCE flow gets a one-time code for the client to exchange; otherwise the session itself.
      const finish = async (user: UserRow, method: string): Promise<Outcome> => {
        if (!flow) return { session: await startSession(tx, user, method, tokenSettings()) };
        const code = await issueAuthCode(tx, flow, user.id, ttl);
        return code ? { code } : 'expired';
      };
      if (type === 'signup' || type === 'invite') {
        const user = await findUserByTokenHash(tx, 'confirmation_token', hash);
        if (!user || isOlderThan(user.confirmation_sent_at, ttl)) return 'expired';
        await tx.query(`update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = null, updated_at = now() where id = $1::uuid`, [user.id]);
        await tx.query(`update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb where user_id = $1::uuid and provider = 'email'`, [user.id]);
        return finish(user, 'otp');
      }
      if (type === 'magiclink' || type === 'recovery') {
        const user = await findUserByTokenHash(tx, 'recovery_token', hash);
        if (!user || isOlderThan(user.recovery_sent_at, ttl)) return 'expired';
        // Following the link proves the address, so it also confirms an unconfirmed one.
        await tx.query(`update auth.users set recovery_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1::uuid`, [user.id]);
        return finish(user, type === 'recovery' ? 'recovery' : 'otp');
      }
      const byNew = await findUserByTokenHash(tx, 'email_change_token_new', hash);
      const user = byNew ?? (await findUserByTokenHash(tx, 'email_change_token_current', hash));
      if (!user || !user.email_change || isOlderThan(user.email_change_sent_at, ttl)) return 'expired';
      const column = byNew ? 'email_change_token_new' : 'email_change_token_current';
      await tx.query(`update auth.users set ${column} = null where id = $1::uuid`, [user.id]);
      const other = byNew ? user.email_change_token_current : user.email_change_token_new;
      if (other) return 'partial';
      const taken = await findUserByEmail(tx, user.email_change);
      if (taken && taken.id !== user.id) return 'expired';
      await tx.query(
        `update auth.users set email = email_change, email_change = null, email_change_sent_at = null,
                email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1::uuid`,
        [user.id],
      );
      await tx.query(`update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text) where user_id = $1::uuid and provider = 'email'`, [
        user.id,
        user.email_change,
      ]);
      // The app merges its users row over the session user, so its copy of the address must follow.
      await tx.query(`update public."users" set "email" = $2, "updatedAt" = now() where "id" = $1::uuid`, [user.id, user.email_change]);
      return finish((await findUserById(tx, user.id))!, 'email_change');
    });
    if (outcome === 'expired') return fail();
    if (outcome === 'partial') {
      const url = new URL(redirectTo);
      url.hash = new URLSearchParams({ message: 'Confirmation link accepted. Please proceed to confirm link sent to the other email', sb: '' }).toString();
      return reply.redirect(url.toString(), 303);
    }
    if ('code' in outcome) return redirectWithCode(reply, redirectTo, outcome.code);
    return redirectWithSession(reply, redirectTo, outcome.session, type);
  });

  registerRedirectSignIn(app, { db, google, hosted, core, externalUrl, redirectFor, signInWithGoogle });
}

function isOlderThan(sentAt: Date | string | null, seconds: number): boolean {
  if (!sentAt) return true;
  return Date.now() - new Date(sentAt).getTime() > seconds * 1000;
}

type RedirectOptions = {
  db: Database;
  google: GoogleVerifier;
  hosted: HostedSettings;
  core: CoreSettings;
  externalUrl: () => string;
  redirectFor: (request: FastifyRequest) => string;
  signInWithGoogle: (identity: GoogleIdentity, flowId?: string) => Promise<SessionJson | { code: string }>;
};

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

function errorPage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign-in unavailable</title></head>` +
        `<body style="font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem">` +
        `<h1>Sign-in unavailable</h1><p>${escapeHtml(message)}</p><p><a href="/">Back to the start page</a></p></body></html>`,
    );
}

/** The web sign-in through the provider's pages: /authorize sends the browser there, /callback comes back. */
function registerRedirectSignIn(app: FastifyInstance, options: RedirectOptions): void {
  const { google, hosted, core } = options;
  const configured = () => google.enabled && hosted.google.clientSecret !== '';
  const secret = () => new TextEncoder().encode(core.jwtSecret);

  app.get('/authorize', async (request, reply) => {
    const { provider } = query(request);
    if (provider !== 'google' || !configured()) {
      return errorPage(reply, 400, `Unsupported provider: sign-in with "${provider ?? ''}" is not enabled on this server.`);
    }
    const challenge = readChallenge(query(request));
    const flowId = challenge ? await createFlow(options.db, challenge, 'oauth', null) : undefined;
    // The state travels through the provider and back; signing it keeps the return address ours.
    const state = await new SignJWT({ purpose: 'oauth_state', provider, redirect_to: options.redirectFor(request), flow_id: flowId })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('10m')
      .sign(secret());
    const url = new URL(hosted.google.authorizeUrl);
    url.search = new URLSearchParams({
      client_id: hosted.google.clientIds[0],
      redirect_uri: `${options.externalUrl()}/auth/v1/callback`,
      response_type: 'code',
      scope: query(request).scopes || 'openid email profile',
      state,
    }).toString();
    return reply.redirect(url.toString(), 302);
  });

  app.get('/callback', async (request, reply) => {
    const { code, state, error, error_description: description } = query(request);
    let redirectTo = core.siteUrl;
    let flowId: string | undefined;
    try {
      const { payload } = await jwtVerify(state ?? '', secret(), { algorithms: ['HS256'] });
      if (payload.purpose !== 'oauth_state' || typeof payload.redirect_to !== 'string') throw new Error('bad state');
      redirectTo = payload.redirect_to;
      flowId = typeof payload.flow_id === 'string' ? payload.flow_id : undefined;
    } catch {
      return errorPage(reply, 400, 'The sign-in could not be completed: its state is missing, expired or forged.');
    }
    if (error || !code) return redirectWithError(reply, redirectTo, error || 'server_error', 'provider_error', description || 'The provider did not sign you in');
    try {
      const response = await fetch(hosted.google.tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          code,
          client_id: hosted.google.clientIds[0],
          client_secret: hosted.google.clientSecret,
          redirect_uri: `${options.externalUrl()}/auth/v1/callback`,
          grant_type: 'authorization_code',
        }),
      });
      const tokens = (await response.json()) as { id_token?: unknown };
      if (!response.ok || typeof tokens.id_token !== 'string') throw new Error('no id token');
      const outcome = await options.signInWithGoogle(await google.verify(tokens.id_token, undefined), flowId);
      if ('code' in outcome) return redirectWithCode(reply, redirectTo, outcome.code);
      return redirectWithSession(reply, redirectTo, outcome, undefined);
    } catch (failure) {
      request.log.warn({ err: failure }, 'provider sign-in failed');
      return redirectWithError(reply, redirectTo, 'server_error', 'unexpected_failure', 'Unable to exchange external code');
    }
  });
}
