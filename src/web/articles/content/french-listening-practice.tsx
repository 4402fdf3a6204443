/*
 * Assembles the French listening article: a catalogue title, a description, the id of a narrated
 * story and the prose around it. The prose moves from linked words, through unfamiliar sounds, to
 * a way of practising with marked text, and then hands over to the story. Everything is created
 * while the module is being imported, so the same React elements serve every render that uses this
 * object.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Shared by the link block above the story and the one below, so that both point at the same
 * language.
 */
const code = 'fr';
/**
 * Must name the same language as the code; the two are separate strings and nothing here compares
 * them.
 */
const language = 'French';

/**
 * Each of the two fragments groups several paragraphs and a link component into a single value,
 * which lets one property hold them without an extra wrapping element. The lead-in describes a
 * Saturday at the market and the closing line asks for a second listen to the liaisons, so a
 * replacement story has to suit both. Inside the text, &apos; is JSX's escape for an apostrophe: «
 * l&apos;école » is shown as « l'école ».
 */
export const frenchListeningPractice: ExampleContentArticleProps = {
  title: articleTitle('french', 'listening-practice'),
  description: 'Train your ear for spoken French with narrated stories whose text follows the voice sentence by sentence.',
  storyTranslationId: 'bf166817-a551-5d89-b720-847b87a97614',
  aboveExample: (
    <>
      <ArticleParagraph>
        Many learners can read French well long before they can follow it spoken. The reason is in the sound system: French links words together in a
        continuous stream. Final consonants are usually silent but come back in liaison (« les amis » sounds like « lé-z-amis »), vowels run into each
        other through elision (« l&apos;école », « j&apos;arrive »), and the stress falls on the last syllable of a whole group of words rather than
        on each word. On the page you see separate words; in the ear you hear one long phrase.
      </ArticleParagraph>
      <ArticleParagraph>
        Then there are the sounds English does not have: the nasal vowels of « pain », « vent » and « bon », the rounded « u » of « rue », and the
        difference between « dessus » and « dessous ». These only become familiar through a lot of listening to clear speech. Everyday speech also
        shortens things: the « ne » of a negation is often dropped, so « je ne sais pas » comes out as « je sais pas » or even « chais pas ».
      </ArticleParagraph>
      <ArticleParagraph>
        Listening with the text is the fastest bridge. Play the narration of a story while the spoken sentence is marked on the page, so you always
        know which written words you are hearing. Start with the whole story once, then replay single sentences that went by too fast, and slow the
        narration down when you need to. After a few rounds, try listening without looking at the text at all.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Press play on this story about a Saturday at the market and follow along:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Listen to it again tomorrow: the liaisons that blurred together today will start to come apart.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
