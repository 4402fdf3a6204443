/*
 * Checks how a story's text is cut into paragraph breaks and sentence lines, and what each
 * sentence line carries. Most cases run walkStoryLines on a small source and squeeze the result
 * into short strings, so that index, share of the story, audio span and matched record are
 * compared in one go. Separate cases cover break numbering, key uniqueness, the audio flag and the
 * untouched line text, which those strings leave out.
 */
import { walkStoryLines, type StoryLine } from './lineWalk';
import type { SentenceRecord, StoryTextSource } from '../../../shared/story/types';

/**
 * The default translation is the trimmed text in brackets, while the record keeps its text as
 * given. So ' Deux. ' is stored with its spaces but translated as '[Deux.]', which lets a case
 * show that the record's side is trimmed too.
 */
function sentence(text: string, translation = `[${text.trim()}]`): SentenceRecord {
  return { wholeSentence: { text, translation }, terms: [] };
}

/** Compact view of a walk: "¶" for a break, else "index:percent:start-end:translation". */
function summary(lines: StoryLine[]): string[] {
  return lines.map((line) => {
    if (line.kind === 'paragraphBreak') return '¶';
    const p = line.props;
    // A '-' at the end means no record matched the line. A span of 0-0 stands for a line without
    // an audio time.
    return `${p.lineIndex}:${p.sentencePercentOfStory}:${p.audioStartTime}-${p.audioEndTime}:${p.translatedText.translationJson?.wholeSentence.translation ?? '-'}`;
  });
}

/**
 * Shared by most cases, also those whose text lacks some of these sentences: records are found by
 * text, not by position, so spare ones do no harm.
 */
const records = { sentenceTranslationJsons: [sentence('Un.'), sentence('Deux.'), sentence('Trois.')] };

describe('walkStoryLines', () => {
  // Shares are floored from (index + 1) / sentence lines: with three lines they are 33, 66 and
  // 100. A repeated 'Un.' on the third line goes back to index 0, hence 33 and the first span
  // again instead of 100 and 3-4.
  it.each<[string, StoryTextSource, string[]]>([
    ['two sentences around an empty line', { content: 'Un.\n\nDeux.', translationJson: records }, ['0:50:0-0:[Un.]', '¶', '1:100:0-0:[Deux.]']],
    [
      'three sentences round down',
      { content: 'Un.\nDeux.\nTrois.', translationJson: records },
      ['0:33:0-0:[Un.]', '1:66:0-0:[Deux.]', '2:100:0-0:[Trois.]'],
    ],
    ['one sentence is the whole story', { content: 'Un.', translationJson: records }, ['0:100:0-0:[Un.]']],
    [
      'spaces around a line are trimmed on both sides',
      { content: '  Deux.  ', translationJson: { sentenceTranslationJsons: [sentence(' Deux. ')] } },
      ['0:100:0-0:[Deux.]'],
    ],
    [
      'blank and carriage-return lines are breaks, not counted',
      { content: 'Un.\n   \n\r\nDeux.', translationJson: records },
      ['0:50:0-0:[Un.]', '¶', '¶', '1:100:0-0:[Deux.]'],
    ],
    [
      'identical lines share the first one’s index, share and span',
      {
        content: 'Un.\nDeux.\nUn.',
        translationJson: records,
        audioSentenceTimes: [
          { start: 1, end: 2 },
          { start: 2, end: 3 },
          { start: 3, end: 4 },
        ],
      },
      ['0:33:1-2:[Un.]', '1:66:2-3:[Deux.]', '0:33:1-2:[Un.]'],
    ],
    [
      'fewer spans than sentences leave 0–0',
      { content: 'Un.\nDeux.', audioSentenceTimes: [{ start: 0.5, end: 1.25 }] },
      ['0:50:0.5-1.25:-', '1:100:0-0:-'],
    ],
    ['no translationJson gives no records', { content: 'Un.\nDeux.', translationJson: null }, ['0:50:0-0:-', '1:100:0-0:-']],
    [
      'the first matching record wins',
      { content: 'Un.', translationJson: { sentenceTranslationJsons: [sentence('Deux.'), sentence('Un.', 'first'), sentence('Un.', 'second')] } },
      ['0:100:0-0:first'],
    ],
    ['an unmatched line is still a sentence', { content: 'Quatre.\nUn.', translationJson: records }, ['0:50:0-0:-', '1:100:0-0:[Un.]']],
  ])('%s', (_name, source, expected) => {
    expect(summary(walkStoryLines(source))).toEqual(expected);
  });

  it('numbers paragraph breaks by the breaks met so far', () => {
    // The text splits into five lines, of which the first, third and last are empty. The newline
    // at the very end therefore counts as a break too, giving three.
    const breaks = walkStoryLines({ content: '\nUn.\n\nDeux.\n' }).filter((line) => line.kind === 'paragraphBreak');
    expect(breaks.map((line) => line.kind === 'paragraphBreak' && line.breakIndex)).toEqual([0, 1, 2]);
    // Four lines come out: two equal sentences and two breaks. Their keys are sentence-0,
    // sentence-1, break-0 and break-1, so equal text never leads to equal React keys.
    expect(new Set(walkStoryLines({ content: 'Un.\nUn.\n\n' }).map((line) => line.key)).size).toBe(4);
  });

  // Only null and undefined mean that there is no audio; the flag does not look at what a given
  // string holds.
  it.each([
    [undefined, false],
    [null, false],
    ['', true],
    ['https://example.test/a.mp3', true],
  ])('audioUrl %p gives hasAudio %p', (audioUrl, hasAudio) => {
    const [line] = walkStoryLines({ content: 'Un.', audioUrl });
    expect(line.kind === 'sentence' && line.props.hasAudio).toBe(hasAudio);
  });

  it('hands each sentence line as written, with its record', () => {
    const [line] = walkStoryLines({ content: '  Un. ', translationJson: records });
    // Trimming serves the lookup alone: the record is found for 'Un.', yet the content handed on
    // keeps its outer spaces.
    expect(line.kind === 'sentence' && line.props.translatedText).toEqual({
      content: '  Un. ',
      translationJson: records.sentenceTranslationJsons[0],
    });
  });
});
