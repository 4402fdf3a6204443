export const PROMPT_TEXTS = {
  revise: 'Revise',
  ignore: 'Ignore',
} as const;

/** Where "Revise" leads: the flashcards of the language. */
export function vocabStudyAddress(language: string): string {
  return `/vocab/${encodeURIComponent(language)}/study`;
}
