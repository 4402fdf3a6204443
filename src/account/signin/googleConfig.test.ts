/*
 * Checks that the redirect from resolveGoogleConfig and the schemes from the app config agree, by
 * giving both the same client id and redirect. The first takes them as an argument, the second
 * through process.env.
 */
import { resolveGoogleConfig } from './googleConfig';

// The phone build registers URL schemes from the same settings; Google's
// redirect only comes back to the app when its scheme is among them.
const appConfig = require('../../../app.config.js') as (input: { config: { scheme: string } }) => { scheme: string | string[] };

/**
 * The variables are set after the config module has loaded, so this relies on the config function
 * reading process.env when it is called.
 */
function appSchemes(env: Record<string, string>): string[] {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const { scheme } = appConfig({ config: { scheme: 'taleway' } });
    return Array.isArray(scheme) ? scheme : [scheme];
  } finally {
    // Assigning the saved copy cannot remove keys that were absent before, so the test's keys are
    // deleted first.
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe('Google sign-in redirect on the phone', () => {
  it.each([
    ['nothing configured', '', '', ''],
    ['a client id', '123-abc.apps.googleusercontent.com', '', 'com.googleusercontent.apps.123-abc:/oauth2redirect/google'],
    ['an explicit redirect', '123-abc.apps.googleusercontent.com', 'app.taleway.auth:/google', 'app.taleway.auth:/google'],
  ])('with %s, the redirect is as expected and its scheme is registered', (_case, clientId, redirectUrl, expected) => {
    const { redirectUrl: redirect } = resolveGoogleConfig({ googleIssuer: '', googleClientId: clientId, googleRedirectUrl: redirectUrl });
    expect(redirect).toBe(expected);

    const schemes = appSchemes({ EXPO_PUBLIC_GOOGLE_CLIENT_ID: clientId, EXPO_PUBLIC_GOOGLE_REDIRECT_URL: redirectUrl });
    expect(schemes[0]).toBe('taleway');
    // The scheme is the part before the first colon: "app.taleway.auth:/google" gives
    // "app.taleway.auth". An empty redirect must leave just the app's own scheme.
    if (redirect) expect(schemes).toContain(redirect.slice(0, redirect.indexOf(':')));
    else expect(schemes).toEqual(['taleway']);
  });

  it('registers no extra scheme for a web address', () => {
    expect(appSchemes({ EXPO_PUBLIC_GOOGLE_CLIENT_ID: 'x', EXPO_PUBLIC_GOOGLE_REDIRECT_URL: 'https://taleway.app/cb' })).toEqual(['taleway']);
  });
});
