import type { TextStyle } from 'react-native';

/** The serif face of Latin-script stories; the phone's own fonts draw every other script. */
export const LATIN_SERIF_FACE: TextStyle = { fontFamily: 'serif' };

/** The face a story's text is drawn in, per language. */
export function textFaceFor(_language: string): TextStyle | undefined {
  return undefined;
}
