/*
 * Pins where a word starts: after whitespace, quotes and brackets but not after a hyphen. Capitals
 * already there stay, and empty text gives empty text.
 */
import { capitalize } from './capitalize';

describe('capitalize', () => {
  it.each([
    ['mini stories', 'Mini Stories'],
    ['folklore', 'Folklore'],
    ['ARTICLES', 'ARTICLES'],
    ['  two\tspaces\nand lines', '  Two\tSpaces\nAnd Lines'],
    ['a "quoted" (bracketed) [word] {set}', 'A "Quoted" (Bracketed) [Word] {Set}'],
    ["l'été", "L'Été"],
    ['mini-stories', 'Mini-stories'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
