/**
 * Requests the services refused as unauthorised (401). With a session the
 * server has ended (the account deleted, a sign-out elsewhere) every request
 * is refused so, while the device still holds the session; the sign-in
 * provider listens and checks whether the session is still alive.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function subscribeSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionRefused(): void {
  for (const listener of [...listeners]) listener();
}

/** The services whose refusals are reported; the auth service's own are handled by the backend client. */
const WATCHED_PATHS = ['/rest/v1/', '/storage/v1/'];

const addressOf = (input: unknown): string =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : String((input as { url?: unknown }).url ?? '');

/** `fetchImpl`, reporting each 401 answer of the watched services. */
export function reportingRefusals(fetchImpl: typeof fetch): typeof fetch {
  return async (input, init) => {
    const reply = await fetchImpl(input, init);
    if (reply.status === 401) {
      const address = addressOf(input);
      if (WATCHED_PATHS.some((path) => address.includes(path))) reportSessionRefused();
    }
    return reply;
  };
}
