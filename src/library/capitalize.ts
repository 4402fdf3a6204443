/** Characters after which a word starts even without a space: opening quotes and brackets. */
const WORD_OPENERS = new Set(['"', "'", '(', '[', '{']);

/** Capitals at word starts ("mini stories" → "Mini Stories"); everything else as it was. */
export function capitalize(text: string): string {
  let result = '';
  let atWordStart = true;
  for (const character of text) {
    const isSpace = /\s/.test(character);
    result += atWordStart && !isSpace ? character.toUpperCase() : character;
    atWordStart = isSpace || WORD_OPENERS.has(character);
  }
  return result;
}
