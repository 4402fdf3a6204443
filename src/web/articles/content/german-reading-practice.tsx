/*
 * Holds the German reading article, which uses a retold fairy tale to show written German at work.
 * The paragraphs take up articles and case, then the narrative past, then how to reread a graded
 * text, before the links and the tale itself. The finished object combines this prose with a
 * catalogue title and a story id, and all of it exists once the import has finished.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Tells the link components which language to serve; the prose itself does not read it.
 */
const code = 'de';
/**
 * The English name, capitalised for use in text, whereas the title lookup wants the lower-case key
 * 'german'.
 */
const language = 'German';

/**
 * Readers meet the plot before the tale begins: « Hans tauschte sein Gold gegen das Pferd » serves
 * as the case example, and « Schleifstein » is split into « schleifen » and « Stein ». The remark
 * on « Schwein gehabt » afterwards relies on the pig in the same tale. A different
 * storyTranslationId would leave these examples without their source, though the module would
 * still compile.
 */
export const germanReadingPractice: ExampleContentArticleProps = {
  title: articleTitle('german', 'reading-practice'),
  description: 'Practise reading German with graded stories and a retold Grimm fairy tale, every word translated at a tap.',
  storyTranslationId: 'be0bb65b-7dfc-5dad-b9ae-422138a98d16',
  aboveExample: (
    <>
      <ArticleParagraph>
        Reading gives you time, and German sentences reward it. Every noun is capitalised, which makes them easy to spot, and the case of the article
        in front tells you who does what to whom: in « Hans tauschte sein Gold gegen das Pferd », the accusative after « gegen » shows what he got in
        return. On the page you can stop, look at the endings and work a sentence out; in conversation it has already gone by.
      </ArticleParagraph>
      <ArticleParagraph>
        Written German also has its own past tense. Stories and fairy tales are told in the Präteritum (« hatte », « wollte », « bekam »,
        « tauschte »), while people speaking usually use the Perfekt (« hat getauscht »). Reading is where you get used to these forms, including the
        irregular ones such as « warf » from « werfen » and « fiel » from « fallen ». Watch the verb at the end of clauses with « als » or « bis »: it
        is often the word that finishes the thought.
      </ArticleParagraph>
      <ArticleParagraph>
        Keep your reading graded, with texts where you know most words, and read each story twice: once for the plot, once for the grammar. Tap words
        you do not know for their translation and save those worth keeping. Folk tales are ideal, since you often know the plot and can pay attention
        to the language. Long compounds are easier on paper too: « Schleifstein », a grindstone, is simply « schleifen » (to grind) and « Stein »
        (stone).
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Here is the Grimm brothers&apos; tale of Lucky Hans, retold in simple German:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>« Schwein gehabt » means to be lucky: in this story the pig is part of the joke.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
