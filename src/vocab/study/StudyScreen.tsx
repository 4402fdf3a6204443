/*
 * Lays out the study page: a header with the menu button above a main area that holds the deck.
 * The language prop feeds the header, the sign-in gate with its return path, and the context from
 * which FlashCardDeck reads it, so the deck must stay inside LanguageContextProvider. The header
 * stands outside RequireAuth and does not depend on it.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth, useIdentifyUser } from '../../account/auth/AuthProvider';
import { RequireAuth } from '../../account/auth/RequireAuth';
import { useKeepDuePronunciations } from '../../media/useKeepDuePronunciations';
import { LanguageContextProvider } from '../../reader/context/LanguageContext';
import { RnTouchableContextProvider } from '../../reader/words/RnTouchableContext';
import { MenuButton } from '../../shell/components/MenuButton';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { Meta } from '../../shell/Meta';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { useMenuContext } from '../../shell/ui/menus/MenuContext';
import { FlashCardDeck } from './FlashCardDeck';
import { VOCAB_MENU_ID, vocabMenuDefinition } from './vocabMenu';
import { colors } from '../../shell/styles/colors';

/** The flashcards of one language at /vocab/<language>/study, for a signed-in learner. */
export function StudyScreen({ language }: { language: string }) {
  // Both hooks run above RequireAuth, so they are also called for a visitor who is not signed in,
  // with null as the user here.
  useIdentifyUser(useAuth()?.user ?? null);
  useKeepDuePronunciations(language);
  return (
    <SafeAreaView testID="flashcards-screen">
      <Meta title="Vocab · Taleway" />
      <TalewayHeader backButton centerText="Vocab" language={language} headerRight={() => <VocabMenuButton language={language} />} />
      <View style={styles.main} role="main">
        <RequireAuth targetLanguage={language} returnTo={`/vocab/${language}/study`}>
          <LanguageContextProvider language={language}>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="flashcards-scroll">
              <RnTouchableContextProvider>
                <FlashCardDeck />
              </RnTouchableContextProvider>
            </ScrollView>
          </LanguageContextProvider>
        </RequireAuth>
      </View>
    </SafeAreaView>
  );
}

/** Registers the screen's menu for its language; its button opens it. */
function VocabMenuButton({ language }: { language: string }) {
  const { addMenuDefinition } = useMenuContext();
  // The arrow hands back what addMenuDefinition returns, so a function from it becomes the
  // effect's cleanup, run before a new language registers and on unmount.
  useEffect(() => addMenuDefinition(vocabMenuDefinition(language)), [addMenuDefinition, language]);
  return <MenuButton menuId={VOCAB_MENU_ID} testID="vocab-menu-button" label="Vocab menu" style={styles.menuButton} />;
}

/**
 * flexGrow on scrollContent stretches a short page to the full scroll height, which gives the
 * deck's centred views room to centre in.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  scroll: { flex: 1, backgroundColor: colors.white },
  scrollContent: { flexGrow: 1, backgroundColor: colors.white },
  menuButton: { padding: 6, borderRadius: 8, backgroundColor: 'transparent' },
});
