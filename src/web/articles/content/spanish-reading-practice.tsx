/*
 * Packs one article on reading Spanish into an object: metadata, an example story id and the JSX
 * before and after the story. The grammar paragraphs prepare the reader for the legend, and the
 * closing line sends them back to count its tenses. The link paragraphs come from a shared module,
 * so store and library links are worded and addressed in one place.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Ends up in the address /story/es in the upper and the lower part alike.
 */
const code = 'es';
/**
 * The reader's word for the language; changing it alters the link text but not where the links
 * lead.
 */
const language = 'Spanish';

/**
 * The description, the lead-in and the closing line all speak of a legend, so they have to be
 * revised together with storyTranslationId. Line breaks inside a JSX paragraph collapse to one
 * space, so a quotation such as « el maíz estaba escondido » may run over two source lines and
 * still show as one phrase.
 */
export const spanishReadingPractice: ExampleContentArticleProps = {
  title: articleTitle('spanish', 'reading-practice'),
  description: 'Improve your Spanish reading with graded stories and an Aztec legend, every word translated at a tap.',
  storyTranslationId: '366748f1-a53c-595d-81c0-734f5e6e40d6',
  aboveExample: (
    <>
      <ArticleParagraph>
        Reading is where Spanish grammar becomes visible. The accent marks that are easy to miss in speech tell you a lot on the page: « él » (he) and
        « el » (the), « sí » (yes) and « si » (if), the stress in « muchísimo » and « Quetzalcóatl ». Questions and exclamations are announced at the
        start with ¿ and ¡, so you know the tone of a sentence before you read it, and dialogue is often set off with a long dash instead of quotation
        marks.
      </ArticleParagraph>
      <ArticleParagraph>
        Stories are also the natural place to learn the two simple past tenses. The imperfect describes how things were (« solo comían raíces », « el
        maíz estaba escondido »), the preterite tells what happened next (« se convirtió en una hormiga », « llegaron a una cueva »). Reading a legend
        you can follow shows you, sentence by sentence, which one a narrator chooses and why, in a way a rule in a textbook never quite does. Watch
        the little word « se » as well: it makes « se convirtió » (he turned himself into) and « se volvieron fuertes » (they became strong), and it
        often stands for an English passive.
      </ArticleParagraph>
      <ArticleParagraph>
        Choose graded texts where you know most of the words. Read a sentence, guess what the new word means, then tap it to check; save the ones
        worth keeping for your flashcards. Read the story again a day later, first silently and then along with the narration.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Read how Quetzalcóatl, the Feathered Serpent, brought maize to the people of ancient Mexico:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Count the preterites and imperfects on a second read: the legend uses both on almost every line.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
