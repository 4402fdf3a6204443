/*
 * Shows a language's saved words in two tables, lets the learner move words between them and
 * exports those in study. The route's language feeds the title, the sign-in gate and the body,
 * which reads one cached list and splits it into active and removed words. A row's button passes
 * the word's id to a backend write; the row changes tables because the cached list changes, not
 * through any state kept here. When a write fails, the list is marked stale and read again.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../account/auth/AuthProvider';
import { RequireAuth } from '../../account/auth/RequireAuth';
import { AVAILABLE_LANGUAGES_MAP } from '../../../shared/languageNames';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { LanguageCode, VocabRecord } from '../../backend/records';
import { markVocabDeleted, markVocabNotDeleted, useAllVocab } from '../../backend/vocab';
import { Icon } from '../../shell/components/Icon';
import { ReadFailure } from '../../shell/components/ReadFailure';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { Meta } from '../../shell/Meta';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { shareCsvFile } from './shareCsvFile';
import { splitVocabTables } from './sortVocab';
import { exportFileName, vocabCsv } from './vocabExport';
import { VocabTable, type VocabTableAction } from './VocabTable';
import { colors } from '../../shell/styles/colors';

/**
 * The export label follows what `shareCsvFile` does on each platform: a browser download on the
 * web, the share sheet elsewhere.
 */
export const ORGANIZE_TEXTS = {
  active: 'Active Vocabs',
  removed: 'Deleted Vocabs',
  export: Platform.OS === 'web' ? 'Download CSV' : 'Share as CSV',
  loadFailed: 'Your vocabulary could not be loaded. Check your connection and try again.',
} as const;

/** "Vocab List French"; a code we don't know has no name. */
export function organizeTitle(language: string | undefined): string {
  // The cast does not check anything: the route can carry any text. For "xx" the lookup gives
  // undefined and the result is "Vocab List " with its trailing space, which the page trims for
  // the document title but not for the header.
  return `Vocab List ${AVAILABLE_LANGUAGES_MAP[language as LanguageCode]?.name ?? ''}`;
}

/** /vocab/<language>/organize: every saved word of the language, in study or removed, and the way back for removed ones. */
export function OrganizeVocabPage() {
  const { language } = useLocalSearchParams<{ language: string }>();
  const title = organizeTitle(language);
  return (
    <SafeAreaView testID="organize-vocab-screen" style={styles.screen}>
      <Meta title={`${title.trim()} · Taleway`} />
      <TalewayHeader backButton centerText={title} />
      <View style={styles.main} role="main">
        <RequireAuth targetLanguage={language} returnTo={`/vocab/${language}/organize`}>
          <OrganizeVocabBody language={language} />
        </RequireAuth>
      </View>
    </SafeAreaView>
  );
}

/** A failed write leaves the optimistic change in the cache; reading the list again shows what is stored. */
function reportFailure(write: Promise<unknown>) {
  // Nothing is returned, so a button press does not wait for the write. Catching here also keeps a
  // refused write from surfacing as an unhandled rejection.
  write.catch((error: unknown) => {
    console.warn('The vocabulary change was not stored', error);
    // An action knows a word's id but not its language, so the lists of all languages are
    // invalidated.
    void queryClient.invalidateQueries({ queryKey: queryKeys.everyVocab() });
  });
}

const removeAction: VocabTableAction = {
  icon: 'remove-circle',
  color: colors.darkRed,
  // Names the word because the button shows just an icon; a screen reader could not otherwise tell
  // the rows apart. The tests find the buttons by this text.
  label: (word) => `Remove ${word} from flashcards`,
  run: (id) => reportFailure(markVocabDeleted(id)),
};

const restoreAction: VocabTableAction = {
  icon: 'arrow-undo',
  color: colors.black,
  label: (word) => `Restore ${word} to flashcards`,
  // The counterpart of the removal, with the same handling of failure. Both actions sit outside
  // the component because they need nothing from a render beyond the id they are given.
  run: (id) => reportFailure(markVocabNotDeleted(id)),
};

