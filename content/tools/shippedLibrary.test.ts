import { DEFAULT_MEDIA_DIR, loadLibrary } from '../../server/library/library';
import { readNarrationManifest } from '../../server/library/narrationManifest';
import { formatProblem } from '../../server/library/problems';

// The shipped stories with their committed media, exactly as `npm run content -- check` sees them.
const library = loadLibrary();

/** The key as the reader builds it from a word's text: language, then each UTF-16 code unit. */
function readerKey(language: string, text: string): string {
  return `${language}-${Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)).join('-')}`;
}

describe('the shipped library', () => {
  it('passes every check', () => {
    const errors = library.problems.filter((problem) => problem.severity === 'error');
    expect(errors.map(formatProblem)).toEqual([]);
  });

  const translations = library.stories.flatMap((story) => story.translations.map((translation) => ({ story, translation })));

  it.each(translations.map(({ story, translation }) => [`${story.slug}/${translation.language}`, story, translation] as const))(
    '%s: the word recording is keyed as the reader looks words up',
    (_name, story, translation) => {
      const manifest = readNarrationManifest(DEFAULT_MEDIA_DIR, story.slug, translation.language);
      expect(manifest).toBeDefined();
      const fromTerms = new Set(
        translation.sentences.flatMap((sentence) => sentence.terms.map((term) => readerKey(translation.language, term.text))),
      );
      expect(new Set(Object.keys(manifest!.words.times))).toEqual(fromTerms);
    },
  );
});
