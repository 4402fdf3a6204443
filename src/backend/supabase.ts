import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { isWeb } from '../shell/platform/detection';
import { settings } from '../shell/settings';
import { createBackendClient } from './createBackendClient';
import { followAppStateForTokenRefresh } from './tokenRefresh';

let client: SupabaseClient | undefined;

/**
 * The one hosted-backend client of the app, made on first use: the web
 * edition's pages are also rendered ahead of time in Node, where no storage
 * or socket exists and no request is ever made.
 */
export function getSupabase(): SupabaseClient {
  if (!client) {
    client = createBackendClient({
      url: settings.supabaseUrl,
      anonKey: settings.supabaseAnonKey,
      storage: AsyncStorage,
      returnsByRedirect: isWeb,
    });
    followAppStateForTokenRefresh(client.auth, AppState);
  }
  return client;
}
