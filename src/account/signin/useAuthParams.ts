import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../auth/redirects';

/** The sign-in page's address parameters: the library language `tl` and the referral tag `via`. */
export function useAuthParams(): { tl: string | undefined; via: string | undefined } {
  const params = useLocalSearchParams<{ tl?: string | string[]; via?: string | string[] }>();
  return { tl: firstParam(params.tl), via: firstParam(params.via) };
}
