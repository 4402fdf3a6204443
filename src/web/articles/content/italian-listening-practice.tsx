/*
 * Carries the Italian listening article, which trains the ear on consonant length, stress and soft
 * or hard letters before a story set in a café. The title is fetched from the shared catalogue
 * with a language key and a topic slug, and the prose is stored as two React fragments around the
 * story id. The language constants are read in both fragments, so the links on either side of the
 * story agree.
 */
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Not interchangeable with the key 'italian' in the title call: the catalogue lookup and the links
 * identify the language differently.
 */
const code = 'it';
/**
 * Must stay above the export, since the fragments read it immediately during module evaluation.
 */
const language = 'Italian';

/**
 * The café vocabulary runs through the whole article: « il solito? » illustrates rising
 * intonation, « cornetto » shows stress in the middle, and the closing line sends the reader back
 * for the double consonants in « cappuccino », « cornetto » and « piccolo ». That last request
 * makes sense when the narration includes those words, so check it against any new story, along
 * with Marco's name in the lead-in.
 */
export const italianListeningPractice: ExampleContentArticleProps = {
  title: articleTitle('italian', 'listening-practice'),
  description: 'Train your ear for spoken Italian with narrated stories whose text follows the voice sentence by sentence.',
  storyTranslationId: 'eac0b1ae-8bee-5a22-afee-5217835e2f11',
  aboveExample: (
    <>
      <ArticleParagraph>
        Italian is pleasant to listen to and, for a beginner, surprisingly hard to follow. Its words end in vowels and flow into each other, and
        native speakers move fast. Two features deserve special attention. Double consonants are held longer, and the length changes the meaning:
        « nono » (ninth) and « nonno » (grandfather), « caro » and « carro ». And the stress can fall on different syllables, so listening tells you
        what spelling does not: « cornetto » is stressed in the middle, « città » at the end.
      </ArticleParagraph>
      <ArticleParagraph>
        Other sounds need a little practice to hear: c and g are soft before e and i (« cena », « gelato ») and hard elsewhere, « gli » and « gn »
        have no English equivalent (« famiglia », « bagno »), and the single r is tapped with the tongue. Everyday situations, like ordering at the
        counter of a café, are perfect material because the same short phrases keep coming back: « il solito? », « per favore », « a domani! ». Listen
        for the melody of questions, too: « Il solito? » is a question only because the voice rises at the end.
      </ArticleParagraph>
      <ArticleParagraph>
        Listen with the text first, with the sentence being spoken marked on the page, so each sound is tied to its written form. Replay the sentences
        you missed and slow the narration down if you need to. Then listen once without reading, and finally try repeating each sentence after the
        narrator.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Press play and join Marco at his morning café:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Listen for the double consonants on a second play: « cappuccino », « cornetto », « piccolo ».</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
