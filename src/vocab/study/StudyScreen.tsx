import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAuth, useIdentifyUser } from '../../account/auth/AuthProvider';
import { RequireAuth } from '../../account/auth/RequireAuth';
import { LanguageContextProvider } from '../../reader/context/LanguageContext';
import { RnTouchableContextProvider } from '../../reader/words/RnTouchableContext';
import { Icon } from '../../shell/components/Icon';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { Meta } from '../../shell/Meta';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { useMenuContext } from '../../shell/ui/menus/MenuContext';
import { broadcastData, SignalChannelName } from '../../shell/ui/signalChannels';
import { FlashCardDeck } from './FlashCardDeck';
import { VOCAB_MENU_ID, vocabMenuDefinition } from './vocabMenu';

/** The flashcards of one language at /vocab/<language>/study, for a signed-in learner. */
export function StudyScreen({ language }: { language: string }) {
  useIdentifyUser(useAuth()?.user ?? null);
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

/** Registers the screen's menu for its language and opens it; inactive while it is open. */
function VocabMenuButton({ language }: { language: string }) {
  const { addMenuDefinition, isMenuVisible } = useMenuContext();
  useEffect(() => addMenuDefinition(vocabMenuDefinition(language)), [addMenuDefinition, language]);
  const menuOpen = isMenuVisible(VOCAB_MENU_ID);
  const openMenu = () => {
    // After the menus' own tap recogniser has closed whatever was open on this same tap.
    setTimeout(() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, VOCAB_MENU_ID), 0);
  };
  return (
    <Pressable
      onPress={openMenu}
      disabled={menuOpen}
      testID="vocab-menu-button"
      role="button"
      aria-label="Vocab menu"
      aria-haspopup="menu"
      aria-expanded={menuOpen}
      style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
    >
      <Icon name="ellipsis-vertical" size={20} color="#000000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  scroll: { flex: 1, backgroundColor: '#ffffff' },
  scrollContent: { flexGrow: 1, backgroundColor: '#ffffff' },
  menuButton: { padding: 6, borderRadius: 8, backgroundColor: 'transparent' },
  pressed: { opacity: 0.5 },
});
