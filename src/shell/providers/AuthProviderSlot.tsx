import type { ReactNode } from 'react';

/**
 * Where the sign-in provider sits in the provider chains. Until the accounts
 * code exists it passes its content through; then it becomes `AuthProvider`.
 */
export function AuthProviderSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
