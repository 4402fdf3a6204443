import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../account/auth/AuthProvider';
import { ChangeLanguageButton } from '../account/language/ChangeLanguageButton';
import { LanguageChooseModal } from '../account/language/LanguageChooseModal';
import { AVAILABLE_LANGUAGES_MAP } from '../../shared/languageNames';
import { isLanguageCode } from '../backend/languages';
import { updateUserProfileDb } from '../backend/userProfile';
import { LanguageContextProvider } from '../reader/context/LanguageContext';
import { BusyIndicator } from '../shell/components/BusyIndicator';
import { HEADER_CONTENT_MAX_WIDTH, TalewayHeader } from '../shell/components/TalewayHeader';
import { Meta } from '../shell/Meta';
import { useRemovePagePreviewOnLeave } from '../shell/preview/usePagePreviewRemoval';
import { SafeAreaView } from '../shell/SafeAreaView';
import { useWindowWidth } from '../shell/styles/useWindowWidth';
import { NotFoundScreen } from '../shell/screens/NotFoundScreen';
import { useHydrated } from '../shell/ui/useHydrated';
import { useAnalytics } from '../shell/useAnalytics';
import { HOME_TOPICS, LIBRARY_TEXTS } from '../../shared/library/libraryTexts';
import { StoryOverviewHeaderRight } from './menus/StoryOverviewHeaderRight';
import { StoreReviewCollector } from './prompts/StoreReviewCollector';
import { SubHeader } from './prompts/SubHeader';
import { TopicalHorizontalStoryList } from './TopicalHorizontalStoryList';
import { colors } from '../shell/styles/colors';

/** The library of one language at /story/<language>: a row of stories per topic. */
export function HomeScreen() {
  const { language } = useLocalSearchParams<{ language: string }>();
  useLibraryLanguageAsTarget(language);
  useIdentifyLearner();
  // The server's drawn rows go when the address moves on (a signed-out visitor sent to sign in).
  useRemovePagePreviewOnLeave();
  // Only some languages have a page drawn ahead of time; the others are served
  // the route's shared page, drawn for no language. Everything that names the
  // language therefore waits for hydration, so every address hydrates cleanly.
  const hydrated = useHydrated();
  if (!hydrated) return <LibraryFrame />;
  // Every library is one of the table's languages; any other address names no page.
  if (!isLanguageCode(language)) return <NotFoundScreen />;
  const name = AVAILABLE_LANGUAGES_MAP[language].name;

  return (
    <SafeAreaView testID="library-screen">
      <Meta title={`${name} ${LIBRARY_TEXTS.title} · Taleway`} />
      <TalewayHeader
        headerLeft={() => <ChangeLanguageButton language={language} />}
        headerCenter={LibraryTitle}
        headerRight={() => <StoryOverviewHeaderRight language={language} />}
      />
      <LanguageChooseModal />
      <LanguageContextProvider language={language}>
        <StoreReviewCollector />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} role="main">
          <SubHeader />
          <View style={styles.content}>
            {HOME_TOPICS.map((topic) => (
              <TopicalHorizontalStoryList key={topic} language={language} topic={topic} />
            ))}
          </View>
        </ScrollView>
      </LanguageContextProvider>
    </SafeAreaView>
  );
}

/** Below this width the title gives way a little, so the language button keeps its name. */
const NARROW_HEADER_WIDTH = 420;

function LibraryTitle() {
  const width = useWindowWidth();
  return (
    <Text
      style={[styles.title, width > 0 && width < NARROW_HEADER_WIDTH && styles.narrowTitle]}
      numberOfLines={1}
      role="heading"
      aria-level={1}
      testID="library-title"
    >
      {LIBRARY_TEXTS.title}
    </Text>
  );
}

/** The library before hydration: its header and the busy state its rows start in. */
function LibraryFrame() {
  return (
    <SafeAreaView testID="library-screen">
      <TalewayHeader headerCenter={LibraryTitle} />
      <BusyIndicator testID="library-busy" />
    </SafeAreaView>
  );
}

/**
 * Opening a language's library makes it the learner's target language, so the
 * next start goes straight to it. Only a language of the table is written:
 * anything else in the address would send every later start to a page that
 * does not exist.
 */
function useLibraryLanguageAsTarget(language: string | undefined) {
  const auth = useAuth();
  const userId = auth?.user ? auth.user.uid : undefined;
  useEffect(() => {
    if (!userId || !isLanguageCode(language)) return;
    // Not awaited and not shown: the next visit writes it again.
    updateUserProfileDb(userId, { targetLanguage: language }).catch(() => {});
  }, [language, userId]);
}

function useIdentifyLearner() {
  const analytics = useAnalytics();
  const auth = useAuth();
  const user = auth?.user;
  useEffect(() => {
    if (user && analytics) analytics.identify(user.uid, { email: user.email });
  }, [user, analytics]);
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  narrowTitle: { fontSize: 15 },
  scroll: { flex: 1, backgroundColor: colors.white },
  scrollContent: { alignItems: 'center', paddingBottom: 100 },
  content: { width: '100%', maxWidth: HEADER_CONTENT_MAX_WIDTH },
});
