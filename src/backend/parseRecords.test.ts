/*
 * Pins down which faults in a backend row make a parser throw and which are smoothed over with
 * null, a default or an omission. The translation cases mostly spread one valid row and spoil only
 * the part under test, so a failure points at that part. Two tests silence `console.warn` while
 * they run and restore it at their end.
 */
import { parseStory, parseStoryListRows, parseStoryTranslation, RecordFormatError } from './parseRecords';

/**
 * Holds the four texts the parser insists on; `extra` is a column it has no rule for, so a test
 * can watch it pass through.
 */
const translation = { id: 't1', storyId: 's1', targetLanguage: 'fr', content: 'Un.', extra: 'kept' };

describe('parseStoryTranslation', () => {
  it.each([
    ['not an object', 'nope', 'not an object'],
    ['no content', { ...translation, content: undefined }, '"content" is not a text'],
    ['a numeric id', { ...translation, id: 7 }, '"id" is not a text'],
  ])('refuses a row with %s', (_name, row, problem) => {
    // Given an error object, `toThrow` compares the message, so table and column wording must
    // match exactly; the class is not checked here.
    expect(() => parseStoryTranslation(row)).toThrow(new RecordFormatError('storyTranslations', problem));
  });

  it('keeps unknown columns and turns malformed optional parts into absent ones', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const parsed = parseStoryTranslation({
      ...translation,
      translationJson: { sentences: [] },
      audioUrl: 42,
      audioSentenceTimes: [{ start: 0, end: 1.5 }, { start: 'x' }, null],
    });
    expect(parsed).toMatchObject({ extra: 'kept', translationJson: null, audioUrl: null });
    // A malformed span becomes an empty one instead of being dropped: three entries in, three out,
    // so later spans keep their index.
    expect(parsed.audioSentenceTimes).toEqual([
      { start: 0, end: 1.5 },
      { start: 0, end: 0 },
      { start: 0, end: 0 },
    ]);
    warn.mockRestore();
  });

  it('drops terms without text or with a bad position, and keeps the sentence', () => {
    const parsed = parseStoryTranslation({
      ...translation,
      translationJson: {
        sentenceTranslationJsons: [
          {
            wholeSentence: { text: 'Un chat.', translation: 'A cat.' },
            terms: [{ text: 'Un', position: 0, translation: 'A' }, { text: 'chat', position: -1 }, { position: 3 }],
          },
        ],
      },
    });
    // Position 0 is valid, while -1 and a missing text each cost only their own term.
    expect(parsed.translationJson?.sentenceTranslationJsons[0].terms).toEqual([{ text: 'Un', position: 0, translation: 'A' }]);
  });
});

describe('parseStory and list rows', () => {
  it('refuses a story without a title and reads a missing picture as none', () => {
    expect(() => parseStory({ id: 's1' })).toThrow(RecordFormatError);
    expect(parseStory({ id: 's1', title: 'T' }).imageUrl).toBeNull();
  });

  it('leaves out list rows without ids and fills missing texts', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const rows = parseStoryListRows([{ id: 's1', storyTranslationId: 't1' }, { id: 's2' }, null]);
    expect(rows).toEqual([{ id: 's1', storyTranslationId: 't1', title: '', previewImageUrl: null, wordCount: 0, content: '', tags: '' }]);
    expect(parseStoryListRows(null)).toEqual([]);
    warn.mockRestore();
  });
});
