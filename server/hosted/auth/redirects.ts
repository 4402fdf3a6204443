import type { FastifyReply } from 'fastify';

import { isLoopbackAddress } from '../../settings';

import type { SessionJson } from './sessions';

/** The names a browser on this machine may use for it. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The site's own addresses: SITE_URL itself and, when that is this machine, the
 * same address under its other loopback names on the same port, which reach the
 * same server. A browser that opened the site by one of them must come back to it,
 * since what a sign-in started there (its PKCE verifier, its session) is kept per origin.
 */
export function siteAddresses(siteUrl: string): string[] {
  const site = new URL(siteUrl);
  if (!isLoopbackAddress(site.hostname)) return [siteUrl];
  const path = site.pathname === '/' ? '' : site.pathname;
  const aliases = loopbackOrigins(site.port, site.protocol).filter((origin) => origin !== site.origin);
  return [siteUrl, ...aliases.map((origin) => origin + path)];
}

/** This machine's origins on one port (empty: the protocol's own). */
export function loopbackOrigins(port: number | string, protocol = 'http:'): string[] {
  return LOOPBACK_NAMES.map((name) => `${protocol}//${name}${port ? `:${port}` : ''}`);
}

/**
 * Where a browser may be sent after a mail link or provider sign-in: the site's
 * own addresses (`siteAddresses`) or an allow-listed address (same origin, path under
 * the listed one). Anything else falls back to the site, so links cannot hand
 * sessions to strangers.
 */
export function allowedRedirect(requested: string | undefined, siteUrl: string, allowList: string[]): string {
  if (!requested) return siteUrl;
  let url: URL;
  try {
    url = new URL(requested);
  } catch {
    return siteUrl;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return siteUrl;
  for (const entry of [...siteAddresses(siteUrl), ...allowList]) {
    const allowed = new URL(entry);
    const prefix = allowed.pathname.endsWith('/') ? allowed.pathname : `${allowed.pathname}/`;
    if (url.origin === allowed.origin && (allowed.pathname === '/' || url.pathname === allowed.pathname || url.pathname.startsWith(prefix))) {
      return url.toString();
    }
  }
  return siteUrl;
}

/** Implicit flow: the session in the fragment, keys sorted as GoTrue sends them. */
export function redirectWithSession(reply: FastifyReply, redirectTo: string, session: SessionJson, type: string | undefined): FastifyReply {
  const url = new URL(redirectTo);
  const fields: Record<string, string> = {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    sb: '',
    token_type: 'bearer',
  };
  if (type) fields.type = type;
  url.hash = new URLSearchParams(fields).toString();
  return reply.redirect(url.toString(), 303);
}

export function redirectWithError(reply: FastifyReply, redirectTo: string, error: string, code: string, description: string): FastifyReply {
  const url = new URL(redirectTo);
  const params = new URLSearchParams({ error, error_code: code, error_description: description });
  for (const [key, value] of params) url.searchParams.set(key, value);
  url.hash = `${params.toString()}&sb=`;
  return reply.redirect(url.toString(), 303);
}

/** PKCE flow: only a one-time code in the query; the client exchanges it with its verifier. */
export function redirectWithCode(reply: FastifyReply, redirectTo: string, code: string): FastifyReply {
  const url = new URL(redirectTo);
  url.searchParams.set('code', code);
  return reply.redirect(url.toString(), 303);
}
