/*
 * Exports the Italian reading article, built around the legend of the Befana. The prose first
 * shows what is easier to see on the page, such as agreement and diminutives, then the two past
 * tenses of written tales, and finally a method of reading twice. Links to reading material come
 * before the legend and again after its proverb is explained, both fed by the same pair of
 * constants.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * One constant for two uses, so an edit cannot leave the upper and lower links in different
 * languages.
 */
const code = 'it';
/**
 * Plain display text for the links; it takes no part in finding the title.
 */
const language = 'Italian';

/**
 * The grammar examples anticipate the legend: « una vecchina » is explained as a little old woman,
 * and « viveva da sola » and « bussò » show the two tenses side by side. The closing paragraph
 * speaks of "the proverb at the end", so it relies on the story finishing with that sentence. If
 * the story is shortened or exchanged, this reference and the Epiphany lead-in need attention.
 */
export const italianReadingPractice: ExampleContentArticleProps = {
  title: articleTitle('italian', 'reading-practice'),
  description: 'Practise reading Italian with graded stories and the legend of the Befana, every word translated at a tap.',
  storyTranslationId: '8121019c-dc9a-5fed-8c46-2d9a6df5bbe9',
  aboveExample: (
    <>
      <ArticleParagraph>
        Reading Italian is a good way to see the language&apos;s structure clearly. Nouns and adjectives agree in gender and number, and on the page
        the endings are easy to follow: « una vecchina », « ricchi mantelli », « una fredda notte ». Diminutives, which Italian uses constantly, are
        clearer written than spoken: « casetta » is a little house and « vecchina » a little old woman. Accented final vowels (« però », « città »)
        show where the stress falls.
      </ArticleParagraph>
      <ArticleParagraph>
        Folk tales bring in the written past tense, the passato remoto, which you will meet in books far more often than in conversation in much of
        Italy: « bussò », « rispose », « si pentì », « camminò ». Next to it, the imperfetto sets the scene (« viveva da sola », « era sempre in
        ordine »). A story you can follow makes these forms easy to recognise, and you do not need to produce them to enjoy reading Italian. Watch the
        pronouns as well: « le dissero » means they said to her, and in « uscì a cercarli » the pronoun li (them) is joined to the end of the verb.
      </ArticleParagraph>
      <ArticleParagraph>
        Choose graded texts where most words are familiar, guess unknown words from context, and tap them to check. Read the story twice: first for
        the plot, then for the details, and save the words you want to review later.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Read the legend of the Befana, the old woman who brings sweets on the night before Epiphany:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>
        The proverb at the end, « L&apos;Epifania tutte le feste porta via », means that Epiphany closes the holidays.
      </ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
