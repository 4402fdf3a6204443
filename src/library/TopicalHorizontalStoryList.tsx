/*
 * Draws one topic's heading and, beneath it, whatever state its stories are in: busy, failed,
 * empty or a horizontal list. The outer component settles the layout and the topic's address, then
 * hands both to an inner row that fetches only once the sign-in wrapper renders it. Stories flow
 * from the topic hook into the shared list, and on narrow layouts the list's end-of-scroll call
 * goes back to the hook for the next page. Desktop shows a fixed few instead, with a box leading
 * to the topic's own page.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { RequireAuth } from '../account/auth/RequireAuth';
import { TOPIC_TO_TAG } from '../../shared/languageNames';
import { AnalyticsLink } from '../shell/components/AnalyticsLink';
import { Icon } from '../shell/components/Icon';
import { useRemovePagePreviewWhen } from '../shell/preview/usePagePreviewRemoval';
import { useIsDesktop } from '../shell/ui/useIsDesktop';
import { HOME_TOPICS, LIBRARY_TEXTS, topicAddress } from '../../shared/library/libraryTexts';
import { StoryList } from './StoryList';
import { useTopicStories } from './useTopicStories';
import { colors } from '../shell/styles/colors';

/** Desktop rows show this many stories and a "More" box instead of paging. */
export const DESKTOP_ROW_LIMIT = 3;
/** About the height of a row's elements, so the busy state does not make the page jump. */
const ROW_HEIGHT = 214;

/**
 * The topic serves as both the heading shown and, lower-cased, the key for its tag and test id.
 */
type Props = { language: string; topic: string };

/** One topic of the library home: its heading and a row of its stories that pages in as the learner scrolls. */
export function TopicalHorizontalStoryList({ language, topic }: Props) {
  // Decides which link to the topic page appears: "See all" in the heading here, or the "More" box
  // that TopicRow puts after the stories on desktop.
  const isDesktop = useIsDesktop();
  const href = topicAddress(language, topic);
  // The heading stands outside RequireAuth, so it does not depend on the learner being signed in;
  // only the stories do.
  return (
    <View style={styles.section} testID={`topic-row-${topic.toLowerCase()}`}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {topic}
        </Text>
        {isDesktop ? null : (
          <AnalyticsLink href={href} style={styles.seeAll} testID="topic-see-all" accessibilityLabel={`See all ${topic}`}>
            <Text style={styles.seeAllText}>{LIBRARY_TEXTS.seeAll}</Text>
          </AnalyticsLink>
        )}
      </View>
      <RequireAuth targetLanguage={language}>
        <TopicRow language={language} topic={topic} desktop={isDesktop} href={href} />
      </RequireAuth>
    </View>
  );
}

/**
 * Kept apart from the outer component so that its hooks, and with them the fetch, run only when
 * RequireAuth renders its children.
 */
function TopicRow({ language, topic, desktop, href }: Props & { desktop: boolean; href: string }) {
  const stories = useTopicStories(language, TOPIC_TO_TAG[topic.toLowerCase()]);
  // The server's drawn rows go in the commit that draws the first row's stories, message or empty state.
  useRemovePagePreviewWhen(topic === HOME_TOPICS[0] && !stories.loading);

  // Both hooks stand above these early returns because React needs the same hooks in the same
  // order on every render. Loading is tested first, so the failure and empty checks see a settled
  // result.
  if (stories.loading) {
    return (
      <View style={styles.rowState} testID="topic-row-busy">
        <ActivityIndicator size="large" color={colors.teal700} accessibilityLabel={`Loading ${topic}`} />
      </View>
    );
  }
  // The alert role lets a screen reader announce the failure, and Retry concerns this topic's
  // stories alone; other rows keep their own state.
  if (stories.failed) {
    return (
      <View style={styles.rowState} testID="topic-row-failed">
        <Text style={styles.stateText} role="alert">
          {LIBRARY_TEXTS.failed}
        </Text>
        <Pressable role="button" onPress={stories.retry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]} testID="topic-row-retry">
          <Text style={styles.retryText}>{LIBRARY_TEXTS.retry}</Text>
        </Pressable>
      </View>
    );
  }
  if (stories.rows.length === 0) {
    return (
      <View style={styles.rowState} testID="topic-row-empty">
        <Text style={styles.stateText}>{LIBRARY_TEXTS.empty}</Text>
      </View>
    );
  }
  // With a limit of 3, StoryList slices the rows and ignores paging, so no paging props are
  // passed: 10 loaded stories show 3, and 2 show 2. The limit also makes the list only as wide as
  // its elements, which keeps the "More" box right beside the last story.
  if (desktop) {
    return (
      <View style={styles.desktopRow}>
        <StoryList stories={stories.rows} horizontal language={language} limit={DESKTOP_ROW_LIMIT} scrollDisabled />
        <AnalyticsLink href={href} style={styles.moreBox} testID="topic-more">
          <Text style={styles.moreText}>{LIBRARY_TEXTS.more}</Text>
          <Text style={styles.moreTopic}>{topic}</Text>
          <Icon name="arrow-forward" size={22} color={colors.teal700} />
        </AnalyticsLink>
      </View>
    );
  }
  return <StoryList stories={stories.rows} horizontal language={language} hasNextPage={stories.hasNextPage} onEndReached={stories.loadMore} />;
}

/**
 * The "More" box is 128 square like the pictures of the horizontal elements, and desktopRow aligns
 * to the top so that it lines up with them.
 */
const styles = StyleSheet.create({
  section: { width: '100%', paddingTop: 20 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 12 },
  heading: { fontSize: 20, fontWeight: '700', color: colors.text },
  seeAll: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: colors.teal50,
    borderWidth: 1,
    borderColor: colors.teal200,
  },
  seeAllText: { fontSize: 13, fontWeight: '600', color: colors.teal700 },
  rowState: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  stateText: { fontSize: 15, color: colors.zinc600, textAlign: 'center' },
  retry: { minHeight: 40, paddingHorizontal: 18, borderRadius: 10, justifyContent: 'center', backgroundColor: colors.teal700 },
  pressed: { opacity: 0.75 },
  retryText: { fontSize: 15, fontWeight: '700', color: colors.white },
  desktopRow: { flexDirection: 'row', alignItems: 'flex-start' },
  moreBox: {
    width: 128,
    height: 128,
    marginLeft: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.zinc300,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: colors.zinc50,
  },
  moreText: { fontSize: 13, color: colors.zinc600 },
  moreTopic: { fontSize: 15, fontWeight: '700', color: colors.text, textAlign: 'center', paddingHorizontal: 8 },
});
