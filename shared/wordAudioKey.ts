/**
 * The name of one word's pronunciation: the language code, then the decimal
 * value of every UTF-16 code unit of the word, all joined by hyphens
 * ("fr-108-101" for "le"). The reader computes the same key from a term's text
 * to find the word in `wordAudioTimes` and in the `wordSound` bucket, so this
 * must stay in step with the client's implementation.
 */
export function wordAudioKey(language: string, word: string): string {
  const units: number[] = [];
  for (let i = 0; i < word.length; i++) units.push(word.charCodeAt(i));
  return [language, ...units].join('-');
}

/** The word a key was made from, or null when the text is not a word audio key. */
export function wordFromAudioKey(key: string): { language: string; word: string } | null {
  const match = /^([a-z]{2})((?:-\d{1,5})+)$/.exec(key);
  if (!match) return null;
  const units = match[2].slice(1).split('-').map(Number);
  if (units.some((unit) => unit > 0xffff)) return null;
  return { language: match[1], word: String.fromCharCode(...units) };
}
