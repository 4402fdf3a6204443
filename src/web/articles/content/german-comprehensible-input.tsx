/*
 * Provides the German comprehensible input article as a ready object that other code can import
 * and render. Its argument runs from word order to genders and cases, each shown with short German
 * quotations, and then leads into a story about a morning that goes wrong. The paragraphs share
 * one wrapper component, which gives the mixed English and German text its typeface, and the link
 * components receive the language from two constants.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * A const without a type annotation keeps the literal type 'de', so it also fits a prop that
 * accepts a fixed set of codes.
 */
const code = 'de';
/**
 * Kept next to the code because the two are passed as a pair, above the story and below it.
 */
const language = 'German';

/**
 * The title arguments select the catalogue entry, here 'german' with 'comprehensible-input', so
 * they have to match what the catalogue knows. The closing question asks about a twist at the end
 * and calls it a joke; that holds for the story chosen here and would puzzle readers after one
 * without a twist.
 */
export const germanComprehensibleInput: ExampleContentArticleProps = {
  title: articleTitle('german', 'comprehensible-input'),
  description: 'Learn German the way children do, from lots of understandable stories, and start with a narrated one here.',
  storyTranslationId: 'e3cc0c6a-b19f-5ecc-b768-1be60a8e0272',
  aboveExample: (
    <>
      <ArticleParagraph>
        German has a reputation for hard grammar: three genders, four cases, adjective endings that change with both. Comprehensible input, the
        approach associated with the linguist Stephen Krashen, offers a way in that does not start with tables. You read and listen to German you can
        mostly understand, and the patterns settle in because you meet them in meaningful sentences, over and over.
      </ArticleParagraph>
      <ArticleParagraph>
        Word order is a good example. German keeps the conjugated verb in second place (« Dann steht sie schnell auf »), sends separable prefixes to
        the end (« Sie ruft ihre Chefin an ») and pushes the verb to the very end of subordinate clauses. Explained in a textbook this sounds like a
        lot of rules. Heard in a story about somebody&apos;s morning, it quickly starts to sound simply right, and a wrong order begins to sound wrong
        before you can say why.
      </ArticleParagraph>
      <ArticleParagraph>
        Genders and cases work the same way. Learn every noun with its article (der Wecker, die Tasche, das Bett) and let the stories show you what
        happens to it after a preposition: « zur Bushaltestelle », « im Bett », « ins Bett ». Keep the input easy enough that you understand almost
        everything; tap the words you do not know for their translation and save the useful ones for your flashcards.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Try it with a short story about a morning that does not go to plan:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Did you catch the twist at the end? Understanding a joke is a good sign the input was comprehensible.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
