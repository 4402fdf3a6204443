import path from 'node:path';

import { isLoopbackUrl, readBoolean, readPort, SettingsError } from '../settings';

import { loopbackOrigins } from './auth/redirects';

type Env = Record<string, string | undefined>;

/** Settings of the compatible hosted backend (REST, auth, storage, mail). */
export type HostedSettings = {
  /** Sign-up confirms the address at once and returns a session. */
  autoconfirm: boolean;
  /** Shortest accepted password. */
  passwordMinLength: number;
  /** Lifetime of an access token in seconds. */
  accessTokenSeconds: number;
  /** Seconds after a refresh in which the old refresh token still counts as a concurrent refresh (another tab). */
  refreshReuseSeconds: number;
  /** How long a link in a mail (confirmation, reset, sign-in) stays valid, in seconds. */
  mailLinkSeconds: number;
  /** Public base address of this server, used in mail links and redirects; empty means SITE_URL. */
  externalUrl: string;
  /**
   * Addresses (origin plus optional path prefix) that `redirect_to` may name besides SITE_URL:
   * AUTH_REDIRECT_URLS (outside production by default the app server's :8081), and outside
   * production this server's own loopback origins on PORT.
   */
  redirectAllowList: string[];
  /** Outgoing mail server (smtp:// or smtps://, with credentials); empty keeps mails in the dev mailbox. */
  smtpUrl: string;
  /** Sender of every mail. */
  mailFrom: string;
  /** Serve the stored mails at /_dev/mail (never where mails hold other people's secrets in production). */
  devMailbox: boolean;
  /** Folder with one folder per public bucket. */
  mediaDir: string;
  /** Largest accepted request body in bytes. */
  bodyLimitBytes: number;
  /** Origins allowed by CORS; ["*"] allows any. */
  corsOrigins: string[];
  /** Longest a REST statement may run, in milliseconds, per role of the request. */
  statementTimeouts: { anon: number; authenticated: number; service_role: number };
  rateLimit: {
    /** Length of a rate-limit window in seconds. */
    windowSeconds: number;
    /** Sign-ups and sign-ins per window, per address and per client address. */
    signIns: number;
    /** Mails per window, per address and per client address. */
    mails: number;
  };
  google: {
    /** Client ids (audiences) accepted in Google identity tokens; none disables Google sign-in. */
    clientIds: string[];
    /** Issuer that identity tokens must name. */
    issuer: string;
    /** Where the issuer's signing keys come from: a JWKS address, or the JWKS itself as JSON. */
    jwks: string;
    /** Web sign-in (redirect flow): the provider's authorisation address. */
    authorizeUrl: string;
    /** Web sign-in: the provider's token address, where the returned code is exchanged. */
    tokenUrl: string;
    /** Web sign-in: the OAuth client secret; empty disables the redirect flow. */
    clientSecret: string;
  };
};

function readInteger(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
}

