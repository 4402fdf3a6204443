/*
 * Supplies the text and metadata of one article as a plain object, with no component or state of
 * its own. The two JSX fragments are built when the module loads and drawn later by whatever takes
 * the object. Both end up linking to the library through the same code and language constants, so
 * the two invitations can't drift apart.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Becomes the last part of the library link, here /story/ja. The article test also looks for a
 * narrated telling in this language, so the story id below has to belong to the same code.
 */
const code = 'ja';
/**
 * Visible words only: the links read "Japanese library" while their address comes from the code.
 */
const language = 'Japanese';

/**
 * The lead-in that closes the upper part announces a piece about onigiri, so a change of
 * storyTranslationId needs a change of that sentence too. The test counts words by splitting on
 * white space: 「おばあさん」 (grandmother) is two words, however many kana it has. Both parts together
 * must stay between 300 and 500.
 */
export const japaneseListeningPractice: ExampleContentArticleProps = {
  title: articleTitle('japanese', 'listening-practice'),
  description: 'Learn to hear spoken Japanese clearly with narrated stories whose text follows the voice sentence by sentence.',
  storyTranslationId: '5e96337b-2a6c-5ac7-b333-e23c979c7976',
  aboveExample: (
    <>
      <ArticleParagraph>
        Japanese has a small set of sounds, and most of them are easy for English speakers to say. What makes listening hard is timing. Japanese is
        counted in morae, beats of roughly equal length, and length changes meaning. A long vowel is two beats: 「おばあさん」 (grandmother) is not
        「おばさん」 (aunt). A small っ is a held pause before a consonant: 「きって」 (stamp) is not 「きて」 (come). The ん at the end of 「ご飯」
        counts as a beat of its own.
      </ArticleParagraph>
      <ArticleParagraph>
        Other features only become clear through listening. The vowels i and u often go almost silent between voiceless consonants, so 「です」 often
        sounds like 「dess」. Words are distinguished by pitch rather than stress: the same syllables can rise or fall in different places, and
        textbooks rarely mark it. And since writing has no spaces between words, hearing where one word ends and the next begins is a skill you build
        with practice.
      </ArticleParagraph>
      <ArticleParagraph>
        Listen with the text first, following the marked sentence as the narrator reads it, so the rhythm of the beats lines up with the kana on the
        page. Replay short sentences until each beat is clear, slow the narration down if needed, and then try to shadow it, saying each sentence
        along with the voice.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Press play on this short piece about onigiri, Japan&apos;s favourite rice balls:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>「朝飯前」, before breakfast, is how Japanese says that something is easy: may your listening soon be that.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
