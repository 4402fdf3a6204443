import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstParam } from '../../account/auth/redirects';
import { UserStatistics } from '../../progress/stats/UserStatistics';
import { useCaptureEvent } from '../../shell/ui/analytics';
import { vocabStudyAddress } from './promptTexts';
import { fallsOnUtcDayOf, LAST_VOCAB_PROMPT_KEY, storeMoment, useStoredMoment } from './storedMoments';
import { useDueVocabCount } from './useDueVocabCount';
import { VocabStudyIndicationHeader } from './VocabStudyIndicationHeader';

/**
 * Under the library header: once a day, while words are due, the prompt to
 * revise them; otherwise the reading summary of the route's language.
 */
export function SubHeader() {
  const language = firstParam(useLocalSearchParams<{ language?: string | string[] }>().language) ?? '';
  const router = useRouter();
  const captureEvent = useCaptureEvent();
  const stored = useStoredMoment(LAST_VOCAB_PROMPT_KEY);
  const [answered, setAnswered] = useState(false);
  const dueCount = useDueVocabCount(language);

  // Counted as shown until storage says otherwise; a read that failed says nothing.
  const shownToday = answered || stored.state !== 'read' || fallsOnUtcDayOf(stored.value, new Date());

  const answer = async () => {
    captureEvent?.('vocab_prompt_seen', {});
    setAnswered(true);
    try {
      await storeMoment(LAST_VOCAB_PROMPT_KEY);
    } catch (error) {
      // Only the next showing asks again; the answer itself stands.
      console.warn('The vocabulary prompt answer could not be stored', error);
    }
  };
  const ignore = () => {
    void answer();
  };
  const revise = async () => {
    await answer();
    captureEvent?.('revise_vocab_click_from_prompt', {});
    router.push(vocabStudyAddress(language) as never);
  };

  return (
    <View style={styles.subHeader} testID="library-sub-header">
      {shownToday || !dueCount ? (
        <UserStatistics language={language} />
      ) : (
        <VocabStudyIndicationHeader language={language} onReviseClick={() => void revise()} onIgnoreClick={ignore} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  subHeader: { width: '100%', alignItems: 'center' },
});
