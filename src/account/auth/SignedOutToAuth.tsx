import { Redirect, useGlobalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';

import { useAuth } from './AuthProvider';
import { firstParam, withVia } from './redirects';

/**
 * Shows its content at once, also while the learner is still unknown, and
 * sends the visitor on to "/auth" (keeping `via`) as soon as nobody is signed in.
 */
export function SignedOutToAuth({ children }: { children?: ReactNode }) {
  const auth = useAuth();
  const via = firstParam(useGlobalSearchParams<{ via?: string | string[] }>().via);
  if (auth?.user === false) return <Redirect href={withVia('/auth', via)} />;
  return <>{children}</>;
}
