/** Tells the screens when writes that had waited for a connection have reached the backend. */
type SentListener = (sentCount: number) => void;

const listeners = new Set<SentListener>();

/** Calls `listener` with the number of waiting writes each time a batch of them has been sent. */
export function subscribeOutboxSent(listener: SentListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyOutboxSent(sentCount: number): void {
  for (const listener of [...listeners]) listener(sentCount);
}
