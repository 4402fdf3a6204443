/*
 * Checks the placement numbers of plain characters and the edges of a sentence's spoken span.
 */
import { plainCharacterShift, plainCharacterTopMargin } from './plainCharacterLayout';
import { isSpokenAt } from './spokenSentence';

describe('plain character placement', () => {
  // French at 24 gives 24 / 16 * 24 / 4 = 9 at either width; Hindi gives 0.35 * 24 = 8.4 up to and
  // including 800, then 0.
  it.each([
    ['fr', 24, 390, 9],
    ['fr', 24, 1280, 9],
    ['hi', 24, 800, 8.4],
    ['hi', 24, 801, 0],
    ['ja', 32, 390, 11.2],
  ])('%s at size %p in a window %p wide moves down %p', (language, fontSize, width, shift) => {
    expect(plainCharacterShift(language, fontSize, width)).toBeCloseTo(shift);
  });

  it.each([
    ['ja', true, 13.2],
    ['ja', false, 0],
    ['fr', true, 0],
  ])('%s with furigana %p gets a top margin of %p', (language, furigana, margin) => {
    expect(plainCharacterTopMargin(language, furigana, 24)).toBeCloseTo(margin);
  });
});

describe('isSpokenAt', () => {
  // The start belongs to the span and the end does not; a clock of 0 is refused even where the
  // span starts at 0.
  it.each([
    [1999.99, 2, 3.5, false],
    [2000, 2, 3.5, true],
    [3499.99, 2, 3.5, true],
    [3500, 2, 3.5, false],
    [0, 0, 3.5, false],
    [0, 0, 0, false],
    [10, 0, 0, false],
  ])('clock %p in the span %p–%p s: %p', (clock, start, end, spoken) => {
    expect(isSpokenAt(clock, start, end)).toBe(spoken);
  });
});
