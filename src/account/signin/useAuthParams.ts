import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../auth/redirects';
import { safeReturnPath } from '../auth/returnPath';

export type AuthParams = {
  /** The library language to go on to. */
  tl: string | undefined;
  /** The referral tag. */
  via: string | undefined;
  /** Where to go back to after sign-in: a path on this site, or nothing (anything else is dropped). */
  returnTo: string | undefined;
};

/** The sign-in page's address parameters. */
export function useAuthParams(): AuthParams {
  const params = useLocalSearchParams<{ tl?: string | string[]; via?: string | string[]; returnTo?: string | string[] }>();
  return { tl: firstParam(params.tl), via: firstParam(params.via), returnTo: safeReturnPath(firstParam(params.returnTo)) };
}
