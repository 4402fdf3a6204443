/*
 * Holds one article as data: a title looked up in the catalogue, a description, the id of an
 * example story and the text for either side of it. The text explains scripts and furigana first,
 * then folk tales, which leads up to the example. Nothing is fetched or computed here beyond the
 * title; the link paragraphs get their language from the two constants.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Passed to both link paragraphs, which put it into /story/ja. It has to be the language code the
 * library uses, not the word 'japanese' that the title lookup takes.
 */
const code = 'ja';
/**
 * Fills sentences such as "There are more Japanese stories", so it is written with a capital,
 * unlike the catalogue word.
 */
const language = 'Japanese';

/**
 * Momotaro is named in the description and in the lead-in, and the closing line asks for a second
 * read, so all three depend on the story behind storyTranslationId. The description has to stay a
 * single sentence: the test allows no full stop, question mark or exclamation mark before the
 * final one.
 */
export const japaneseReadingPractice: ExampleContentArticleProps = {
  title: articleTitle('japanese', 'reading-practice'),
  description: 'Practise reading Japanese with furigana, tap-to-translate words and the folk tale of Momotaro.',
  storyTranslationId: '3bff1711-fe57-5914-91e3-83cfe8e26a64',
  aboveExample: (
    <>
      <ArticleParagraph>
        Reading Japanese means reading three scripts at once. Kanji carry the core meaning of most words (村 village, 山 mountain, 川 river), hiragana
        write grammatical endings and particles, and katakana are used mainly for loanwords and emphasis. There are no spaces between words, so at
        first the hard part is simply finding where each word starts. Reading a lot of simple text is the only real way to get used to this, and
        graded stories make that possible long before you could read a newspaper.
      </ArticleParagraph>
      <ArticleParagraph>
        Kanji are learnt best in words and in context, not as isolated characters. Most kanji have several readings: 日 is read ひ in 「ある日」 (one
        day) but にち in many compounds. Furigana, small hiragana printed over the kanji, show you the reading in this word; switch them on while a
        kanji is new and off once you know it. Tapping a word shows its translation and the kanji it is written with.
      </ArticleParagraph>
      <ArticleParagraph>
        Folk tales are particularly good reading practice. Their language has set phrases, such as 「むかしむかし」 (once upon a time), and they are
        told in the plain form (「住んでいた」 instead of the polite 「住んでいました」), the style of most written Japanese. Since you may know the
        story already, you can concentrate on how the Japanese says it.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Here is Momotaro, the boy born from a peach, in simple Japanese:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Read it once more with furigana off and see how many of the kanji you now recognise.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
