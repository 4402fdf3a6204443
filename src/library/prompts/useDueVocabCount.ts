import { useMemo } from 'react';

import { useAuth } from '../../account/auth/AuthProvider';
import { isLearner } from '../../account/auth/learner';
import type { VocabRecord } from '../../backend/records';
import { todayUtc, useDueVocab } from '../../backend/vocab';
import { isDue } from '../../vocab/review/scheduling';

/**
 * The learner's words of `language` due today. The list may have been read
 * (or kept on the device) on an earlier day: only the words of this learner
 * and language that are due today are counted.
 */
export function dueVocabCount(records: readonly VocabRecord[], uid: string, language: string, today: string): number {
  return records.filter((record) => record.userId === uid && record.targetLanguage === language && !record.deleted && isDue(record, today)).length;
}

/** The number of words of `language` due today; undefined while the list loads, and when it could not be read. */
export function useDueVocabCount(language: string | undefined): number | undefined {
  const user = useAuth()?.user;
  const uid = isLearner(user) ? user.uid : undefined;
  const query = useDueVocab(uid, language);
  const failed = query.isError;
  const records = query.data;
  return useMemo(() => {
    if (failed || !records || !uid || !language) return undefined;
    return dueVocabCount(records, uid, language, todayUtc());
  }, [failed, records, uid, language]);
}
