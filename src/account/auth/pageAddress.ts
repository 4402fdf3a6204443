import { Platform } from 'react-native';

/** The web page's origin; none on the phone, which has no page address. */
export function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

/** Whether the page address's fragment carries an access token (a return from an e-mail link or a provider). */
export function fragmentHasAccessToken(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const fragment = window.location.hash.replace(/^#/, '');
  return new URLSearchParams(fragment).has('access_token');
}
