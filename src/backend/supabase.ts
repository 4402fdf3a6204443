import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { settings } from '../shell/settings';
import { createBackendClient } from './createBackendClient';
import { followAppStateForTokenRefresh } from './tokenRefresh';

/** The one hosted-backend client of the app. */
export const supabase = createBackendClient({
  url: settings.supabaseUrl,
  anonKey: settings.supabaseAnonKey,
  storage: AsyncStorage,
});

followAppStateForTokenRefresh(supabase.auth, AppState);
