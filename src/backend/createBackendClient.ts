import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

export type BackendClientOptions = {
  url: string;
  anonKey: string;
  /** Where the sign-in session is kept between runs (the device's key-value storage). */
  storage: SupportedStorage;
  /** Replaces the global fetch (tests pass Node's own). */
  fetch?: typeof fetch;
};

// The client refuses an empty key; a build without one still starts and its requests are refused.
const MISSING_KEY = 'anon-key-not-configured';

export function createBackendClient(options: BackendClientOptions): SupabaseClient {
  if (!options.anonKey) console.warn('EXPO_PUBLIC_SUPABASE_ANON_KEY is empty: the hosted backend will refuse requests');
  return createClient(options.url, options.anonKey || MISSING_KEY, {
    auth: {
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: true,
      // Sessions arrive only through the client's own sign-in calls, never from a page address.
      detectSessionInUrl: false,
    },
    global: options.fetch ? { fetch: options.fetch } : undefined,
  });
}
