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

/**
 * What became of the returning code: still being exchanged, a session (a reset
 * link's `recovery` one, or a sign-in), or refused because this browser never
 * started the flow (it lacks the code verifier) or for any other reason (an
 * expired or used code). `none` when the page address brought no code.
 */
export type ReturnOutcome = 'none' | 'exchanging' | 'recovery' | 'signed-in' | 'no-verifier' | 'refused';

let outcome: ReturnOutcome = returnCode ? 'exchanging' : 'none';
const outcomeListeners = new Set<() => void>();

export function returnOutcome(): ReturnOutcome {
  return outcome;
}

/** Records how the exchange of the returning code ended, for the page that waits on it. */
export function settleReturn(next: ReturnOutcome): void {
  outcome = next;
  for (const listener of outcomeListeners) listener();
}

export function watchReturnOutcome(listener: () => void): () => void {
  outcomeListeners.add(listener);
  return () => void outcomeListeners.delete(listener);
}
