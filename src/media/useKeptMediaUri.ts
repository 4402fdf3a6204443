import { useEffect, useState, useSyncExternalStore } from 'react';

import { keptMedia } from './keptMedia';

type Choice = { url: string; uri: string; indexRead: boolean };

/**
 * Where a screen loads a media file from: the kept copy on the phone when there
 * is one, else the address (always the address on the web, where the offline
 * worker answers it from the kept copy). The choice holds while the screen
 * shows the file: one kept while it plays does not reload the player. It is
 * made again once the index has been read, and when the kept copy goes.
 */
export function useKeptMediaUri(url: string | null | undefined, keeper = keptMedia): string | undefined {
  const summary = useSyncExternalStore(keeper.subscribe, keeper.summary, keeper.summary);
  useEffect(() => {
    void keeper.load();
  }, [keeper]);
  const [choice, setChoice] = useState<Choice | undefined>(undefined);
  if (!url) return undefined;
  const local = keeper.localUriOf(url);
  const holds = choice && choice.url === url && choice.indexRead === summary.loaded && (choice.uri === url || choice.uri === local);
  if (holds) return choice.uri;
  // A choice made before the index was read stands unless the file was kept already then: one
  // downloaded since came from the address the screen is loading anyway.
  const confirming = choice && choice.url === url && !choice.indexRead && summary.loaded;
  const kept = confirming ? keeper.localUriFromIndex(url) : local;
  const next = { url, uri: kept ?? url, indexRead: summary.loaded };
  // Derived from what this render sees; React redraws at once with it, before anything loads the file.
  setChoice(next);
  return next.uri;
}
