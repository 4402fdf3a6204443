/**
 * The queue of writes kept on the device. Every write is stored first, then
 * sent in the order it was made; one that cannot be delivered waits, with all
 * after it, until the connection (or the server) is back. What was stored
 * survives a restart of the app, and each entry is removed only once the
 * backend has taken it, so a write is never lost; the writes themselves are
 * made so that one sent twice changes nothing the second time.
 */
import type { DeviceStore } from '../deviceStore/types';
import { WriteNotDelivered, WriteRefused } from './writeOutcome';
import type { Write } from './writes';

/**
 * `userId`: the learner signed in when the write was made; it is sent only with their session.
 * `waited`: it was made offline, or a try to deliver it failed, so it waited for the connection.
 */
export type OutboxEntry = { id: string; userId: string; write: Write; madeAt: number; failedAnswers?: number; waited?: boolean };

/**
 * A round's writes that were stored before the round (not sent straight after
 * being made): what the screens show may have been read before they arrived.
 * `sentAfterWaiting`: how many of those sent had waited for the connection.
 */
export type SettledWrites = { writes: Write[]; sentAfterWaiting: number; refused: number };

export type OutboxOptions = {
  store: DeviceStore;
  send: (write: Write) => Promise<void>;
  /** The learner signed in now; only their writes are sent. */
  currentUserId: () => Promise<string | undefined>;
  isOnline: () => boolean;
  newId: () => string;
  /** Called after a round that sent or refused writes stored before it. */
  onWaitingWritesSettled?: (settled: SettledWrites) => void;
  /** Runs `task` alone among the app's copies (browser tabs); by default just runs it. */
  exclusively?: <T>(task: () => Promise<T>) => Promise<T>;
  /** Arranges another try after a failed delivery; returns a canceller. */
  later?: (task: () => void, delayMs: number) => () => void;
  /**
   * Ends the signed-in learner's other sessions on the server (a sign-out held
   * from a time this device could not reach it); fails like `send`.
   */
  endOtherSessions?: () => Promise<void>;
};

export type SubmitOutcome = 'sent' | 'waiting';

const PREFIX = 'outbox/';
/** A learner's sign-out that the server has not heard of yet; outside PREFIX, so it is not counted as a write. */
const HELD_SIGN_OUT_PREFIX = 'outbox-signout/';
const heldSignOutKey = (userId: string) => `${HELD_SIGN_OUT_PREFIX}${encodeURIComponent(userId)}`;
const KINDS = new Set([
  'vocab.insert',
  'vocab.update',
  'vocab.setDeleted',
  'vocab.setDeletedByText',
  'storyLike',
  'profile',
  'storyProgress',
  'wordStats',
  'feedback',
]);
/**
 * A write the server has failed this often (answered with an error, not merely
 * out of reach) is given up: left in place it would hold back every write after it.
 */
export const MAX_FAILED_ANSWERS = 5;
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

/** An entry read back from the device, or undefined when it is not one this app wrote. */
function parseEntry(text: string | null): OutboxEntry | undefined {
  try {
    const entry: unknown = text ? JSON.parse(text) : undefined;
    if (!entry || typeof entry !== 'object') return undefined;
    const { id, userId, write, madeAt } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof userId !== 'string' || typeof madeAt !== 'number') return undefined;
    if (!write || typeof write !== 'object' || !KINDS.has((write as { kind?: unknown }).kind as string)) return undefined;
    return entry as OutboxEntry;
  } catch {
    return undefined;
  }
}

