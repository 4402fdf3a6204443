/*
 * Delivers the Japanese comprehensible input article as an importable object, with English prose
 * that quotes Japanese throughout. The shared paragraph component matters here, since it applies a
 * typeface meant for mixed scripts to kana, kanji and Latin letters in one run of text. The
 * argument goes from particles to scripts and then to a very short story, with language links
 * placed on both sides of it.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Names the language for the links; it does not choose the typeface, which the paragraph component
 * applies regardless of language.
 */
const code = 'ja';
/**
 * Matches 'ja' above and the catalogue key 'japanese' below by convention, with no check between
 * them.
 */
const language = 'Japanese';

/**
 * The sample sentence 「私はタマにごはんをあげます」 shows three of the four particles listed: は after the topic
 * 私, に after the target タマ, and を after the object ごはん; が is described without a quotation. The
 * closing line says that all four appeared, so the story behind storyTranslationId has to contain
 * them. Tama, the cat in that sentence, is also the one the lead-in presents.
 */
export const japaneseComprehensibleInput: ExampleContentArticleProps = {
  title: articleTitle('japanese', 'comprehensible-input'),
  description: 'Acquire Japanese from simple stories you can understand, starting with a narrated story about a cat.',
  storyTranslationId: 'f917b3e4-a766-5832-8982-fc7274c25863',
  aboveExample: (
    <>
      <ArticleParagraph>
        Comprehensible input is the idea, argued for by the linguist Stephen Krashen, that languages are acquired by understanding messages in them.
        For Japanese it is a relief: instead of tackling grammar, three writing systems and thousands of kanji head-on, you start with very simple
        Japanese that you can follow, and let the patterns build up from there.
      </ArticleParagraph>
      <ArticleParagraph>
        Japanese grammar is very different from English, which is exactly why it needs lots of input. The verb comes last
        (「私はタマにごはんをあげます」, I give Tama her food), and small particles after each word say what role it plays: は marks the topic, が the
        subject, を the object, に the target or the time. Rules about the difference between は and が fill whole chapters, but a few dozen simple
        sentences in a story give you a feel for it that no rule does. The polite です and ます forms of beginner stories are also the forms you can
        use with anyone.
      </ArticleParagraph>
      <ArticleParagraph>
        Input also makes the scripts manageable. Katakana shows up for names and sounds (「タマ」, 「ニャー」), hiragana carries the grammar, and
        kanji carry the meaning. With furigana, the small readings above the kanji, switched on, you can read a story before you know its kanji, and
        every word can be tapped for its translation. Turn furigana off once a kanji feels familiar.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Here is a very short story about a cat called Tama and her day:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Notice how often は, が, を and に appeared: you just met the core of Japanese sentence structure.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
