/*
 * Sets up a ten-line story for bookmark tests: `renderStory` mounts it, `setProgressList` puts a
 * reading position into the query cache, and `bookmarkedLines` reads back which lines show a
 * bookmark, so it needs the story mounted first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { queryClient } from '../../../backend/queryClient';
import { queryKeys } from '../../../backend/queryKeys';
import type { StoryReadProgress } from '../../../backend/storyProgress';
import type { SentenceLineProps } from '../../../../shared/story/types';
import { SentenceRender } from '../../sentence/SentenceRender';
import { StoryTree } from './storyTree';

/** Ten sentence lines of story "story-1", and which of them stand under a bookmark. */
export const LINES = Array.from({ length: 10 }, (_, index) => index);

function line(index: number): SentenceLineProps {
  const text = `Phrase ${index}.`;
  return {
    translatedText: { content: text, translationJson: { wholeSentence: { text, translation: '' }, terms: [] } },
    audioStartTime: index,
    audioEndTime: index + 1,
    hasAudio: false,
    lineIndex: index,
    sentencePercentOfStory: 10 * (index + 1),
  };
}

export function renderStory() {
  render(
    <StoryTree options={{ storyId: 'story-1' }}>
      {LINES.map((index) => (
        <SentenceRender key={index} {...line(index)} />
      ))}
    </StoryTree>,
  );
}

// The story tree has no learner signed in, and reads in German.
export const setProgressList = (list: StoryReadProgress[]) => act(() => void queryClient.setQueryData(queryKeys.storyReadProgress('', 'de'), list));
/**
 * Every bookmark has the same testID, so the search stays inside one line's block; how many nodes
 * match there does not matter.
 */
export const bookmarkedLines = () =>
  LINES.filter((index) => screen.getByTestId(`sentence-block-${index}`).findAll((node) => node.props.testID === 'sentence-bookmark').length > 0);
