/*
 * Carries one sign-in across two requests, with a signed state token holding what the second needs
 * from the first. The start route checks the provider and the rate limit, records a PKCE flow if
 * the client sent a challenge, and redirects to the provider. The callback verifies the state,
 * swaps the provider's code for an ID token and returns the browser with either a code or a
 * session. Until the state is verified the callback answers with its own page; later failures go
 * to the return address.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';

import { SERVER_PAGE_HEADERS } from '../../web/policy';

import { query, type AuthContext } from './context';
import { AuthError } from './errors';
import { signInWithGoogle } from './google-accounts';
import { createFlow, OAUTH_FLOW_SECONDS, readChallenge } from './pkce';
import { redirectWithCode, redirectWithError, redirectWithSession } from './redirects';

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: <b> becomes
 * &lt;b&gt;. The map has an entry for each character of the pattern, which is what the non-null
 * assertion relies on.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

function errorPage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .headers(SERVER_PAGE_HEADERS)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign-in unavailable</title></head>` +
        `<body style="font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem">` +
        `<h1>Sign-in unavailable</h1><p>${escapeHtml(message)}</p><p><a href="/">Back to the start page</a></p></body></html>`,
    );
}

/** The web sign-in through the provider's pages: /authorize sends the browser there, /callback comes back. */
export function registerProviderRoutes(app: FastifyInstance, ctx: AuthContext): void {
  const { google, hosted, core } = ctx;
  // The secret is required as well, because the callback cannot swap the provider's code without
  // it.
  const configured = () => google.enabled && hosted.google.clientSecret !== '';
  const secret = () => new TextEncoder().encode(core.jwtSecret);

  app.get('/authorize', async (request, reply) => {
    const { provider } = query(request);
    if (provider !== 'google' || !configured()) {
      return errorPage(reply, 400, `Unsupported provider: sign-in with "${provider ?? ''}" is not enabled on this server.`);
    }
    // Asked before createFlow, so a refused start writes no flow row.
    if (!(await ctx.allowProviderStart(request))) {
      reply.header('Retry-After', String(hosted.rateLimit.windowSeconds));
      return errorPage(reply, 429, 'Too many sign-ins were started from this address. Please try again in a few minutes.');
    }
    const challenge = readChallenge(query(request));
    // The user is null because nobody is known until the provider answers; issueAuthCode fills it
    // in. Without a challenge flowId stays undefined, JSON drops the claim, and the callback takes
    // the sign-in as one without PKCE.
    const flowId = challenge ? await createFlow(ctx.db, challenge, 'oauth', null, hosted.mailLinkSeconds) : undefined;
    // The state travels through the provider and back; signing it keeps the return address ours.
    const state = await new SignJWT({ purpose: 'oauth_state', provider, redirect_to: ctx.redirectFor(request), flow_id: flowId })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime(`${OAUTH_FLOW_SECONDS}s`)
      .sign(secret());
    const url = new URL(hosted.google.authorizeUrl);
    url.search = new URLSearchParams({
      client_id: hosted.google.clientIds[0],
      redirect_uri: `${ctx.externalUrl()}/auth/v1/callback`,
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
      // A missing state becomes an empty string, which fails verification like a forged or expired
      // one. The purpose check then turns away other tokens signed with the same secret.
      const { payload } = await jwtVerify(state ?? '', secret(), { algorithms: ['HS256'] });
      if (payload.purpose !== 'oauth_state' || typeof payload.redirect_to !== 'string') throw new Error('bad state');
      redirectTo = payload.redirect_to;
      flowId = typeof payload.flow_id === 'string' ? payload.flow_id : undefined;
    } catch {
      return errorPage(reply, 400, 'The sign-in could not be completed: its state is missing, expired or forged.');
    }
    // Comes after the state check because redirectTo is only then known to be an address this
    // server signed.
    if (error || !code)
      return redirectWithError(reply, redirectTo, error || 'server_error', 'provider_error', description || 'The provider did not sign you in');
    try {
      const response = await fetch(hosted.google.tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          code,
          client_id: hosted.google.clientIds[0],
          client_secret: hosted.google.clientSecret,
          redirect_uri: `${ctx.externalUrl()}/auth/v1/callback`,
          grant_type: 'authorization_code',
        }),
      });
      // A body that is not JSON throws here and ends in the same catch as a failed request or a
      // missing token.
      const tokens = (await response.json()) as { id_token?: unknown };
      if (!response.ok || typeof tokens.id_token !== 'string') throw new Error('no id token');
      const outcome = await signInWithGoogle(ctx, await google.verify(tokens.id_token, undefined), flowId);
      if ('code' in outcome) return redirectWithCode(reply, redirectTo, outcome.code);
      return redirectWithSession(reply, redirectTo, outcome, undefined);
    } catch (failure) {
      // A refusal of the account itself (such as an unverified address) is told as it is.
      if (failure instanceof AuthError && failure.status < 500)
        return redirectWithError(reply, redirectTo, 'access_denied', failure.code, failure.message);
      // The cause goes to the log, while the browser gets only a general message.
      request.log.warn({ err: failure }, 'provider sign-in failed');
      return redirectWithError(reply, redirectTo, 'server_error', 'unexpected_failure', 'Unable to exchange external code');
    }
  });
}
