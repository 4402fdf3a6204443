import type { Settings } from '../../shell/settings';

/** What the phone's Google authorisation needs. */
export type GoogleConfig = { issuer: string; clientId: string; redirectUrl: string };

export const GOOGLE_ISSUER = 'https://accounts.google.com';
const REDIRECT_PATH = '/oauth2redirect/google';

/**
 * Google's redirect for installed apps: the client id reversed
 * ("123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc")
 * as the scheme, with the fixed path.
 */
export function installedAppRedirect(clientId: string): string {
  return `${clientId.split('.').reverse().join('.')}:${REDIRECT_PATH}`;
}

/** The configured values, with Google's own issuer and the client id's redirect where the build names none. */
export function resolveGoogleConfig(settings: Pick<Settings, 'googleIssuer' | 'googleClientId' | 'googleRedirectUrl'>): GoogleConfig {
  const clientId = settings.googleClientId;
  return {
    issuer: settings.googleIssuer || GOOGLE_ISSUER,
    clientId,
    redirectUrl: settings.googleRedirectUrl || (clientId ? installedAppRedirect(clientId) : ''),
  };
}
