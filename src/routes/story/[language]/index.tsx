/*
 * Serves the library's HomeScreen under a language, listing de, ja and hi for pre-rendering.
 */
import { HomeScreen } from '../../../library/HomeScreen';

export function generateStaticParams() {
  return ['de', 'ja', 'hi'].map((language) => ({ language }));
}

export default HomeScreen;
