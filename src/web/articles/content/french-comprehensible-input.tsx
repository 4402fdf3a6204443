/*
 * Builds the content of the French comprehensible input article as one plain object, with no
 * component or hook of its own. The object is put together once, when the module loads: the title
 * is looked up in the shared catalogue, and the prose becomes two ready-made React fragments meant
 * to be read before and after an example story. Both fragments end in links built from the same
 * language code and name, so the two constants below feed both places.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Goes to both link components as a prop. The title lookup uses the spelled-out key 'french'
 * instead, so the two must be kept in step by hand.
 */
const code = 'fr';
/**
 * The capitalised form, handed to the link components beside the code; the catalogue key is the
 * lower-case 'french'.
 */
const language = 'French';

/**
 * The last paragraph above the story promises a quiet Sunday, and the one below speaks of having
 * followed it. Whoever changes storyTranslationId must therefore check both fragments, since
 * nothing ties the id to the wording.
 */
export const frenchComprehensibleInput: ExampleContentArticleProps = {
  title: articleTitle('french', 'comprehensible-input'),
  description: 'How to learn French from stories you can almost fully understand, with a narrated example story to read right away.',
  storyTranslationId: '96ef2c58-3a73-512e-9543-9a9fdaa8f5c1',
  aboveExample: (
    <>
      <ArticleParagraph>
        Comprehensible input is the idea, made popular by the linguist Stephen Krashen, that we acquire a language by understanding messages in it:
        texts and speech just a little beyond what we already know. For French that means reading and listening to a great deal of simple, meaningful
        French instead of memorising conjugation tables first. The grammar still matters, but it sticks far better once you have met it a hundred
        times in context.
      </ArticleParagraph>
      <ArticleParagraph>
        French rewards this approach. Much of its grammar is hard to hear and easy to see: the silent endings of « ils parlent », the agreement in
        « elles sont allées », the partitive in « du pain » and « de la confiture ». Short stories put these patterns in front of you again and again,
        always attached to a situation you can picture. Everyday stories about a Sunday, a market or a family meal keep the vocabulary useful, and the
        present tense with the passé composé covers most of what they need.
      </ArticleParagraph>
      <ArticleParagraph>
        The trick is to stay in the zone where you understand most of a sentence. In Taleway every word can be tapped for its translation and every
        sentence has its English version, so an unknown word costs you a second instead of a dictionary search. Read the story once for the gist, then
        again with the narration, and save the words you want to keep for your flashcards.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Here is a short story about a quiet Sunday to try it on:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>
        If you followed most of it, that is comprehensible input: read a story like this every day and French grows on you.
      </ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
