import type { TextStyle } from 'react-native';

/**
 * The faces target-language text is drawn in. On the phone the system's own
 * fonts draw every script, so only Latin-script stories get a face of their own.
 */

/** The serif face of Latin-script stories. */
export const LATIN_SERIF_FACE: TextStyle = { fontFamily: 'serif' };

/** The face a language's words are drawn in, where they stand on their own (a story, a headword, a word column). */
export function textFaceFor(_language: string): TextStyle | undefined {
  return undefined;
}

/** The app's usual face, with every supported script drawn: for English text that names words of any language. */
export const MIXED_SCRIPT_FACE: TextStyle | undefined = undefined;
