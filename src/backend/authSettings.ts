/** What the hosted backend's sign-in service offers, as it publishes it (`GET /auth/v1/settings`). */
import { useQuery } from '@tanstack/react-query';

import { settings } from '../shell/settings';
import { queryKeys } from './queryKeys';

export type AuthServiceSettings = {
  /** Sign-in providers that are switched on, by name. */
  external: Record<string, boolean>;
};

const READ_TIMEOUT_MS = 10_000;

/** Keeps only the provider switches; anything else in the reply is not relied on. */
export function parseAuthServiceSettings(body: unknown): AuthServiceSettings {
  const external: Record<string, boolean> = {};
  const raw = body && typeof body === 'object' ? (body as { external?: unknown }).external : undefined;
  if (raw && typeof raw === 'object') {
    for (const [name, on] of Object.entries(raw)) if (on === true) external[name] = true;
  }
  return { external };
}

export async function fetchAuthServiceSettings(): Promise<AuthServiceSettings> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), READ_TIMEOUT_MS);
  try {
    const reply = await fetch(`${settings.supabaseUrl}/auth/v1/settings`, {
      headers: { apikey: settings.supabaseAnonKey },
      signal: abort.signal,
    });
    if (!reply.ok) throw new Error(`The sign-in service's settings could not be read (${reply.status})`);
    return parseAuthServiceSettings(await reply.json());
  } finally {
    clearTimeout(timer);
  }
}

/** The sign-in service's settings; they change only with the server's own, so one read serves the visit. */
export function useAuthServiceSettings() {
  return useQuery({
    queryKey: queryKeys.authServiceSettings(),
    queryFn: fetchAuthServiceSettings,
    staleTime: Infinity,
    retry: 1,
  });
}
