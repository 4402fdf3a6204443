/*
 * Describes one article as an object: catalogue title, description, example story id and two
 * blocks of JSX. The upper block moves from the idea to the grammar it helps with and then to how
 * to use the stories, and ends by introducing the narrator of the example. The lower block refers
 * back to him and closes with the invitation to read more, so the two only make sense around that
 * story.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Both link components build the library address from this, giving /story/es. The same value is
 * repeated in the other Spanish articles because each article module stands on its own.
 */
const code = 'es';
/**
 * Shown to the reader in the link text "Spanish library"; it plays no part in any address.
 */
const language = 'Spanish';

/**
 * Pablo is named on both sides of the example, so another storyTranslationId means rewriting the
 * lead-in and the closing line. The id must also differ from that of each other article. Spaces
 * inside the guillemets don't raise the word count, since pieces without a letter are dropped: «
 * familia », « parque », « favorita » counts as three words.
 */
export const spanishComprehensibleInput: ExampleContentArticleProps = {
  title: articleTitle('spanish', 'comprehensible-input'),
  description: 'Pick up Spanish from stories you can understand, with a narrated example story to start reading now.',
  storyTranslationId: '8b56d39e-a2a7-5267-85d8-6d916052aa06',
  aboveExample: (
    <>
      <ArticleParagraph>
        Comprehensible input, the approach the linguist Stephen Krashen argued for, says that we acquire a language by understanding it: by reading
        and hearing plenty of messages pitched just above our current level. Spanish is one of the friendliest languages to learn this way. It is
        written almost exactly as it is pronounced, and many of its words share Latin roots with English (« familia », « parque », « favorita »), so
        even a beginner can follow a simple story.
      </ArticleParagraph>
      <ArticleParagraph>
        What input gives you that drills do not is a feel for the parts of Spanish that have no English equivalent. The two verbs for &quot;to
        be&quot;, « ser » and « estar », stop feeling arbitrary once you have read « es mi parte favorita » and « estoy muy contento » in context many
        times, and age comes with « tener »: « tengo diez años ». Verb endings carry the subject, so « juego », « comemos » and « vamos » need no
        pronoun, and you learn to read the ending instead of looking for one. Idioms such as « estar hecho polvo » (to be worn out) only make sense in
        a situation.
      </ArticleParagraph>
      <ArticleParagraph>
        Keep the stories easy: if you have to look up every other word, the text is too hard for now. Tap an unknown word for its translation, check
        the sentence translation when a phrase puzzles you, and save the words you want to review as flashcards. Then listen to the narration with the
        text so the sounds join the meanings.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Here is Pablo from Seville, telling you about his weekend:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>If you understood Pablo without translating every word in your head, that was comprehensible input at work.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
