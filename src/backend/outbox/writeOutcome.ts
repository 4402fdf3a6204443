/** A write that did not reach the backend (no connection, a server that failed or was busy): it waits and is sent again. */
export class WriteNotDelivered extends Error {
  /** The server answered (with an error), as opposed to no answer at all. */
  readonly answered: boolean;
  constructor(message: string, answered = false) {
    super(message);
    this.name = 'WriteNotDelivered';
    this.answered = answered;
  }
}

/** A write the backend answered with a refusal: sending it again would be refused again. */
export class WriteRefused extends Error {
  /** The backend's error as the call raised it, for the caller to see unchanged. */
  readonly original: unknown;
  constructor(original: unknown) {
    super(original instanceof Error || isMessage(original) ? original.message : String(original));
    this.name = 'WriteRefused';
    this.original = original;
  }
}

const isMessage = (value: unknown): value is { message: string } =>
  !!value && typeof value === 'object' && typeof (value as { message?: unknown }).message === 'string';

/**
 * No status (no reply at all), a server error, an expired session or a busy
 * server may all pass; any other refusal is final.
 */
export function isWorthSendingAgain(status: number | undefined): boolean {
  return !status || status >= 500 || status === 401 || status === 408 || status === 429;
}

export function outcomeOfFailure(original: unknown, status: number | undefined): WriteNotDelivered | WriteRefused {
  if (!isWorthSendingAgain(status)) return new WriteRefused(original);
  return new WriteNotDelivered(original instanceof Error || isMessage(original) ? original.message : String(original), !!status);
}
