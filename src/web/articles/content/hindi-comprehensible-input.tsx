/*
 * Prepares the Hindi comprehensible input article, including a link for readers who do not know
 * the script yet. That link takes its target from the shared list of lesson paths, so the address
 * is not written out in the prose. The rest follows from constants: the title lookup, the story
 * id, and two fragments whose link components share the language code and name. All of it is
 * evaluated at import, after the catalogue module has loaded.
 */
import { TextLink } from '../../blog/TextLink';
import type { ExampleContentArticleProps } from '../../blog/ExampleContentArticle';
import { ArticleParagraph } from '../ArticleParagraph';
import { articleTitle, HINDI_LESSON_PATHS } from '../../../../shared/articles/catalogue';
import { ReadMore, WhereToRead } from '../links';

/**
 * Paired with the name below in both link components.
 */
const code = 'hi';
/**
 * The title call spells the same language 'hindi', so a copy of this article for another language
 * needs three spellings changed.
 */
const language = 'Hindi';
/**
 * Destructuring takes the first path and ignores the rest, so the course link opens whichever
 * lesson stands first in the list. Reordering the list moves the link without an error here.
 */
const [readingCourse] = HINDI_LESSON_PATHS;

/**
 * The {' '} before the course link is needed because JSX drops the line break and indentation
 * after "course"; without it the words would run together as "courseHow to Read Hindi". Ravi and
 * his mother appear in the verb examples, -ता for him and -ती for her, before the lead-in
 * introduces him, so the grammar paragraph depends on the chosen story too.
 */
export const hindiComprehensibleInput: ExampleContentArticleProps = {
  title: articleTitle('hindi', 'comprehensible-input'),
  description: 'Learn Hindi from simple stories you can understand, starting with a narrated story about a boy in Delhi.',
  storyTranslationId: 'f21a1492-d120-5ac6-8595-0b5cb6d3c114',
  aboveExample: (
    <>
      <ArticleParagraph>
        Comprehensible input, the idea associated with the linguist Stephen Krashen, holds that we acquire a language by understanding messages in it,
        pitched a little above our level. For Hindi this is a practical way past the first hurdles: a new script, a different word order and
        grammatical gender everywhere. Simple stories let you meet all three in sentences you can follow.
      </ArticleParagraph>
      <ArticleParagraph>
        Hindi puts the verb at the end and uses postpositions after the noun instead of prepositions before it: « वह दिल्ली में रहता है » is literally
        &quot;he Delhi in lives&quot;. Verbs agree with the gender of the subject, so Ravi « उठता है » (gets up) while his mother « नाश्ता बनाती है »
        (makes breakfast), and the ending -ता or -ती tells you who is meant. Explained as rules this is a lot to hold; read in a story about one
        family&apos;s morning, it becomes something you expect. Politeness is part of the grammar as well: Hindi has three words for you, « आप »,
        « तुम » and « तू », and the verb changes with each.
      </ArticleParagraph>
      <ArticleParagraph>
        Input works best when you can read the script, even slowly. If Devanagari is still new to you, our four-lesson course{' '}
        <TextLink href={readingCourse}>How to Read Hindi</TextLink> teaches the vowels, consonants, matras and joined letters, each letter with its
        sound. Every sentence of a story has its English translation and every word a translation and transliteration a tap away.
      </ArticleParagraph>
      <WhereToRead code={code} language={language} />
      <ArticleParagraph>Here is Ravi, ten years old, getting ready for school:</ArticleParagraph>
    </>
  ),
  belowExample: (
    <>
      <ArticleParagraph>« मुँह में पानी आना », water coming into the mouth, is how Hindi says that something looks delicious.</ArticleParagraph>
      <ReadMore code={code} language={language} />
    </>
  ),
};
