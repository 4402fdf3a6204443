import { useEffect } from 'react';

import type { StoryRecord, StoryTranslationRecord } from '../backend/records';
import { keptMedia } from './keptMedia';

/** Keeps the files at these addresses on the device for reading offline (missing ones are skipped). */
export function useKeepMedia(urls: readonly (string | null | undefined)[], keeper = keptMedia): void {
  const wanted = urls.filter((url): url is string => !!url).join('\n');
  useEffect(() => {
    if (wanted) void keeper.keep(wanted.split('\n'));
  }, [wanted, keeper]);
}

/** Keeps an opened story's picture, narration and word recording, each as soon as its record is read. */
export function useKeepStoryMedia(
  story: Pick<StoryRecord, 'imageUrl'> | undefined,
  translation: Pick<StoryTranslationRecord, 'audioUrl' | 'wordAudioUrl'> | undefined,
): void {
  useKeepMedia([story?.imageUrl, translation?.audioUrl, translation?.wordAudioUrl]);
}
