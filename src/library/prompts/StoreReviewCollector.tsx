import { usePathname } from 'expo-router';
import * as StoreReview from 'expo-store-review';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { libraryAddress } from '../../account/language/libraryAddress';
import { useStoryReadProgressList } from '../../backend/storyProgress';
import { useLanguageContext } from '../../reader/context/LanguageContext';
import { useCaptureEvent } from '../../shell/ui/analytics';
import { useUiStore } from '../../shell/ui/uiStore';
import { LAST_ASKED_DATE_KEY, storeMoment, useStoredMoment } from './storedMoments';

/**
 * Asks the platform for its app-review prompt once per installation: on the
 * library home, after the learner's first reading progress, never while the
 * feedback flag is set. Draws an empty view.
 */
export function StoreReviewCollector() {
  const { language } = useLanguageContext();
  const pathname = usePathname();
  const progress = useStoryReadProgressList(language).data;
  const captureEvent = useCaptureEvent();
  const stored = useStoredMoment(LAST_ASKED_DATE_KEY);
  // Set when asking, before anything is awaited, so no later check of this showing asks again.
  const askedNow = useRef(false);

  // Counted as asked until storage says nothing is stored; a read that failed counts as asked.
  const askedBefore = stored.state !== 'read' || stored.value !== null;
  const hasProgress = (progress?.length ?? 0) > 0;

  useEffect(() => {
    if (askedBefore || askedNow.current || !hasProgress) return;
    if (pathname !== libraryAddress(language)) return;
    // Read at the moment of the check: the flag holds the prompt back but does not start a check.
    if (useUiStore.getState().feedbackModalVisible) return;
    askedNow.current = true;
    captureEvent?.('review_ask', {});
    StoreReview.requestReview().catch((error: unknown) => console.warn('The store review prompt could not be requested', error));
    storeMoment(LAST_ASKED_DATE_KEY).catch((error: unknown) => console.warn('The store review request could not be stored', error));
  }, [askedBefore, hasProgress, pathname, language, captureEvent]);

  return <View testID="store-review-collector" />;
}
