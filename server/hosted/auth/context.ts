import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Database, Queryable } from '../../db';
import type { CoreSettings } from '../../settings';
import { resolveCaller, type Caller } from '../http/caller';
import type { MailSender } from '../mail/outbox';
import type { HostedSettings } from '../settings';

import { AuthError, validationFailed, weakPassword } from './errors';
import { GoogleVerifier } from './google';
import { confirmationMail } from './mails';
import { bindLinkToFlow, createFlow, type PkceChallenge } from './pkce';
import { RateLimiter } from './rate-limit';
import { allowedRedirect } from './redirects';
import { hashToken, newToken } from './secrets';
import { sessionExists, type TokenSettings } from './sessions';
import { holdSignupPassword, moveSignupPassword } from './signup-passwords';
import { findUserById, normaliseEmail, type UserRow } from './users';

export type AuthOptions = { db: Database; core: CoreSettings; hosted: HostedSettings; sendMail: MailSender };

// A plain shape check: something before one @, and a domain with a dot after it.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 255;
const MAX_PASSWORD = 1024;

export type Body = Record<string, unknown>;

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([key, inner]) => key.includes('\u0000') || holdsNul(inner));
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
  /** A mail link; in a PKCE flow it also names the flow its token is bound to (see `flowFor`). */
  const verifyLink = (token: string, type: string, redirectTo: string, flowId?: string) =>
    `${externalUrl()}/auth/v1/verify?${new URLSearchParams({ token, type, redirect_to: redirectTo, ...(flowId ? { flow: flowId } : {}) })}`;
  /**
   * In a PKCE flow: records the flow and binds the links' tokens (by hash) to it, so
   * those links yield the flow's code even when their flow parameter is removed.
   */
  async function flowFor(tx: Queryable, challenge: PkceChallenge | undefined, method: string, userId: string, tokenHashes: string[]): Promise<string | undefined> {
    if (!challenge) return undefined;
    const flowId = await createFlow(tx, challenge, method, userId, hosted.mailLinkSeconds);
    await bindLinkToFlow(tx, flowId, tokenHashes, hosted.mailLinkSeconds);
    return flowId;
  }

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

  /** Each provider sign-in started may write a flow row, so starts share the sign-in limit, counted apart from sign-ins. */
  const allowProviderStart = (request: FastifyRequest): boolean => signInLimiter.allow(`authorize:ip:${request.ip}`);

  function limitMail(request: FastifyRequest, ...emails: string[]): void {
    const keys = [`ip:${request.ip}`, ...emails.map((email) => `email:${normaliseEmail(email)}`)];
    if (!mailLimiter.allow(...keys)) throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
  }

  function checkEmail(value: unknown): string {
    if (typeof value !== 'string' || value.length > MAX_EMAIL || !EMAIL.test(value.trim()) || value.includes('\u0000')) {
      throw validationFailed('Unable to validate email address: invalid format');
    }
    return normaliseEmail(value);
  }

  function checkPassword(value: unknown): string {
    if (typeof value !== 'string' || value.length > MAX_PASSWORD) throw validationFailed('Password must be a text of at most 1024 characters');
    if ([...value].length < hosted.passwordMinLength) throw weakPassword(hosted.passwordMinLength);
    return value;
  }

  /** User metadata from a body; jsonb cannot hold U+0000, so a key or text with one is refused. */
  const metadata = (value: unknown): Record<string, unknown> => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    if (holdsNul(value)) throw validationFailed('User metadata must not contain NUL characters');
    return value as Record<string, unknown>;
  };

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
    return () => sendMail(confirmationMail(user.email!, verifyLink(token, 'signup', redirectTo, flowId)));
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
    allowProviderStart,
    limitMail,
    checkEmail,
    checkPassword,
    metadata,
    sendConfirmation,
  };
}

export type AuthContext = ReturnType<typeof createAuthContext>;
