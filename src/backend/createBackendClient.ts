import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

import { reportingRefusals } from './sessionRefusals';

export type BackendClientOptions = {
  url: string;
  anonKey: string;
  /** Where the sign-in session is kept between runs (the device's key-value storage). */
  storage: SupportedStorage;
  /** Replaces the global fetch (tests pass Node's own). */
  fetch?: typeof fetch;
  /**
   * The web edition: sign-ins that leave the page (a provider, an e-mail link)
   * come back with a one-time code in the address, which only the browser that
   * asked for it can exchange (it holds the code verifier). The sign-in
   * provider makes that exchange; a session itself is never read from an address.
   */
  returnsByRedirect?: boolean;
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
      flowType: options.returnsByRedirect ? 'pkce' : 'implicit',
      // Sessions never come from a page address (see returnsByRedirect for the code exchange).
      detectSessionInUrl: false,
    },
    // The global fetch is looked up at each call, as the client itself would.
    global: { fetch: reportingRefusals(options.fetch ?? ((input, init) => fetch(input, init))) },
  });
}
