/**
 * `lang` for a text in the story's language: on the web the browser picks
 * glyph forms and line breaking by it (Japanese kanji forms, Devanagari
 * conjuncts). React Native's types do not list the prop, which only the web uses.
 */
export function textLanguage(language: string): object {
  return { lang: language };
}
