import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../account/auth/redirects';
import { useHydrated } from '../../shell/ui/useHydrated';

/**
 * The referral tag of the page address (`?via=`), if any. Pages drawn ahead of
 * time know no query, and hydration keeps the drawn attributes whatever the
 * first client render says, so the tag applies only once the page is live.
 */
export function useVia(): string | undefined {
  const via = firstParam(useLocalSearchParams<{ via?: string | string[] }>().via);
  return useHydrated() ? via : undefined;
}
