import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../account/auth/AuthProvider';
import type { VocabRecord } from '../../backend/records';
import { loadStudyDeck, markVocabDeleted, todayUtc, updateSingleVocab } from '../../backend/vocab';
import { useLanguageContext } from '../../reader/context/LanguageContext';
import { useDisplayMessageContext } from '../../shell/ui/messages/DisplayMessageContext';
import { type ReviewRating, scheduleReview } from './scheduling';
import { selectNextVocab } from './selectNextVocab';

export const VOCAB_DELETED_MESSAGE = 'Vocab deleted. You can undo this in the vocab overview page';

export type VocabReview = {
  nextVocab: VocabRecord | undefined;
  isDoneForTheDay: boolean;
  /** The words still due in this deck, the current card included. */
  vocabsLeftCount: number;
  /** Every active word of the language when the deck loaded, due or not. */
  totalVocabCount: number;
  reviewVocab: (rating: ReviewRating) => void;
  deleteVocab: () => Promise<void>;
  /** The words could not be read; `retryLoad` asks again. */
  loadFailed: boolean;
  retryLoad: () => void;
};

/**
 * One study session's deck for the learner and the surrounding language:
 * loads the active words once (offline, the deck kept from last time), shows
 * the due ones one at a time, records answers (written in the background) and
 * removals (awaited; offline, they wait on the device to be sent).
 */
export function useVocabReview(): VocabReview {
  const user = useAuth()?.user;
  const uid = user ? user.uid : undefined;
  const { language } = useLanguageContext();
  const { displayMessage } = useDisplayMessageContext();

  // The due list itself does not redraw the screen; the card shown and the count left do, together.
  const dueList = useRef<VocabRecord[]>([]);
  const currentRef = useRef<VocabRecord | undefined>(undefined);
  const [shown, setShown] = useState<{ nextVocab: VocabRecord | undefined; left: number }>({ nextVocab: undefined, left: 0 });
  const [totalVocabCount, setTotalVocabCount] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const retryLoad = useCallback(() => {
    setLoadFailed(false);
    setLoadAttempt((attempt) => attempt + 1);
  }, []);

  const chooseNext = useCallback(() => {
    const { due, next } = selectNextVocab(dueList.current, currentRef.current, todayUtc());
    dueList.current = due;
    currentRef.current = next;
    setShown({ nextVocab: next, left: due.length });
  }, []);

  useEffect(() => {
    if (!uid || !language || dueList.current.length > 0) return;
    let stale = false;
    loadStudyDeck(uid, language).then(
      (words) => {
        if (stale) return;
        setTotalVocabCount(words.length);
        dueList.current = [...words];
        currentRef.current = undefined;
        chooseNext();
        setLoaded(true);
      },
      // A read that failed ends in a message with a way to try again, never an endless busy state.
      (error: unknown) => {
        console.warn('The vocabulary could not be loaded', error);
        if (!stale) setLoadFailed(true);
      },
    );
    return () => {
      stale = true;
    };
  }, [uid, language, chooseNext, loadAttempt]);

  const reviewVocab = useCallback(
    (rating: ReviewRating) => {
      const current = currentRef.current;
      if (!current) return;
      const answered: VocabRecord = { ...current, ...scheduleReview(current, rating, new Date()) };
      dueList.current = dueList.current.map((record) => (record === current ? answered : record));
      currentRef.current = answered;
      if (answered.id) {
        // The deck goes on with the new schedule whether or not the write succeeds.
        updateSingleVocab(answered as VocabRecord & { id: string }).catch((error: unknown) => console.warn('The answer could not be saved', error));
      }
      chooseNext();
    },
    [chooseNext],
  );

  const deleteVocab = useCallback(async () => {
    const current = currentRef.current;
    if (!current?.id) return;
    try {
      await markVocabDeleted(current.id);
    } catch (error) {
      // The card stays current and nothing is shown.
      console.warn('The word could not be removed', error);
      return;
    }
    // By id: an answer given while the write was on its way has replaced the deck's copy.
    dueList.current = dueList.current.filter((record) => record.id !== current.id);
    displayMessage(VOCAB_DELETED_MESSAGE, 'success');
    chooseNext();
  }, [chooseNext, displayMessage]);

  return {
    nextVocab: shown.nextVocab,
    isDoneForTheDay: loaded && !shown.nextVocab,
    vocabsLeftCount: shown.left,
    totalVocabCount,
    reviewVocab,
    deleteVocab,
    loadFailed,
    retryLoad,
  };
}
