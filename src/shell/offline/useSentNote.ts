import { useEffect, useState } from 'react';

import { subscribeOutboxSent } from '../../backend/outbox/outboxEvents';

/** How long the note that waiting changes went out stays up. */
export const SENT_NOTE_MS = 4000;

/**
 * Whether to show that changes made offline have been sent: from each batch
 * the device's queue sends until SENT_NOTE_MS after the last one.
 */
export function useSentNote(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeOutboxSent((sentCount) => {
      if (sentCount <= 0) return;
      setShown(true);
      clearTimeout(timer);
      timer = setTimeout(() => setShown(false), SENT_NOTE_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);
  return shown;
}
