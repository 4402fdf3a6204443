import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { RequireAuth } from '../account/auth/RequireAuth';

import { AVAILABLE_LANGUAGES_MAP, TOPIC_TO_TAG } from '../../shared/languageNames';
import { isLanguageCode } from '../backend/languages';
import { LanguageContextProvider } from '../reader/context/LanguageContext';
import { BusyIndicator } from '../shell/components/BusyIndicator';
import { ReadFailure } from '../shell/components/ReadFailure';
import { TalewayHeader } from '../shell/components/TalewayHeader';
import { Meta } from '../shell/Meta';
import { SafeAreaView } from '../shell/SafeAreaView';
import { useHydrated } from '../shell/ui/useHydrated';
import { capitalize } from './capitalize';
import { LIBRARY_TEXTS } from '../../shared/library/libraryTexts';
import { StoryList } from './StoryList';
import { useTopicStories } from './useTopicStories';
import { colors } from '../shell/styles/colors';

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** "French Mini Stories": the language's name and the topic with capitals; the topic alone for an unknown language. */
export function topicPageTitle(language: string, topic: string): string {
  const name = isLanguageCode(language) ? AVAILABLE_LANGUAGES_MAP[language].name : undefined;
  return [name, capitalize(topic)].filter(Boolean).join(' ');
}

/** A topic of a language's library as one vertical list, at /story/<language>/topic/<topic>. */
export function TagListPage() {
  const params = useLocalSearchParams<{ language: string; topic: string }>();
  const language = single(params.language);
  const topic = single(params.topic);
  const title = topicPageTitle(language, topic);
  // Addresses without a page of their own (a topic in another letter case, say)
  // are served the route's shared page, drawn for no language or topic: what
  // names them waits for hydration, so every address hydrates cleanly.
  const hydrated = useHydrated();
  if (!hydrated) {
    return (
      <SafeAreaView testID="topic-screen">
        <TalewayHeader backButton />
        <BusyIndicator testID="topic-busy" />
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView testID="topic-screen">
      <Meta title={`${title} · Taleway`} />
      <TalewayHeader backButton centerText={title} language={language} />
      <LanguageContextProvider language={language}>
        <View style={styles.main} role="main">
          <RequireAuth targetLanguage={language}>
            <TopicStories language={language} topic={topic} title={title} />
          </RequireAuth>
        </View>
      </LanguageContextProvider>
    </SafeAreaView>
  );
}

function TopicStories({ language, topic, title }: { language: string; topic: string; title: string }) {
  // A language outside the table has no listing, so no stories either.
  const stories = useTopicStories(language, isLanguageCode(language) ? TOPIC_TO_TAG[topic.toLowerCase()] : undefined);
  if (stories.loading) return <BusyIndicator testID="topic-busy" label={`Loading ${title}`} />;
  if (stories.failed) return <ReadFailure testID="topic-failed" message={LIBRARY_TEXTS.failed} onRetry={stories.retry} />;
  if (stories.rows.length === 0 && !stories.hasNextPage) {
    return (
      <View style={styles.empty} testID="topic-empty">
        <Text style={styles.emptyText}>{LIBRARY_TEXTS.empty}</Text>
      </View>
    );
  }
  return <StoryList stories={stories.rows} language={language} hasNextPage={stories.hasNextPage} onEndReached={stories.loadMore} />;
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: colors.zinc600, textAlign: 'center' },
});
