import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Database, Queryable } from '../../db';
import type { CoreSettings } from '../../settings';
import { resolveCaller, type Caller } from '../http/caller';
import { trackMailWork, type MailSender } from '../mail/outbox';
import type { HostedSettings } from '../settings';

import { AuthError, rateLimited, validationFailed } from './errors';
import { GoogleVerifier } from './google';
import { clientKey } from './client-key';
import { confirmationMail } from './mails';
import { bindLinkToFlow, createFlow, type PkceChallenge } from './pkce';
import { passwordWeakness } from './password-policy';
import { createLimit } from './rate-limit';
import { allowedRedirect } from './redirects';
import { hashToken, newToken } from './secrets';
import { type TokenSettings } from './sessions';
import { holdSignupPassword, moveSignupPassword } from './signup-passwords';
import { findUserById, normaliseEmail, type UserRow } from './users';

export type AuthOptions = { db: Database; core: CoreSettings; hosted: HostedSettings; sendMail: MailSender };

// A plain shape check: something before one @, and a domain with a dot after it.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 255;
const MAX_PASSWORD = 1024;

export type Body = Record<string, unknown>;

// U+0000 and a lone surrogate half: jsonb can hold neither.
const UNSTORABLE = /[\u0000\uD800-\uDFFF]/u;

function holdsUnstorable(value: unknown): boolean {
  if (typeof value === 'string') return UNSTORABLE.test(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([key, inner]) => UNSTORABLE.test(key) || holdsUnstorable(inner));
}

export const stringProp = { type: 'string' } as const;
export const objectBody = (properties: Record<string, unknown>, required: string[] = []) => ({
  body: { type: 'object', properties, required },
});

export function query(request: FastifyRequest): Record<string, string | undefined> {
  return request.query as Record<string, string | undefined>;
}

export function isOlderThan(sentAt: Date | string | null, seconds: number): boolean {
  if (!sentAt) return true;
  return Date.now() - new Date(sentAt).getTime() > seconds * 1000;
}

