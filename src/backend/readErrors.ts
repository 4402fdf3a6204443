import { onlineManager } from '@tanstack/react-query';

import { isNoReplyError } from './noReply';
import { queryClient } from './queryClient';

/**
 * Tells a read that can never succeed from one worth trying again. The hosted
 * backend answers an exactly-one read that finds no row with 406 and code
 * "PGRST116", and a value the column's type cannot hold (an id that is no
 * UUID) with 400 and the database's "22P02".
 */
const NO_SUCH_RECORD_CODES = new Set(['PGRST116', '22P02']);

/** True when the error says the record does not exist or the id cannot name one. */
export function isNoSuchRecordError(error: unknown): boolean {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && NO_SUCH_RECORD_CODES.has(code);
}

/**
 * Tries a failed read once more, unless another try cannot find the record
 * either, or the cache is set to never try again (tests). The backend client
 * itself already tries a request that could not reach the server three times,
 * so more rounds here would only keep the learner waiting. Offline, or when
 * no server answered, nothing is tried again: the screen says at once that
 * the read failed (or keeps its earlier answer).
 */
export function retryUnlessNoSuchRecord(failureCount: number, error: unknown): boolean {
  if (isNoSuchRecordError(error)) return false;
  if (queryClient.getDefaultOptions().queries?.retry === false || !onlineManager.isOnline() || isNoReplyError(error)) return false;
  return failureCount < 1;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Record ids are UUIDs: anything else names no record, and needs no request to say so. */
export function isRecordId(value: string | undefined): value is string {
  return typeof value === 'string' && UUID.test(value);
}
