import { Platform } from 'react-native';

/** True in the web edition (react-native-web in a browser or the static renderer). */
export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';

/** The page's own origin in a browser; undefined on the phone and while rendering pages ahead of time. */
export function pageOrigin(): string | undefined {
  if (!isWeb || typeof window === 'undefined' || !window.location) return undefined;
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : undefined;
}