/** What every auth route shares: settings, checks, limits, links and mail. */
export function createAuthContext(app: FastifyInstance, options: AuthOptions) {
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
  const signInLimiter = createLimit({ name: 'sign-in', limit: hosted.rateLimit.signIns, windowMs });
  const mailLimiter = createLimit({ name: 'mail', limit: hosted.rateLimit.mails, windowMs });
  const passwordFailures = createLimit({ name: 'password-failure', limit: hosted.rateLimit.signIns, windowMs });

  const externalUrl = () => (hosted.externalUrl || core.siteUrl).replace(/\/+$/, '');
  const tokenSettings = (): TokenSettings => ({
    jwtSecret: core.jwtSecret,
    accessTokenSeconds: hosted.accessTokenSeconds,
    issuer: `${externalUrl()}/auth/v1`,
    refreshReuseSeconds: hosted.refreshReuseSeconds,
  });
  const redirectFor = (request: FastifyRequest) => allowedRedirect(query(request).redirect_to, core.siteUrl, hosted.redirectAllowList);
  /** A mail link; in a PKCE flow it also names the flow its token is bound to (see `flowFor`). */
  const verifyLink = (token: string, type: string, redirectTo: string, flowId?: string) =>
    `${externalUrl()}/auth/v1/verify?${new URLSearchParams({ token, type, redirect_to: redirectTo, ...(flowId ? { flow: flowId } : {}) })}`;
  /**
   * In a PKCE flow: records the flow and binds the links' tokens (by hash) to it, so
   * those links yield the flow's code even when their flow parameter is removed.
   */
  async function flowFor(
    tx: Queryable,
    challenge: PkceChallenge | undefined,
    method: string,
    userId: string,
    tokenHashes: string[],
  ): Promise<string | undefined> {
    if (!challenge) return undefined;
    const flowId = await createFlow(tx, challenge, method, userId, hosted.mailLinkSeconds);
    await bindLinkToFlow(tx, flowId, tokenHashes, hosted.mailLinkSeconds);
    return flowId;
  }

  /** The project key must be valid on every endpoint a client calls with it; a user token's session must still exist. */
  const caller = (request: FastifyRequest) => resolveCaller(request, core.jwtSecret, db);

  /** A signed-in user's request: a user token whose session still exists. */
  async function signedInUser(request: FastifyRequest): Promise<{ caller: Caller; user: UserRow }> {
    const who = await caller(request);
    if (who.role !== 'authenticated') throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    // `caller` checked the session a token names; one that names none belongs to no session.
    if (typeof who.claims.session_id !== 'string') {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await findUserById(db, String(who.claims.sub));
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { caller: who, user };
  }

  /** The client a request counts against in the limits (an IPv6 client by its /64). */
  const client = (request: FastifyRequest) => clientKey(request.ip);

  async function limitSignIn(request: FastifyRequest, email?: string): Promise<void> {
    const keys = [`ip:${client(request)}`, ...(email ? [`email:${normaliseEmail(email)}`] : [])];
    const { allowed, waitSeconds } = await signInLimiter.hit(keys);
    if (!allowed) throw rateLimited('over_request_rate_limit', 'Request rate limit reached', waitSeconds);
  }

  /**
   * Wrong passwords count per client address and per client address and account,
   * never per account alone: somebody guessing from elsewhere cannot lock the
   * owner out. Each client address may also try only so many sign-ins of any
   * outcome, since every one costs a password hash. Checked before the comparison.
   */
  const passwordKeys = (request: FastifyRequest, email: string) => [`ip:${client(request)}`, `pair:${client(request)}:${normaliseEmail(email)}`];
  async function limitPasswordAttempt(request: FastifyRequest, email: string): Promise<void> {
    const [failures, attempts] = await Promise.all([
      passwordFailures.wait(passwordKeys(request, email)),
      signInLimiter.hit([`password:ip:${client(request)}`]),
    ]);
    const wait = Math.max(failures, attempts.allowed ? 0 : attempts.waitSeconds);
    if (wait > 0) throw rateLimited('over_request_rate_limit', 'Request rate limit reached', wait);
  }
  const recordPasswordFailure = (request: FastifyRequest, email: string) => passwordFailures.record(passwordKeys(request, email));

  /**
   * Password changes cost two password hashes each, so they count per account and per
   * client address, like sign-ins, checked before any hashing.
   */
  async function limitPasswordChange(request: FastifyRequest, userId: string): Promise<void> {
    const keys = [`password-change:user:${userId}`, `password-change:ip:${client(request)}`];
    const { allowed, waitSeconds } = await signInLimiter.hit(keys);
    if (!allowed) throw rateLimited('over_request_rate_limit', 'Request rate limit reached', waitSeconds);
  }

  /** Each provider sign-in started may write a flow row, so starts share the sign-in limit, counted apart from sign-ins. */
  const allowProviderStart = async (request: FastifyRequest): Promise<boolean> =>
    (await signInLimiter.hit([`authorize:ip:${client(request)}`])).allowed;

  async function limitMail(request: FastifyRequest, ...emails: string[]): Promise<void> {
    const keys = [`ip:${client(request)}`, ...emails.map((email) => `email:${normaliseEmail(email)}`)];
    const { allowed, waitSeconds } = await mailLimiter.hit(keys);
    if (!allowed) throw rateLimited('over_email_send_rate_limit', 'Email rate limit exceeded', waitSeconds);
  }

  function checkEmail(value: unknown): string {
    if (typeof value !== 'string' || value.length > MAX_EMAIL || !EMAIL.test(value.trim()) || value.includes('\u0000')) {
      throw validationFailed('Unable to validate email address: invalid format');
    }
    return normaliseEmail(value);
  }

  /** A new password: long enough and not a well-known one. */
  async function checkPassword(value: unknown): Promise<string> {
    if (typeof value !== 'string' || value.length > MAX_PASSWORD) throw validationFailed('Password must be a text of at most 1024 characters');
    const weakness = await passwordWeakness(value, hosted.passwordMinLength);
    if (weakness) throw weakness;
    return value;
  }

  /** User metadata from a body; jsonb can hold neither U+0000 nor half a surrogate pair, so a key or text with one is refused. */
  const metadata = (value: unknown): Record<string, unknown> => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    if (holdsUnstorable(value)) throw validationFailed('User metadata must not contain NUL characters or unpaired surrogates');
    return value as Record<string, unknown>;
  };

  /**
   * Runs `work` once the reply has gone out, so whether it has anything to do
   * (an address with an account, say) never shows in the reply's timing.
   * Failures can only be logged then.
   */
  function afterReply(reply: FastifyReply, work: () => Promise<unknown>): void {
    const sent = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
    const done = sent.then(work).catch((error: unknown) => app.log.error({ err: error }, 'work after the reply failed'));
    // The development mailbox waits for it, so its reader sees the mail the reply announced.
    trackMailWork(db, done);
  }

  /**
   * A new confirmation link, replacing the account's previous one. A sign-up passes the
   * password it chose, which stands only if this link is followed; a resend passes none
   * and carries the pending sign-up's password on to the new link.
   */
  async function sendConfirmation(
    tx: Queryable,
    user: UserRow,
    redirectTo: string,
    challenge?: PkceChallenge,
    passwordHash?: string,
  ): Promise<() => Promise<void>> {
    const token = newToken();
    const tokenHash = hashToken(token);
    await tx.query(`update auth.users set confirmation_token = $2, confirmation_sent_at = now() where id = $1::uuid`, [user.id, tokenHash]);
    if (passwordHash) await holdSignupPassword(tx, user.id, tokenHash, passwordHash);
    else await moveSignupPassword(tx, user.id, tokenHash);
    const flowId = await flowFor(tx, challenge, 'email/signup', user.id, [tokenHash]);
    return () => sendMail(confirmationMail(user.id, user.email!, verifyLink(token, 'signup', redirectTo, flowId)));
  }

  return {
    db,
    core,
    hosted,
    google,
    sendMail,
    externalUrl,
    tokenSettings,
    redirectFor,
    verifyLink,
    flowFor,
    caller,
    signedInUser,
    limitSignIn,
    limitPasswordAttempt,
    recordPasswordFailure,
    limitPasswordChange,
    allowProviderStart,
    afterReply,
    limitMail,
    checkEmail,
    checkPassword,
    metadata,
    sendConfirmation,
  };
}

export type AuthContext = ReturnType<typeof createAuthContext>;
