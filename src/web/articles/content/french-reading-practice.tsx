/*
 * Supplies the French reading article as static data, built around a retold fable. The title comes
 * from the shared catalogue, while the description, the story id and the prose are written out
 * here. The prose prepares the reader for the story's vocabulary and past tenses, offers places to
 * read, introduces the fable, and picks up one of its sentences afterwards.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * The short form of the language, for the link components; the title call takes 'french' and the
 * slug 'reading-practice' instead.
 */
const code = 'fr';
/**
 * Passed as a prop, so a change here reaches both link blocks but not the word French in the
 * paragraphs, which is typed out each time.
 */
const language = 'French';

/**
 * The prose leans on this particular fable in three places: the tense examples quote the crow, the
 * oak and the falling cheese, the lead-in names the crow and the fox, and the closing line quotes
 * the fox's lesson. Pointing storyTranslationId at another story means rewriting all three, as the
 * compiler sees nothing but a string and some text.
 */
export const frenchReadingPractice: ExampleContentArticleProps = {
  title: articleTitle('french', 'reading-practice'),
  description: 'Build your French reading with graded stories, tap-to-translate words and a classic fable to start on.',
  storyTranslationId: '0b523dcc-5e21-5330-9fc3-ba72fa9529d1',
  aboveExample: (
    <>
      <ArticleParagraph>
        Reading is where French vocabulary grows. A large share of French words look familiar to English speakers, because English borrowed so much
        from French: « forêt », « fromage » and « fenêtre » hide behind forest, fromage and fenestration. Reading lets you spot these relatives at
        your own pace, and also the false friends, such as « actuellement » (currently, not actually) and « librairie » (a bookshop, not a library).
      </ArticleParagraph>
      <ArticleParagraph>
        Stories are also the best place to sort out the past tenses. A retold fable runs on two of them: the imparfait paints the background (« un
        corbeau qui vivait dans un grand chêne ») and the passé composé moves the plot (« il a ouvert le bec », « le fromage est tombé »). Seeing
        which one the narrator picks, sentence after sentence, teaches the difference better than any rule. Classic editions of the fables use the
        literary passé simple instead (« le fromage tomba »), which you will then recognise too.
      </ArticleParagraph>
      <ArticleParagraph>
        Good reading practice is graded: short texts where you know most words, so the new ones stand out. Read a sentence, guess the meaning of an
        unknown word from the context, then tap it to check. Notice gender and agreement as you go (« un grand chêne », « une voix »). Reread the same
        story a few days later; the second time it reads like French, not like a puzzle.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Start with La Fontaine&apos;s fable of the crow and the fox, retold in simple French:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>The fox&apos;s lesson, « celui qui vous flatte veut toujours quelque chose », is a fine sentence to keep.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
