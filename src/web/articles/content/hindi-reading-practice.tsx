/*
 * Sets out the Hindi reading article, from how Devanagari letters combine, through reading speed,
 * to a fable to practise on. One object carries the catalogue title, the summary, the story id and
 * the two pieces of prose. A link to the first lesson of the reading course sits inside a
 * paragraph, as a nested element within the text, for readers who need the letters first.
 */
import { TextLink } from '../../blog/TextLink';
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle, HINDI_LESSON_PATHS } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Used for the links before and after the fable, which keeps the two in agreement.
 */
const code = 'hi';
/**
 * Separate from the code and from the catalogue key 'hindi'; all three have to refer to one
 * language.
 */
const language = 'Hindi';
/**
 * Picks the opening lesson by position, not by name. The link text is the title of the whole
 * course, so the first path should remain a sensible place to begin.
 */
const [readingCourse] = HINDI_LESSON_PATHS;

/**
 * Several script and grammar examples prepare for the fable: « मगरमच्छ » is glossed as crocodile
 * and « बुद्धि » as wisdom, and the closing moral « बुद्धि से काम लो » then uses a word the reader
 * has already met. Removing the conjunct examples would leave that moral less clear. The course
 * link shares a line with the words around it, so ordinary spaces are kept and no {' '} is needed.
 */
export const hindiReadingPractice: ExampleContentArticleProps = {
  title: articleTitle('hindi', 'reading-practice'),
  description: 'Practise reading Hindi in Devanagari with graded stories and a Panchatantra fable, every word translated at a tap.',
  storyTranslationId: '2542c45b-8a47-5051-917e-ace714fee7d8',
  aboveExample: (
    <>
      <ArticleParagraph>
        Hindi is written in Devanagari, a script in which each consonant carries the vowel a unless a vowel sign, a matra, changes it: क is ka, कि is
        ki, को is ko. Letters hang from a line along the top, which is why words look joined. When two consonants meet without a vowel between them
        they often merge into one shape, a conjunct, as in « पक्के » (firm), « मगरमच्छ » (crocodile) or « बुद्धि » (wisdom). Once you know the letters, the
        script is very regular: a word is pronounced much as it is written.
      </ArticleParagraph>
      <ArticleParagraph>
        The challenge is speed. At first you sound out every letter; reading practice turns that into recognising whole words. Short graded stories
        are ideal because they repeat common words and endings, such as the habitual past « रहता था » (used to live) or the « ने » that marks the
        subject of a past action, as in « उसकी पत्नी ने कहा » (his wife said). Fables are especially good: their plots are simple and their language
        stays close to everyday Hindi.
      </ArticleParagraph>
      <ArticleParagraph>
        Read a sentence, try to sound it out, then play it to check your reading, and tap any word for its translation and transliteration. If the
        letters are not yet familiar, work through the lessons of <TextLink href={readingCourse}>How to Read Hindi</TextLink> first.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Read the Panchatantra fable of the clever monkey and the crocodile:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>The monkey&apos;s trick is the moral: even in trouble, keep your wits about you, « बुद्धि से काम लो ».</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
