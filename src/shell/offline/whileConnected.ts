import { isOnlineNow, subscribeOnlineStatus } from './onlineStatus';

/** How long a request the learner waits on may go unanswered before the wait ends. */
export const REPLY_TIMEOUT_MS = 30_000;

/** The wait for an answer ended: the device is offline, went offline, or no answer came in time. */
export class ConnectionLostError extends Error {
  constructor(reason: 'offline' | 'timeout', timeoutMs = REPLY_TIMEOUT_MS) {
    super(reason === 'offline' ? 'The device is offline' : `No answer within ${timeoutMs} ms`);
    this.name = 'ConnectionLostError';
  }
}

/**
 * Starts `work` and waits for it while the connection holds, so a screen that
 * waits on a request never waits forever: offline it does not start at all,
 * and losing the connection, or REPLY_TIMEOUT_MS without an answer, ends the
 * wait with a ConnectionLostError. A request already sent is not taken back;
 * only the wait ends.
 */
export function whileConnected<T>(work: () => Promise<T>, timeoutMs = REPLY_TIMEOUT_MS): Promise<T> {
  if (!isOnlineNow()) return Promise.reject(new ConnectionLostError('offline'));
  return new Promise<T>((resolve, reject) => {
    const end = () => {
      clearTimeout(timer);
      unsubscribe();
    };
    const timer = setTimeout(() => {
      end();
      reject(new ConnectionLostError('timeout', timeoutMs));
    }, timeoutMs);
    const unsubscribe = subscribeOnlineStatus(() => {
      if (isOnlineNow()) return;
      end();
      reject(new ConnectionLostError('offline'));
    });
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      end();
      reject(error);
      return;
    }
    started.then(
      (value) => {
        end();
        resolve(value);
      },
      (error: unknown) => {
        end();
        reject(error);
      },
    );
  });
}
