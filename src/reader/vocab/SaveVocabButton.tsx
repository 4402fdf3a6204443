import { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '../../account/auth/AuthProvider';
import { isLearner } from '../../account/auth/learner';
import type { VocabRecord } from '../../backend/records';
import { createSingleVocab, markVocabDeletedByText, markVocabNotDeletedByText, useAllVocab } from '../../backend/vocab';
import type { TermRecord } from '../../../shared/story/types';
import { useLanguageContext } from '../context/LanguageContext';
import { StoryIdContext } from '../context/StoryIdContext';
import { useSentenceTextContext } from '../sentence/SentenceTextContext';
import { findVocabEntry, newVocabRecord } from './newVocabRecord';
import { colors } from '../../shell/styles/colors';

type Props = { termTranslation: TermRecord };

/**
 * "+ Save Vocab" / "- Remove Vocab" at the foot of a word box. Nothing without
 * a signed-in learner or outside a story (a flashcard's example sentence).
 */
export function SaveVocabButton({ termTranslation }: Props) {
  const auth = useAuth();
  const storyId = useContext(StoryIdContext);
  if (!isLearner(auth?.user) || !storyId) return null;
  return <SaveVocabToggle uid={auth.user.uid} termTranslation={termTranslation} />;
}

// The writes change the cached list before the backend answers, and wait on
// the device while offline; a refusal is not shown: the list keeps the
// learner's choice until it is read again.
const ignoreFailure = (write: Promise<unknown>) => write.catch((error: unknown) => console.warn('The vocabulary change was not stored', error));

function SaveVocabToggle({ uid, termTranslation }: { uid: string; termTranslation: TermRecord }) {
  const { language } = useLanguageContext();
  const { translationJson } = useSentenceTextContext();
  const vocab = useAllVocab(uid, language);

  if (vocab.isPending) return <ActivityIndicator size="small" color={colors.white} style={styles.above} testID="save-vocab-loading" />;

  const entry = findVocabEntry(vocab.data, termTranslation.text);
  if (entry && !entry.deleted) {
    return (
      <Pressable
        role="button"
        hitSlop={6}
        testID="remove-vocab"
        style={[styles.button, styles.remove]}
        onPress={() => void ignoreFailure(markVocabDeletedByText(uid, language, entry.vocab))}
      >
        <Text style={[styles.label, styles.removeLabel]}>- Remove Vocab</Text>
      </Pressable>
    );
  }

  const save = () => {
    // A word saved before (and removed) is restored by its text; a new one is created with an id of its own.
    if (entry?.id) void ignoreFailure(markVocabNotDeletedByText(uid, language, entry.vocab));
    else void ignoreFailure(createSingleVocab(newVocabRecord(uid, language, termTranslation, translationJson) as VocabRecord));
  };
  return (
    <Pressable role="button" hitSlop={6} testID="save-vocab" style={[styles.button, styles.save]} onPress={save}>
      <Text style={[styles.label, styles.saveLabel]}>+ Save Vocab</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  above: { marginTop: 4 },
  button: { marginTop: 4, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, alignSelf: 'flex-start' },
  save: { backgroundColor: colors.white },
  remove: { backgroundColor: colors.red800 },
  label: { fontSize: 12, fontStyle: 'italic' },
  saveLabel: { color: colors.black },
  removeLabel: { color: colors.white },
});
