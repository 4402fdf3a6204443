/*
 * Provides the content of one article on hearing Spanish, as an object that other code lays out
 * around a story. The paragraphs go from rhythm and sounds to accents and then to a way of
 * practising, and the last one hands over to the example. The title comes from the shared
 * catalogue, so its wording is changed there and not here.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Selects the library that the links open, /story/es, and must match the language of the example
 * story.
 */
const code = 'es';
/**
 * Inserted into the running text of both link paragraphs, so it has to read well in "more Spanish
 * stories".
 */
const language = 'Spanish';

/**
 * The lead-in promises a story about going out for tapas and the closing line mentions the tapas
 * tour again, so both go with this storyTranslationId. That story needs an audio file as well as
 * its text: the test accepts only ids of narrated tellings, and the text tells the reader to press
 * play.
 */
export const spanishListeningPractice: ExampleContentArticleProps = {
  title: articleTitle('spanish', 'listening-practice'),
  description: 'Learn to follow spoken Spanish with narrated stories whose text follows the voice sentence by sentence.',
  storyTranslationId: '75c832f0-f9a0-56f1-bf93-d16427bbeb28',
  aboveExample: (
    <>
      <ArticleParagraph>
        Spanish often sounds fast to learners, and part of the reason is rhythm. Each syllable takes roughly the same time, and words run together: a
        vowel at the end of one word joins the vowel at the start of the next, so « se sirve con una bebida » arrives as one unbroken line. The sounds
        themselves are few and clear, five pure vowels with no English-style gliding, but there are some new ones to learn: the tapped r of « pero »
        against the rolled rr of « perro », the soft d between vowels in « comida », the ñ of « España ».
      </ArticleParagraph>
      <ArticleParagraph>
        Accents vary too. In most of Spain « z » and « c » before e or i are pronounced like the English th, while in Latin America and the Canary
        Islands they sound like s. Neither is more correct, and hearing a consistent voice first makes the others easier to follow later.
      </ArticleParagraph>
      <ArticleParagraph>
        The best listening practice pairs sound with text. Play the narration while the sentence being spoken is marked on the page, replay the ones
        that slipped past, and slow the voice down when the words run together. When a story feels easy, listen to it without reading; once you can
        follow it by ear, you have really learnt it.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Press play and listen to a short story about going out for tapas:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Try it once more with your eyes closed: how much of the tapas tour can you follow by ear alone?</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
