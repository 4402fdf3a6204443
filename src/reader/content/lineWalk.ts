/**
 * Cuts a story's `content` into lines and works out what each sentence line
 * needs: its index, its share of the story, its narration span and its
 * sentence record.
 */
import type { SentenceLineProps, SentenceRecord, StoryTextSource, TimeSpan } from '../../../shared/story/types';

export type StoryLine = { kind: 'paragraphBreak'; key: string; breakIndex: number } | { kind: 'sentence'; key: string; props: SentenceLineProps };

const NO_SPAN: TimeSpan = { start: 0, end: 0 };

export function splitLines(content: string): string[] {
  return content.split('\n');
}

/** A line that is empty once trimmed leaves a paragraph break. */
export function isParagraphBreak(line: string): boolean {
  return line.trim() === '';
}

/** Per-text lookups shared by every line of one story. */
export class StoryLineIndex {
  private readonly sentenceTexts: string[];

  constructor(private readonly source: StoryTextSource) {
    this.sentenceTexts = splitLines(source.content)
      .filter((line) => !isParagraphBreak(line))
      .map((line) => line.trim());
  }

  /** N: the number of sentence lines. */
  lineAmount(): number {
    return this.sentenceTexts.length;
  }

  /** Identical lines share the index of the first of them; -1 for a line not in the text. */
  lineIndex(line: string): number {
    return this.sentenceTexts.indexOf(line.trim());
  }

  sentencePercentOfStory(line: string): number {
    const amount = this.lineAmount();
    if (amount === 0) return 0;
    return Math.floor((100 * (this.lineIndex(line) + 1)) / amount);
  }

  audioSentenceTime(line: string): TimeSpan {
    return this.source.audioSentenceTimes?.[this.lineIndex(line)] ?? NO_SPAN;
  }

  lineTranslationJson(line: string): SentenceRecord | undefined {
    const text = line.trim();
    return this.source.translationJson?.sentenceTranslationJsons.find((record) => record.wholeSentence.text.trim() === text);
  }

  hasAudio(): boolean {
    return this.source.audioUrl !== null && this.source.audioUrl !== undefined;
  }

  sentenceProps(line: string): SentenceLineProps {
    const span = this.audioSentenceTime(line);
    return {
      translatedText: { content: line, translationJson: this.lineTranslationJson(line) },
      audioStartTime: span.start,
      audioEndTime: span.end,
      hasAudio: this.hasAudio(),
      lineIndex: this.lineIndex(line),
      sentencePercentOfStory: this.sentencePercentOfStory(line),
    };
  }
}

/** Every line of the text in order, as paragraph breaks and sentence lines. */
export function walkStoryLines(source: StoryTextSource): StoryLine[] {
  const index = new StoryLineIndex(source);
  let breaks = 0;
  return splitLines(source.content).map((line, position): StoryLine => {
    if (isParagraphBreak(line)) {
      const breakIndex = breaks++;
      return { kind: 'paragraphBreak', key: `break-${breakIndex}`, breakIndex };
    }
    return { kind: 'sentence', key: `sentence-${position}`, props: index.sentenceProps(line) };
  });
}
