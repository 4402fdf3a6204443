/*
 * Describes the German listening article as data: the heading from the catalogue, a summary, the
 * story to play and the text on either side of it. The text explains vowel length, the two ch
 * sounds and compound stress, then turns to listening with the sentence marked. Since no state or
 * props are involved, the object stays the same for as long as the module is loaded.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Read twice in the object below, once for each link component, and not used by the title lookup.
 */
const code = 'de';
/**
 * Has to be declared before the object, because the JSX there is evaluated as soon as the module
 * runs and not later at render time.
 */
const language = 'German';

/**
 * The second paragraph lists words that keep coming back, market, vegetables, grandfather and
 * Saturday, and the lead-in then announces a Saturday at the market with Grandpa. The closing line
 * explains « Ich drücke dir die Daumen » as a phrase to hear again, which presumes the narration
 * contains it. These passages and storyTranslationId belong together and should change together.
 */
export const germanListeningPractice: ExampleContentArticleProps = {
  title: articleTitle('german', 'listening-practice'),
  description: 'Tune your ear to spoken German with narrated stories whose text follows the voice sentence by sentence.',
  storyTranslationId: '7549fc7f-ea67-539c-957c-32b82d9b9c06',
  aboveExample: (
    <>
      <ArticleParagraph>
        German spelling is fairly regular, so once you know the rules you can pronounce most words you read. Hearing them is another matter. Spoken
        German has vowels English lacks, the umlauts ö and ü, and long and short vowels that change a word&apos;s meaning (« Staat » and « Stadt »,
        « Miete » and « Mitte »). The letters ch stand for two different sounds, soft in « ich » and « möchte », throaty in « acht » and « Buch ».
        Final b, d and g are pronounced like p, t and k, so « Tag » ends with a k.
      </ArticleParagraph>
      <ArticleParagraph>
        Long compound words are easier to hear than they look: « Marktfrau » or « Heimweg » is said as one word, with the stress on its first part.
        Listening practice teaches you to catch that first part and guess the rest. Everyday stories help because their words keep coming back:
        market, vegetables, grandfather, Saturday.
      </ArticleParagraph>
      <ArticleParagraph>
        Listen first with the text: play the narration while the spoken sentence is marked, so each sound is tied to its spelling. Replay the
        sentences that were too fast, slow the voice down if you need to, then listen once more without reading. Saying the sentences along with the
        narrator, a technique called shadowing, trains the umlauts and the ch better than reading rules about them.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Press play on this story about a Saturday at the market with Grandpa:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>
        « Ich drücke dir die Daumen » means I keep my fingers crossed for you: a phrase worth hearing a few more times.
      </ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
