/** Calls of the application API server: one POST per endpoint, tried again when it fails (at once, or when the server's Retry-After says). */
import { isObject } from '../../shared/story/parseContent';
import { settings } from '../shell/settings';
import { reportSessionRefused } from './sessionRefusals';
import { getSupabase } from './supabase';

export type ApiEndpoint =
  | 'delete-my-account'
  | 'get-stats-for-overview-page'
  | 'get-user-word-stats-for-graph'
  | 'get-user-streak'
  | 'get-user-story-read-progress'
  | 'update-user-story-read-progress'
  | 'update-user-word-stats'
  | 'increment-story-statistic'
  | 'send-feedback';

/** The first attempt and five retries. */
export const API_ATTEMPTS = 6;

/** A server that neither answers nor fails would otherwise hold the call, and the learner's writes, forever. */
export const API_ATTEMPT_TIMEOUT_MS = 20_000;

/** Longest wait before the next attempt that a server's Retry-After may ask for. */
export const MAX_RETRY_AFTER_MS = 60_000;

/** Error texts of the server are cut here, so a page sent by mistake does not fill the console. */
const MAX_FAILURE_DETAIL = 200;

/** One attempt that failed: no reply, a status outside 2xx, or a reply without its `data`. */
export class ApiAttemptFailure extends Error {
  readonly status: number | undefined;
  /** How long the server asked to wait before the next attempt (its Retry-After), when it did. */
  readonly retryAfterMs: number | undefined;
  constructor(message: string, status?: number, retryAfterMs?: number) {
    super(message);
    this.name = 'ApiAttemptFailure';
    this.status = status;
    this.retryAfterMs = retryAfterMs;
  }
}

/** A Retry-After header (seconds, or an HTTP date) as milliseconds from now, within MAX_RETRY_AFTER_MS. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  const at = /^\d+$/.test(text) ? now + Number(text) * 1000 : Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.min(Math.max(0, at - now), MAX_RETRY_AFTER_MS);
}

/** The error a call raises after its last attempt, with the last failure's text as message. */
export class CustomError extends Error {
  /** The reply status of the last attempt, when there was a reply. */
  readonly status: number | undefined;
  constructor(failure: unknown) {
    super(failureText(failure));
    this.name = 'CustomError';
    this.status = failure instanceof ApiAttemptFailure ? failure.status : undefined;
    this.cause = failure;
  }
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** The server's own error message, `{ error: { message } }`, when the body carries one. */
function serverMessage(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (isObject(parsed) && isObject(parsed.error) && typeof parsed.error.message === 'string') {
      return parsed.error.message.slice(0, MAX_FAILURE_DETAIL);
    }
  } catch {
    // Not JSON: the status says enough.
  }
  return '';
}

async function accessToken(): Promise<string | undefined> {
  const { data } = await getSupabase().auth.getSession();
  return data.session?.access_token;
}

async function attempt(endpoint: ApiEndpoint, body: object): Promise<unknown> {
  const token = await accessToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Without a session the server refuses the call; every caller runs for a signed-in learner only.
  if (token) headers.Authorization = `Bearer ${token}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), API_ATTEMPT_TIMEOUT_MS);
  try {
    let reply: Response;
    try {
      reply = await fetch(`${settings.apiUrl}/${endpoint}`, { method: 'POST', headers, body: JSON.stringify(body), signal: abort.signal });
    } catch (error) {
      if (abort.signal.aborted) throw new ApiAttemptFailure(`No reply within ${API_ATTEMPT_TIMEOUT_MS} ms`);
      throw new ApiAttemptFailure(failureText(error));
    }
    const text = await reply.text();
    if (reply.status === 401 && token) reportSessionRefused();
    if (reply.status < 200 || reply.status > 299) {
      const detail = serverMessage(text);
      throw new ApiAttemptFailure(
        `Request failed with status ${reply.status}${detail ? `: ${detail}` : ''}`,
        reply.status,
        retryAfterMs(reply.headers.get('retry-after')),
      );
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new ApiAttemptFailure(`Reply with status ${reply.status} is not JSON`, reply.status);
    }
    if (!isObject(parsed) || !('data' in parsed)) throw new ApiAttemptFailure(`Reply with status ${reply.status} carries no data`, reply.status);
    return parsed.data;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends `body` to the endpoint and yields the reply's `data`. A failed attempt
 * is logged and tried again, with the session read afresh, up to API_ATTEMPTS
 * in all; then the last failure is raised as a CustomError. The next attempt
 * goes at once, unless the server said with Retry-After when to come back.
 * The `data` is unchecked: each operation validates its own.
 */
export async function apiRequest(endpoint: ApiEndpoint, body: object): Promise<unknown> {
  for (let count = 0; ; count++) {
    try {
      return await attempt(endpoint, body);
    } catch (failure) {
      // A log line, not console.error: in development that would put an error banner in front of the learner.
      console.log('ERROR in API call to ' + endpoint + ': ' + failureText(failure));
      if (count >= API_ATTEMPTS - 1) throw new CustomError(failure);
      const wait = failure instanceof ApiAttemptFailure ? failure.retryAfterMs : undefined;
      if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
