import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStory, useStoryTranslation } from '../backend/stories';
import { useHydrated } from '../shell/ui/useHydrated';
import { SafeAreaView } from '../shell/SafeAreaView';
import { StoryTranslationIdContext } from './context/StoryTranslationIdContext';
import { Story } from './Story';

/** The one query value of a parameter, or undefined when it is absent or empty. */
function single(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}

/** The reader for /story/<language>/read?id=<storyTranslation id>. */
export function StoryScreen() {
  const params = useLocalSearchParams<{ language: string; id?: string | string[] }>();
  const storyTranslationId = single(params.id);
  const translation = useStoryTranslation(storyTranslationId);
  const story = useStory(translation.data?.storyId);
  const loaded = translation.isSuccess && story.isSuccess;
  // Pre-rendered pages know no query, so they show the busy state until the page is live.
  const hydrated = useHydrated();

  let body;
  if (loaded && hydrated) {
    body = (
      <StoryTranslationIdContext.Provider value={translation.data.id}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="story-scroll">
          <Story story={story.data} storyTranslation={translation.data} />
        </ScrollView>
      </StoryTranslationIdContext.Provider>
    );
  } else if (storyTranslationId || !hydrated) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" testID="story-loading" accessibilityLabel="Loading story" />
      </View>
    );
  } else {
    body = (
      <View style={styles.centred}>
        <Text style={styles.missing} testID="story-missing">
          Story does not exist
        </Text>
      </View>
    );
  }

  return <SafeAreaView testID="story-screen">{body}</SafeAreaView>;
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#ffffff' },
  scrollContent: { flexGrow: 1, alignItems: 'center', backgroundColor: '#ffffff', marginHorizontal: 10 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { fontSize: 18, color: '#111111' },
});
