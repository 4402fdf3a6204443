/**
 * True when a read or write failed without any reply: no connection, or a
 * server out of reach. The backend client reports it as an error whose code is
 * empty and whose message names the fetch failure ("TypeError: Failed to
 * fetch"); an API call's final error carries no status. Every reply the
 * servers do send has a code or a status.
 */
export function isNoReplyError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, status, code, message } = error as { name?: unknown; status?: unknown; code?: unknown; message?: unknown };
  if (name === 'CustomError') return status === undefined;
  return code === '' && typeof message === 'string' && /^(TypeError|FetchError|AbortError|TimeoutError):/.test(message);
}
