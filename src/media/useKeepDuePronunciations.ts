import { skipToken, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useAuth } from '../account/auth/AuthProvider';
import { queryKeys } from '../backend/queryKeys';
import type { VocabRecord } from '../backend/records';
import { todayUtc } from '../backend/vocab';
import { isDue } from '../vocab/review/scheduling';
import { wordSoundUrl } from '../vocab/study/wordSoundUrl';
import { keptMedia } from './keptMedia';
import { useKeepMedia } from './useKeepMedia';

/**
 * Keeps the pronunciation of every card due today in the study deck, once the
 * deck has been read: the cards studied offline later sound too. Only watches
 * the deck; reading it is the study screen's.
 */
export function useKeepDuePronunciations(language: string, keeper = keptMedia): void {
  const user = useAuth()?.user;
  const uid = user ? user.uid : undefined;
  const { data: deck } = useQuery<VocabRecord[]>({ queryKey: queryKeys.studyVocab(uid ?? '', language), queryFn: skipToken });
  const urls = useMemo(() => {
    const today = todayUtc();
    return (deck ?? []).filter((record) => record.vocab && isDue(record, today)).map((record) => wordSoundUrl(language, record.vocab));
  }, [deck, language]);
  useKeepMedia(uid ? urls : [], keeper);
}
