import { settings } from '../../shell/settings';

/** The phone signs in with Google in its own dialog, which needs the build's Google client id. */
export function useGoogleSignInAvailable(): boolean {
  return settings.googleClientId !== '';
}
