/*
 * Defines the Hindi listening article, whose prose teaches pairs of similar sounds before the
 * reader plays a piece about tea. Text and links are fixed at import time: the title and the
 * lesson path come from the shared catalogue, and the story is referred to by id. Readers who
 * cannot follow the Devanagari are sent to the reading course from the third paragraph, ahead of
 * the general links and the story.
 */
import { TextLink } from '../../blog/TextLink';
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle, HINDI_LESSON_PATHS } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Reaches both link components; the course link further up does not use it, as its address comes
 * from the lesson paths.
 */
const code = 'hi';
/**
 * Changing this alters the links' prop but none of the prose, where the word Hindi is typed
 * directly.
 */
const language = 'Hindi';
/**
 * The first entry of the lesson paths, taken as the way into the course. With an empty list this
 * would be undefined and the link would have no target.
 */
const [readingCourse] = HINDI_LESSON_PATHS;

/**
 * The closing line returns to the first paragraph: « चाय » was given there as the plain ch,
 * against the breathy one in « छोटे », and the tea sellers' call lets the reader check it. That
 * works while the story contains the call, so the example, the closing line and storyTranslationId
 * depend on one another. The {' '} keeps a space between "course" and the link on the next line.
 */
export const hindiListeningPractice: ExampleContentArticleProps = {
  title: articleTitle('hindi', 'listening-practice'),
  description: 'Train your ear for spoken Hindi with narrated stories whose text follows the voice sentence by sentence.',
  storyTranslationId: '6282ae75-3425-54fa-8f9c-c6d1c0987f70',
  aboveExample: (
    <>
      <ArticleParagraph>
        Hindi makes distinctions that English speakers do not usually hear. Consonants come in aspirated and unaspirated pairs, with or without a puff
        of air: क and ख, च and छ, प and फ. « छोटे » (small) starts with a breathy ch, « चाय » (tea) with a plain one. Hindi also separates dental
        sounds, with the tongue against the teeth (त, द), from retroflex ones, with the tongue curled back (ट, ड): the द of « दूध » (milk) is not the ड़
        of « पकौड़े ». Nasal vowels, marked with a dot or a moon above the letter, are heard in everyday words such as « में » and « हैं ».
      </ArticleParagraph>
      <ArticleParagraph>
        Spoken Hindi also drops sounds that the script seems to promise. The short a that every consonant carries is often silent at the end of a word
        and in the middle of many: « समय » is said samay, not samaya. Reading the letters alone will not teach you this; listening will. Words
        borrowed from Persian and English, frequent in everyday speech, bring sounds such as the z of « ज़्यादा ».
      </ArticleParagraph>
      <ArticleParagraph>
        Listen with the text. Play the narration while the spoken sentence is marked, replay the sentences where the pairs of sounds blur together,
        and slow the voice down when needed. If you cannot read Devanagari yet, start with our course{' '}
        <TextLink href={readingCourse}>How to Read Hindi</TextLink>, whose letters play their sounds when you click them.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Press play on this short piece about chai, India&apos;s everyday tea:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>Listen for the tea sellers&apos; « चाय, चाय! » once more: a plain ch, with no puff of air.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
