/**
 * A fetch for a test's client that can make some requests wait, so a test
 * sees what the app shows before the backend has them, and a stand-in reply
 * for requests a test has the backend refuse.
 */
import { nodeFetch } from './nodeFetch';

type Matcher = (url: string, method: string) => boolean;

export const requestUrl = (input: RequestInfo | URL) => String(input instanceof Request ? input.url : input);

/** Writes to the backend's tables (anything but a read under /rest/v1/). */
export const isTableWrite: Matcher = (url, method) => url.includes('/rest/v1/') && method !== 'GET';

export type HeldFetch = {
  fetch: typeof fetch;
  /** From now on the matching requests wait until the returned release is called. */
  hold(): () => void;
  /** Forgets the hold (between tests). */
  reset(): void;
};

/** Holds the requests `matches` picks while a hold is on, then passes them to `next`. */
export function heldFetch(matches: Matcher, next: typeof fetch = nodeFetch): HeldFetch {
  let held: Promise<void> | undefined;
  return {
    fetch: async (input, init) => {
      if (held && matches(requestUrl(input), init?.method ?? 'GET')) await held;
      return next(input, init);
    },
    hold() {
      let release = () => {};
      held = new Promise((resolve) => {
        release = () => {
          held = undefined;
          resolve();
        };
      });
      return release;
    },
    reset() {
      held = undefined;
    },
  };
}

/** A server error in the REST interface's error shape. */
export function serverErrorReply(message: string, status = 500): Response {
  return new Response(JSON.stringify({ code: status >= 500 ? 'XX000' : '42501', message }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
