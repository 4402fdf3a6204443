/** The reader draws its text with the faces every screen uses for target-language text. */
export { LATIN_SERIF_FACE, textFaceFor } from '../../shell/styles/scriptFaces';