function OrganizeVocabBody({ language }: { language: string }) {
  const user = useAuth()?.user;
  // Undefined while nobody is signed in; `useAllVocab` is called all the same, since hooks must
  // run on every render.
  const uid = user ? user.uid : undefined;
  const vocab = useAllVocab(uid, language);
  // Has to stay above the early return below, or the number of hooks would differ between renders.
  // The lists are split again when the data changes, not on every render; before the first read
  // both come out empty, so the headings already show.
  const tables = useMemo(() => splitVocabTables(vocab.data), [vocab.data]);

  // Empty tables would read as "no words": a failed read says so instead.
  if (vocab.isError && !vocab.data) {
    // Reached when there is nothing to show at all. If a later read fails while earlier words are
    // still held, the tables stay up.
    return <ReadFailure message={ORGANIZE_TEXTS.loadFailed} onRetry={() => void vocab.refetch()} testID="organize-load-failed" />;
  }
  // The export bar gets undefined unless the latest read succeeded, so after a failed re-read the
  // tables remain while the count goes blank and the export is disabled.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
      <View style={styles.column}>
        <ExportBar
          language={language}
          // The shared list may still hold another language's words until it is read again.
          words={vocab.isSuccess ? tables.active.filter((word) => word.targetLanguage === language) : undefined}
        />
        <VocabTable title={ORGANIZE_TEXTS.active} words={tables.active} withReviewDay action={removeAction} testID="active-vocab" />
        <VocabTable
          title={ORGANIZE_TEXTS.removed}
          words={tables.removed}
          action={restoreAction}
          rowBackground={colors.neutral240}
          testID="deleted-vocab"
        />
      </View>
    </ScrollView>
  );
}

/** The count of words in study and the button that hands them out as a CSV file. */
function ExportBar({ language, words }: { language: string; words: readonly VocabRecord[] | undefined }) {
  const [failed, setFailed] = useState(false);
  // Undefined words mean "not known yet" and leave the count blank; an empty list means "none" and
  // reads "0 words in study". Both disable the button.
  const ready = !!words && words.length > 0;
  const exportWords = () => {
    // The disabled button already prevents this case; the check narrows the type for the calls
    // below.
    if (!words) return;
    // Clears the message of an earlier attempt, so that an alert on screen belongs to the latest
    // one.
    setFailed(false);
    shareCsvFile(exportFileName(language), vocabCsv(words)).catch((error: unknown) => {
      console.warn('The vocabulary export failed', error);
      setFailed(true);
    });
  };
  return (
    <View style={styles.exportBar}>
      <Text style={styles.count} testID="active-vocab-count">
        {words ? `${words.length} ${words.length === 1 ? 'word' : 'words'} in study` : ' '}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={exportWords}
        testID="export-vocab"
        style={({ pressed }) => [styles.exportButton, !ready && styles.exportDisabled, pressed && styles.exportPressed]}
      >
        <Icon name={Platform.OS === 'web' ? 'download-outline' : 'share-outline'} size={18} color={colors.white} />
        <Text style={styles.exportText}>{ORGANIZE_TEXTS.export}</Text>
      </Pressable>
      {failed ? (
        <Text style={styles.failure} role="alert">
          The file could not be made. Please try again.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The export bar wraps, and `failure` takes its full width, so the message falls on a line of its
 * own below the count and button. `exportPressed` comes last in the button's style list and so
 * overrides the other backgrounds.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: colors.zinc50 },
  main: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center', paddingHorizontal: 12, paddingTop: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 720 },
  exportBar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 24 },
  count: { fontSize: 15, color: colors.zinc600 },
  exportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.teal700,
  },
  exportDisabled: { backgroundColor: colors.zinc400 },
  exportPressed: { backgroundColor: colors.teal800 },
  exportText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  failure: { width: '100%', color: colors.red700, fontSize: 14 },
});
