import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RequireAuth } from '../account/auth/RequireAuth';
import { storyAddress } from '../account/auth/redirects';
import type { StoryListEntity } from '../backend/records';
import { AnalyticsLink } from '../shell/components/AnalyticsLink';
import { StoryListElement } from './elements/StoryListElement';
import { StoryListElementHorizontal } from './elements/StoryListElementHorizontal';
import { storyListKey } from './storyListKey';
import { colors } from '../shell/styles/colors';

/** A list entry; empty entries are allowed and show nothing. */
export type StoryListRow = StoryListEntity | null | undefined;

export type StoryListProps = {
  stories: readonly StoryListRow[];
  /** Asked when the learner nears the end and more rows are wanted. */
  onEndReached?: () => void;
  hasNextPage?: boolean;
  horizontal?: boolean;
  language: string;
  scrollDisabled?: boolean;
  /** Show at most this many rows and never ask for more. */
  limit?: number;
};

const VERTICAL_LIST_MAX_WIDTH = 760;

/** Rows at most this many keep the horizontal scroll bar hidden: they fit without it. */
const SHORT_ROW = 5;

/**
 * Stories as tappable elements that open the reader. Virtualised: elements
 * far out of view are released (and count a view again when they come back).
 * The learner must be signed in: the rows are theirs (new words, read band).
 */
export function StoryList(props: StoryListProps) {
  return (
    <RequireAuth targetLanguage={props.language}>
      <StoryListItems {...props} />
    </RequireAuth>
  );
}

function StoryListItems({ stories, onEndReached, hasNextPage, horizontal = false, language, scrollDisabled, limit }: StoryListProps) {
  const limited = limit !== undefined;
  const shown = limited ? stories.slice(0, limit) : stories;

  const renderItem: ListRenderItem<StoryListRow> = ({ item }) => {
    if (!item) return null;
    return (
      <AnalyticsLink
        href={storyAddress(language, item.storyTranslationId, undefined)}
        testID="story-list-link"
        style={horizontal ? styles.horizontalItem : styles.verticalItem}
      >
        {horizontal ? <StoryListElementHorizontal storyListEntity={item} /> : <StoryListElement storyListEntity={item} />}
      </AnalyticsLink>
    );
  };

  return (
    <FlatList
      testID={horizontal ? 'story-list-horizontal' : 'story-list'}
      data={shown}
      renderItem={renderItem}
      keyExtractor={storyListKey}
      horizontal={horizontal}
      scrollEnabled={!scrollDisabled}
      showsHorizontalScrollIndicator={!(limited && (limit as number) <= SHORT_ROW)}
      onEndReached={limited ? undefined : onEndReached}
      // Half a visible length before the end.
      onEndReachedThreshold={0.5}
      ListFooterComponent={hasNextPage && !limited ? <NextPageIndicator horizontal={horizontal} /> : null}
      // A limited row is as wide as its elements, so what stands beside it follows them.
      style={horizontal ? (limited ? styles.fittedRow : undefined) : styles.verticalList}
      contentContainerStyle={horizontal ? styles.horizontalContent : styles.verticalContent}
    />
  );
}

function NextPageIndicator({ horizontal }: { horizontal: boolean }) {
  return (
    <View style={horizontal ? styles.horizontalFooter : styles.verticalFooter} testID="story-list-more">
      <ActivityIndicator size="large" color={colors.teal700} accessibilityLabel="Loading more stories" />
    </View>
  );
}

const styles = StyleSheet.create({
  fittedRow: { flexGrow: 0, flexShrink: 1 },
  horizontalContent: { paddingHorizontal: 16, paddingBottom: 8 },
  horizontalItem: { marginRight: 16 },
  horizontalFooter: { width: 96, height: 128, alignItems: 'center', justifyContent: 'center' },
  // Centred, and no wider than reads well on a large screen.
  verticalList: { width: '100%', maxWidth: VERTICAL_LIST_MAX_WIDTH, alignSelf: 'center' },
  verticalContent: { paddingTop: 16, paddingLeft: 16, paddingBottom: 100, gap: 24 },
  verticalItem: { marginRight: 16 },
  verticalFooter: { paddingVertical: 24, alignItems: 'center' },
});