function readList(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function readUrl(name: string, value: string, allowEmpty = true): string {
  if (value === '' && allowEmpty) return value;
  try {
    const url = new URL(value);
    if (!/^https?:$/.test(url.protocol)) throw new Error('not http');
  } catch {
    throw new SettingsError(`${name} must be an http or https address, not "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/**
 * Whether the site's public address is this machine (unset means http://localhost).
 * A public address implies a proxy in front, whose requests can look local to the server.
 */
function siteIsLocal(siteUrl: string | undefined): boolean {
  return !siteUrl || isLoopbackUrl(siteUrl);
}

export function loadHostedSettings(env: Env = process.env): HostedSettings {
  const production = (env.NODE_ENV || 'development') === 'production';
  const smtpUrl = env.SMTP_URL || '';
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) throw new SettingsError(`SMTP_URL must start with smtp:// or smtps://`);
  const listed = readList(env.AUTH_REDIRECT_URLS, production ? [] : loopbackOrigins(8081));
  for (const entry of listed) readUrl('AUTH_REDIRECT_URLS', entry, false);
  // In development the server's own loopback origins on its port always count, whatever
  // SITE_URL says: a browser opened at http://127.0.0.1:PORT gets its links back there.
  // (SITE_URL, and a local SITE_URL's other loopback names, count everywhere; see `siteAddresses`.)
  const port = readPort(env.PORT, 8080);
  const redirectAllowList = production || port === 0 ? listed : [...listed, ...loopbackOrigins(port).filter((origin) => !listed.includes(origin))];
  const jwks = env.AUTH_GOOGLE_JWKS || 'https://www.googleapis.com/oauth2/v3/certs';
  if (!jwks.trim().startsWith('{')) readUrl('AUTH_GOOGLE_JWKS', jwks, false);
  // In production anybody could otherwise claim any address at once; there, confirmation needs a mail server.
  const autoconfirm = readBoolean('AUTH_AUTOCONFIRM', env.AUTH_AUTOCONFIRM, !production);
  if (production && !autoconfirm && !smtpUrl) {
    throw new SettingsError(
      'NODE_ENV=production confirms addresses by mail, but SMTP_URL is empty, so nobody could confirm one; ' +
        'set SMTP_URL to your mail server (smtp:// or smtps:// with credentials), or AUTH_AUTOCONFIRM=true to confirm sign-ups at once',
    );
  }
  return {
    autoconfirm,
    passwordMinLength: readInteger('AUTH_PASSWORD_MIN_LENGTH', env.AUTH_PASSWORD_MIN_LENGTH, 8, 6, 72),
    accessTokenSeconds: readInteger('AUTH_JWT_EXPIRY', env.AUTH_JWT_EXPIRY, 3600, 300, 604800),
    refreshReuseSeconds: readInteger('AUTH_REFRESH_REUSE_INTERVAL', env.AUTH_REFRESH_REUSE_INTERVAL, 10, 0, 300),
    mailLinkSeconds: readInteger('AUTH_MAIL_LINK_EXPIRY', env.AUTH_MAIL_LINK_EXPIRY, 86400, 60, 604800),
    externalUrl: readUrl('AUTH_EXTERNAL_URL', env.AUTH_EXTERNAL_URL || ''),
    redirectAllowList,
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'Taleway <no-reply@taleway.local>',
    devMailbox: readBoolean('DEV_MAILBOX', env.DEV_MAILBOX, !production && siteIsLocal(env.SITE_URL)),
    mediaDir: path.resolve(env.MEDIA_DIR || path.join('content', 'media')),
    bodyLimitBytes: readInteger('REST_BODY_LIMIT', env.REST_BODY_LIMIT, 1024 * 1024, 1024, 64 * 1024 * 1024),
    corsOrigins: readList(env.CORS_ORIGINS, ['*']),
    statementTimeouts: {
      anon: readInteger('REST_TIMEOUT_ANON', env.REST_TIMEOUT_ANON, 3000, 10, 3_600_000),
      authenticated: readInteger('REST_TIMEOUT_AUTHENTICATED', env.REST_TIMEOUT_AUTHENTICATED, 8000, 10, 3_600_000),
      service_role: readInteger('REST_TIMEOUT_SERVICE_ROLE', env.REST_TIMEOUT_SERVICE_ROLE, 60_000, 10, 3_600_000),
    },
    rateLimit: {
      windowSeconds: readInteger('AUTH_RATE_LIMIT_WINDOW', env.AUTH_RATE_LIMIT_WINDOW, 300, 1, 86400),
      signIns: readInteger('AUTH_RATE_LIMIT_SIGNIN', env.AUTH_RATE_LIMIT_SIGNIN, 30, 1, 1_000_000),
      mails: readInteger('AUTH_RATE_LIMIT_MAIL', env.AUTH_RATE_LIMIT_MAIL, 10, 1, 1_000_000),
    },
    google: {
      clientIds: readList(env.AUTH_GOOGLE_CLIENT_IDS, []),
      issuer: env.AUTH_GOOGLE_ISSUER || 'https://accounts.google.com',
      jwks,
      authorizeUrl: readUrl('AUTH_GOOGLE_AUTHORIZE_URL', env.AUTH_GOOGLE_AUTHORIZE_URL || 'https://accounts.google.com/o/oauth2/v2/auth'),
      tokenUrl: readUrl('AUTH_GOOGLE_TOKEN_URL', env.AUTH_GOOGLE_TOKEN_URL || 'https://oauth2.googleapis.com/token'),
      clientSecret: env.AUTH_GOOGLE_CLIENT_SECRET || '',
    },
  };
}
