/** The app's one queue of writes, on the device's storage, sending with the signed-in learner's session. */
import { onlineManager } from '@tanstack/react-query';

import { openDeviceStore } from '../deviceStore/deviceStore';
import { memoryDeviceStore } from '../deviceStore/types';
import { newRecordId } from '../newRecordId';
import { queryClient } from '../queryClient';
import { isLibraryQueryKey } from '../queryKeys';
import { keptSessionUser } from '../../account/auth/keptSession';
import { getSupabase } from '../supabase';
import { createOutbox, type Outbox, type SubmitOutcome } from './outbox';
import { notifyOutboxSent } from './outboxEvents';
import { outcomeOfFailure } from './writeOutcome';
import { sendWrite, type Write } from './writes';

type Locks = { request<T>(name: string, task: () => Promise<T>): Promise<T> };

/** Browser tabs of the edition share the stored queue: one sends at a time. */
function exclusively<T>(task: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return locks ? locks.request('taleway-outbox', task) : task();
}

let outbox: Outbox | undefined;

export function appOutbox(): Outbox {
  if (!outbox) {
    outbox = createOutbox({
      store: openDeviceStore() ?? memoryDeviceStore(),
      send: sendWrite,
      currentUserId: async () => (await getSupabase().auth.getSession()).data.session?.user.id,
      isOnline: () => onlineManager.isOnline(),
      newId: newRecordId,
      exclusively,
      endOtherSessions: async () => {
        const { error } = await getSupabase().auth.signOut({ scope: 'others' });
        if (error) throw outcomeOfFailure(error, error.status || undefined);
      },
      onWaitingWritesSettled: ({ sentAfterWaiting }) => {
        // The learner's reads on screen may predate these writes: read them again. The
        // library's are left alone, so a list paging in is not cut off in the middle.
        void queryClient.invalidateQueries({ predicate: (query) => !isLibraryQueryKey(query.queryKey) });
        if (sentAfterWaiting > 0) notifyOutboxSent(sentAfterWaiting);
      },
    });
    const started = outbox;
    onlineManager.subscribe((online) => {
      if (online) void started.flush();
    });
  }
  return outbox;
}

/** The learner signed in here, also while offline with a session whose token has run out. */
export async function signedInUserId(): Promise<string | undefined> {
  const { data } = await getSupabase().auth.getSession();
  return data.session?.user.id ?? (await keptSessionUser(getSupabase()))?.id;
}

/**
 * Stores the write of the learner signed in and sends it as soon as it can
 * (see `createOutbox`). Nobody signed in, nothing is stored: no request
 * made without a session could succeed either.
 */
export function submitWrite(write: Write): Promise<SubmitOutcome | undefined> {
  // The learner is looked up in turn with the other writes, so they keep the order they were made in.
  return appOutbox().submit(signedInUserId, write);
}

/** Sends what waited from an earlier run, once a learner is known. */
export function sendWaitingWrites(): void {
  void appOutbox().flush();
}

/** Keeps the server-side sign-out of a learner who signed out here unheard, for their next sign-in here. */
export function holdServerSignOut(userId: string): Promise<void> {
  return appOutbox().holdSignOut(userId);
}

/** Drops the waiting writes of a learner whose account is gone. */
export function forgetWaitingWritesOf(userId: string): Promise<void> {
  return appOutbox().forgetLearner(userId);
}
