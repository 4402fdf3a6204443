import { Platform } from 'react-native';

/**
 * The one-time code that a sign-in returning from a provider or an e-mail link
 * brings in the page address (`?code=`). It is taken when the app loads, before
 * any redirect can drop it, and removed from the address, so that a reload or a
 * shared link never carries it again.
 */
let returnCode: string | undefined = takeCodeFromAddress();

function takeCodeFromAddress(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const url = new URL(window.location.href);
  const code = url.searchParams.get('code');
  if (!code) return undefined;
  url.searchParams.delete('code');
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return code;
}

/** The code, once: the first provider that mounts exchanges it. */
export function takeReturnCode(): string | undefined {
  const code = returnCode;
  returnCode = undefined;
  return code;
}
