/*
 * Builds the opening lesson: how the script works, a small table of examples, the list of course
 * steps, some tips and a chart of the alphabet. `HowToReadHindiContent` assembles these from the
 * shared course components, and `HowToReadHindiPage` wraps them in the blog frame. The lesson
 * links and the link to the next page draw on `LESSONS`, while the practice step uses
 * `PRACTICE_PATH`.
 */
import { View } from 'react-native';

import { TextBlock } from '../../shell/components/text';
import { BlogPost } from '../blog/BlogPost';
import { NextPageLink } from '../blog/NextPageLink';
import { TextLink } from '../blog/TextLink';
import { AlphabetChart, LessonHeading, LessonLink, LESSONS, NumberedList, PRACTICE_PATH } from './course';
import { HindiText } from './HindiText';
import { LetterAudioElement as L } from './LetterAudioElement';
import { LetterTable } from './LetterTable';

/**
 * One row for each step of the explanation above the table: क keeps its own "a", का and कि replace
 * it with a sign, and प्य joins two consonants. The joined form is three characters, प, the
 * vowel-killing sign ् and य. Without the middle one it would show two separate letters, read
 * "paya".
 */
const FIRST_LOOK = [
  { sign: 'क', sound: 'ka', annotation: 'a consonant' },
  { sign: 'का', sound: 'kā', annotation: 'with the sign for ā' },
  { sign: 'कि', sound: 'ki', annotation: 'with the sign for i' },
  { sign: 'प्य', sound: 'pya', annotation: 'प + य joined' },
];

/** Lesson 1: what the script is and how the course teaches it. */
export function HowToReadHindiContent() {
  // The number of lessons is written into the prose ("four lessons"), so adding or removing one
  // means changing the text as well as the list. The first four list items follow the course
  // order, and the first links to this same page. The fifth is a plain `TextLink`, as practice is
  // not counted among the lessons. Its colon starts a new source line, yet JSX drops that break,
  // so no space appears between link and colon. The tips speak of "the chart below", so
  // `AlphabetChart` has to stay after them.
  return (
    <View style={{ gap: 16 }} testID="hindi-lesson">
      <TextBlock>
        Hindi is written in Devanagari (<HindiText>देवनागरी</HindiText>), the script of Sanskrit, Marathi and Nepali as well. It looks intricate at
        first, but it is one of the most regular writing systems in the world: each letter stands for one sound, and a word is said the way it is
        written. Most learners read their first words within a day, and a few weeks of practice are enough to read simple stories. This short course
        takes you there in four lessons.
      </TextBlock>
      <TextBlock>
        Every Hindi letter on these pages is a button: click a blue letter, such as <L letter="क" /> or the greeting <L letter="नमस्ते" /> (namaste), to
        hear it spoken. Say each sound aloud after it; your ear and your mouth learn the letters faster than your eyes do.
      </TextBlock>

      <LessonHeading>How Devanagari works</LessonHeading>
      <TextBlock>
        Devanagari is written from left to right, and it has no capital letters. Most letters hang from a line drawn along their top, which joins the
        letters of a word into one piece: look at <L letter="हिंदी" /> (hindī), the name of the language.
      </TextBlock>
      <TextBlock>
        A consonant on its own is not just a “k” or a “p”: it carries a short “a” with it. The letter <L letter="क" /> is read “ka”. To give it
        another vowel, you add a small sign, called a mātrā, above, below or beside it: <L letter="का" /> is “kā”, <L letter="कि" /> is “ki”. And
        where two consonants meet with no vowel between them, they are joined into one shape, as <L letter="प्य" /> (pya) in <L letter="प्यार" /> (pyār,
        love). Those three ideas are the whole system:
      </TextBlock>
      <LetterTable letterExplanations={FIRST_LOOK} />
      <TextBlock>
        Vowels also have letters of their own, such as <L letter="अ" /> (a) and <L letter="आ" /> (ā). They are used where a vowel starts a word or
        follows another vowel; after a consonant, the vowel is always written as a sign.
      </TextBlock>

      <LessonHeading>The course, step by step</LessonHeading>
      <NumberedList
        items={[
          <>
            <LessonLink lesson={LESSONS.howToRead} />: how the script works (this page).
          </>,
          <>
            <LessonLink lesson={LESSONS.alphabet} />: the vowels and consonants, grouped by where the mouth makes them.
          </>,
          <>
            <LessonLink lesson={LESSONS.matras} />: the vowel signs that sit around a consonant.
          </>,
          <>
            <LessonLink lesson={LESSONS.joining} />: half letters and the common conjuncts.
          </>,
          <>
            <TextLink href={PRACTICE_PATH} testID="practice-link">
              Practice reading Hindi stories
            </TextLink>
            : short stories with the sound of every sentence and the meaning of every word.
          </>,
        ]}
      />

      <LessonHeading>Tips before you start</LessonHeading>
      <TextBlock>
        Learn the consonants in their groups of five: each group is made at one place in the mouth, and inside a group the letters follow the same
        pattern, so learning one group teaches you the shape of the others. Don’t try to memorise the chart below in one go; come back to it while you
        read. And read early: a real story with its audio fixes the letters in your memory far better than a list does.
      </TextBlock>
      <AlphabetChart />
      <NextPageLink href={LESSONS.alphabet.path} title="Lesson 2: Hindi Alphabet" />
    </View>
  );
}

/**
 * The description repeats the count of four lessons, so it changes along with the list in the
 * content.
 */
export function HowToReadHindiPage() {
  return (
    <BlogPost
      title={LESSONS.howToRead.title}
      description="How the Devanagari script works and how to learn to read Hindi in four short lessons, with every letter spoken."
    >
      <HowToReadHindiContent />
    </BlogPost>
  );
}