export function createOutbox(options: OutboxOptions) {
  const { store, send, currentUserId, isOnline, newId } = options;
  const exclusively = options.exclusively ?? ((task) => task());
  const later =
    options.later ??
    ((task, delayMs) => {
      const timer = setTimeout(task, delayMs);
      return () => clearTimeout(timer);
    });

  // Keys sort in the order writes were made: a number that only grows, also across restarts.
  let lastSequence: number | undefined;
  async function nextKey(id: string): Promise<string> {
    if (lastSequence === undefined) {
      const keys = await store.keysStartingWith(PREFIX);
      lastSequence = Math.max(0, ...keys.map((key) => Number(key.slice(PREFIX.length).split('/')[0]) || 0));
    }
    lastSequence = Math.max(lastSequence + 1, Date.now() * 1000);
    return `${PREFIX}${String(lastSequence).padStart(17, '0')}/${id}`;
  }

  /** Ids submitted while online whose own first send is under way: these have not waited. */
  const fresh = new Set<string>();
  const outcomes = new Map<string, SubmitOutcome | WriteRefused>();
  let running: Promise<void> | undefined;
  let again = false;
  let retryDelay = FIRST_RETRY_MS;
  let cancelRetry: (() => void) | undefined;

  async function sendWaiting(): Promise<void> {
    const userId = await currentUserId();
    if (!userId) return;
    const settled: SettledWrites = { writes: [], sentAfterWaiting: 0, refused: 0 };
    const refusedAfterWaiting = (entry: OutboxEntry) => {
      settled.writes.push(entry.write);
      settled.refused++;
    };
    const keys = (await store.keysStartingWith(PREFIX)).sort();
    let blocked = false;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const entry = parseEntry(await store.getItem(key));
      if (!entry) {
        console.warn('A stored write could not be read and was dropped', key);
        await store.removeItem(key);
        continue;
      }
      // Another learner's writes wait for them to sign in again here.
      if (entry.userId !== userId) continue;
      const isFresh = fresh.has(entry.id);
      try {
        await send(entry.write);
        if (isFresh) outcomes.set(entry.id, 'sent');
        else {
          settled.writes.push(entry.write);
          if (entry.waited) settled.sentAfterWaiting++;
        }
      } catch (error) {
        // An error of another kind than these two is counted like a failure the server answered.
        const answered = error instanceof WriteNotDelivered ? error.answered : true;
        if (error instanceof WriteRefused) {
          console.warn('The backend refused a write; it is dropped', entry.write.kind, error.message);
          if (isFresh) outcomes.set(entry.id, error);
          else refusedAfterWaiting(entry);
        } else if (answered && (entry.failedAnswers ?? 0) + 1 >= MAX_FAILED_ANSWERS) {
          console.warn(`A write failed ${MAX_FAILED_ANSWERS} times; it is dropped`, entry.write.kind, error);
          if (isFresh) outcomes.set(entry.id, new WriteRefused(error));
          else refusedAfterWaiting(entry);
        } else {
          const failedAnswers = (entry.failedAnswers ?? 0) + (answered ? 1 : 0);
          await store.setItem(key, JSON.stringify({ ...entry, waited: true, ...(failedAnswers > 0 ? { failedAnswers } : {}) }));
          // Everything from here on waits, in order, for the next try; none of it is fresh any more.
          for (const rest of keys.slice(i + 1)) {
            const restId = rest.split('/').pop() as string;
            if (!fresh.delete(restId)) continue;
            outcomes.set(restId, 'waiting');
            await markWaited(rest);
          }
          if (fresh.delete(entry.id)) outcomes.set(entry.id, 'waiting');
          if (!(error instanceof WriteNotDelivered)) console.warn('A write could not be sent', error);
          scheduleRetry();
          blocked = true;
          break;
        }
      }
      await store.removeItem(key);
      fresh.delete(entry.id);
      retryDelay = FIRST_RETRY_MS;
    }
    if (settled.writes.length > 0) options.onWaitingWritesSettled?.(settled);
    if (!blocked) await endHeldSignOut(userId);
  }

  /**
   * The sign-out this learner made here while the server was out of reach:
   * their session of then is ended with all others but the one they signed in
   * with now, after their waiting writes went out.
   */
  async function endHeldSignOut(userId: string) {
    const key = heldSignOutKey(userId);
    if (!options.endOtherSessions || (await store.getItem(key)) === null) return;
    try {
      await options.endOtherSessions();
    } catch (error) {
      if (error instanceof WriteNotDelivered) {
        scheduleRetry();
        return;
      }
      // Refused: asking again would be refused again.
      console.warn('The server refused to end the sessions of an earlier sign-out', error);
    }
    await store.removeItem(key);
  }

  async function markWaited(key: string) {
    const entry = parseEntry(await store.getItem(key));
    if (entry && !entry.waited) await store.setItem(key, JSON.stringify({ ...entry, waited: true }));
  }

  function scheduleRetry() {
    cancelRetry?.();
    if (!isOnline()) return;
    cancelRetry = later(() => {
      cancelRetry = undefined;
      void flush();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, LAST_RETRY_MS);
  }

  /** Sends what waits, in order; a call while a round runs makes one more round after it. */
  function flush(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        if (!isOnline()) break;
        await exclusively(sendWaiting).catch((error: unknown) => console.warn('Stored writes could not be sent', error));
      } while (again);
    })().finally(() => {
      running = undefined;
    });
    return running;
  }

  // Writes are stored one after another, in the order they were given.
  let storing: Promise<unknown> = Promise.resolve();

  /**
   * Stores the write of learner `userId` (or of whoever `userId` names once the
   * writes before it are stored) and, online, sends it after those before it.
   * Resolves "sent" once the backend took it, "waiting" when it waits for a
   * later try, undefined when nobody is signed in (nothing is stored); fails
   * with the backend's own error when the backend refused it.
   */
  async function submit(userId: string | (() => Promise<string | undefined>), write: Write): Promise<SubmitOutcome | undefined> {
    const stored = storing.then(async () => {
      const learner = typeof userId === 'string' ? userId : await userId();
      if (!learner) return undefined;
      const id = newId();
      // Marked before it is stored, so a round already running does not count it as one that waited.
      const online = isOnline();
      const entry: OutboxEntry = { id, userId: learner, write, madeAt: Date.now(), ...(online ? {} : { waited: true }) };
      if (online) fresh.add(id);
      await store.setItem(await nextKey(id), JSON.stringify(entry));
      return { id, online };
    });
    storing = stored.catch(() => undefined);
    const entry = await stored;
    if (!entry) return undefined;
    if (!entry.online) return 'waiting';
    await flush();
    const outcome = outcomes.get(entry.id) ?? 'waiting';
    outcomes.delete(entry.id);
    fresh.delete(entry.id);
    if (outcome instanceof WriteRefused) throw outcome.original;
    return outcome;
  }

  async function waitingCount(): Promise<number> {
    return (await store.keysStartingWith(PREFIX)).length;
  }

  /** Keeps the sign-out of `userId` until they next sign in here and a round can tell the server. */
  async function holdSignOut(userId: string): Promise<void> {
    await store.setItem(heldSignOutKey(userId), JSON.stringify({ userId, heldAt: Date.now() }));
  }

  /** Drops every waiting write and held sign-out of `userId`: their account is gone. */
  async function forgetLearner(userId: string): Promise<void> {
    await storing;
    await exclusively(async () => {
      for (const key of await store.keysStartingWith(PREFIX)) {
        const entry = parseEntry(await store.getItem(key));
        if (entry?.userId === userId) await store.removeItem(key);
      }
      await store.removeItem(heldSignOutKey(userId));
    });
  }

  return { submit, flush, waitingCount, holdSignOut, forgetLearner };
}

export type Outbox = ReturnType<typeof createOutbox>;
