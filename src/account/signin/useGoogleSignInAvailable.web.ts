import { useAuthServiceSettings } from '../../backend/authSettings';

/**
 * The browser signs in with Google by a redirect that the sign-in service
 * runs, so only the service knows whether it can: it says so in its published
 * settings. Until that answer comes, and when it cannot be read, no button is
 * offered that could lead to an error page.
 */
export function useGoogleSignInAvailable(): boolean {
  const { data } = useAuthServiceSettings();
  return data?.external.google === true;
}
