/*
 * Gathers the Italian comprehensible input article into one exported object. The opening fragment
 * argues that articles, fused prepositions and idioms are better absorbed than memorised, lists
 * places to read and introduces the story; the closing fragment recalls an idiom and offers more
 * reading. Nothing is computed at render time, because the title lookup and the JSX both run when
 * the module is first imported.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Sent to the link components under the prop name code; its literal type 'it' is preserved by the
 * const declaration.
 */
const code = 'it';
/**
 * Accompanies the code wherever it is passed, so that a link component need not derive the name
 * from it.
 */
const language = 'Italian';

/**
 * The good-luck wish « in bocca al lupo » is explained in the second paragraph, and the closing
 * line uses it without a translation, so the explanation must stay if that paragraph is edited.
 * The lead-in names Giulia, her ironing and the beach, and the description speaks of a summer
 * weekend: four pieces of text, these two, the verb « stira » and the noun « gli asciugamani »,
 * fit the present story and should be looked at again when storyTranslationId changes.
 */
export const italianComprehensibleInput: ExampleContentArticleProps = {
  title: articleTitle('italian', 'comprehensible-input'),
  description: 'Learn Italian from stories you can understand, and start with a narrated story about a summer weekend.',
  storyTranslationId: '1d307470-bf5a-5f42-b16c-eb48b8cefdd9',
  aboveExample: (
    <>
      <ArticleParagraph>
        The idea behind comprehensible input, proposed by the linguist Stephen Krashen, is simple: we acquire a language by understanding messages in
        it, not by memorising its rules first. You read and listen to a lot of Italian you can nearly fully understand, and the grammar arrives with
        the meaning. Italian suits this well. It is spelt as it sounds, and a large part of its vocabulary is familiar to anyone who knows English or
        another Romance language.
      </ArticleParagraph>
      <ArticleParagraph>
        Input is particularly good at the things Italian grammar books make heavy going. Articles change with gender, number and the sound that
        follows (« il treno », « lo zaino », « gli asciugamani »), and prepositions fuse with them (« al mare », « in cucina », « dal libro »). Nobody
        learns these from a table in one go; you absorb them by reading them dozens of times. The same goes for idioms that make Italian Italian:
        « non vedere l&apos;ora » (to look forward to), or the good-luck wish « in bocca al lupo », answered with « crepi! ».
      </ArticleParagraph>
      <ArticleParagraph>
        Keep the level easy enough that you understand most of each sentence. Tap unknown words for their translation, open the sentence translation
        when you need it, save the words worth keeping, and listen to the narration with the text as you go. As in Spanish, the subject pronoun is
        usually left out, so you learn to read the verb ending instead: « stira », « corre », « pensa ».
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Here is Giulia, who has some ironing to do before the beach:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Now you know what to say when a friend has an exam: « In bocca al lupo! »</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
