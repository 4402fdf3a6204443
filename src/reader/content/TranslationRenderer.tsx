/*
 * Draws each line of a story's text as a paragraph break or as a sentence element. renderLines
 * walks the whole text through walkStoryLines, while the other methods answer for one given line
 * from a StoryLineIndex built once per instance. Both look lines up by their trimmed text, so
 * identical lines get the same answers.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { SentenceRender } from '../sentence/SentenceRender';
import { isParagraphBreak, StoryLineIndex, walkStoryLines } from './lineWalk';
import type { StoryTextSource, TimeSpan } from '../../../shared/story/types';

/** Turns a story translation into the elements of its text column. */
export class TranslationRenderer {
  private readonly index: StoryLineIndex;

  constructor(private readonly source: StoryTextSource) {
    this.index = new StoryLineIndex(source);
  }

  renderLines(): ReactElement[] {
    // Keys come from the walk and stay distinct for identical lines, because a sentence's key
    // holds its position and a break's key a running count.
    return walkStoryLines(this.source).map((line) =>
      line.kind === 'paragraphBreak' ? (
        <Text key={line.key} testID="paragraph-break">
          {'\n'}
        </Text>
      ) : (
        <SentenceRender key={line.key} {...line.props} />
      ),
    );
  }

  /**
   * A line that is not in the text is still drawn as a sentence, with index -1, 0 percent and a
   * 0–0 span.
   */
  lineToTranslatedTextRender(line: string, key?: string): ReactElement {
    if (isParagraphBreak(line)) return <Text key={key}>{'\n'}</Text>;
    return <SentenceRender key={key} {...this.index.sentenceProps(line)} />;
  }

  getLineIndex(line: string): number {
    return this.index.lineIndex(line);
  }

  getLineAmount(): number {
    return this.index.lineAmount();
  }

  getSentencePercentOfStory(line: string): number {
    return this.index.sentencePercentOfStory(line);
  }

  getAudioSentenceTime(line: string): TimeSpan {
    return this.index.audioSentenceTime(line);
  }

  getLineTranslationJson(line: string) {
    return this.index.lineTranslationJson(line);
  }
}
