/*
 * Draws the last lesson of the course as one static column: prose, then a table of examples,
 * section after section, ending with the alphabet chart and a link to the story library. The prose
 * is written here, while the example rows come from the conjunct tables and are laid out by
 * LetterTable, so wording and data have to agree. Letters inside the prose use the same audio
 * element as the table cells, which makes them playable too. Neither component holds state or
 * takes props; the page component only puts the lesson body into the blog frame.
 */
import { View } from 'react-native';

import { TextBlock } from '../../shell/components/text';
import { BlogPost } from '../blog/BlogPost';
import { NextPageLink } from '../blog/NextPageLink';
import { CONJUNCT_WORDS, HALF_LETTERS, RA_CONJUNCTS, STACKED_CONJUNCTS } from './conjunctTables';
import { AlphabetChart, LessonHeading, LessonLink, LESSONS, PRACTICE_PATH } from './course';
import { HindiText } from './HindiText';
import { LetterAudioElement as L } from './LetterAudioElement';
import { ALPHABET_CONJUNCTS } from './alphabetConjuncts';
import { LetterTable } from './LetterTable';

/** Lesson 4: half letters and the common conjuncts. */
export function JoiningLettersContent() {
  // Some sentences lean on the shape of the tables. “These four” matches the four rows of
  // ALPHABET_CONJUNCTS, “three ways” matches the three numbered headings, and the promise that the
  // annotation names two letters holds only while each row keeps its “क + य” part. Adding a row to
  // a table can therefore make the prose untrue. The {' '} at a line end is needed because JSX
  // drops a line break together with the spaces around it, which would glue the word to the letter
  // or link that follows.
  return (
    <View style={{ gap: 16 }} testID="hindi-lesson">
      <TextBlock>
        This is the last lesson of the course. <LessonLink lesson={LESSONS.howToRead} /> showed how the script works,{' '}
        <LessonLink lesson={LESSONS.alphabet} /> taught the letters and <LessonLink lesson={LESSONS.matras} /> the vowel signs. One thing is left:
        what happens when two consonants meet with no vowel between them, as the “s” and “t” of <L letter="नमस्ते" /> (namaste).
      </TextBlock>
      <TextBlock>
        Since every consonant carries an “a”, writing <L letter="स" /> and then <L letter="त" /> would give “sata”. To remove the “a”, Devanagari has
        a small slanted stroke under the letter, the halant (<HindiText>्</HindiText>). Mostly, though, the two letters are simply joined into one
        shape, called a conjunct. There are three ways they join, and the annotation under each conjunct below names the two letters it is made of.
      </TextBlock>

      <LessonHeading>1. Half letters</LessonHeading>
      <TextBlock>
        Most consonants have a vertical stroke on the right. The first letter of a pair drops that stroke and leans on the next one, as a half letter:{' '}
        <L letter="स" /> loses its stroke in <L letter="स्त" /> (sta). The pair is read as one sound group, without an “a” between.
      </TextBlock>
      <LetterTable letterExplanations={HALF_LETTERS} />

      <LessonHeading>2. Stacked letters and the halant</LessonHeading>
      <TextBlock>
        Letters without a vertical stroke, such as <L letter="ट" />, <L letter="ड" />, <L letter="द" /> and <L letter="ह" />, have no half form. Their
        partner is written under them, or joined to them in a shape of its own; where a font has no such shape, the first letter keeps a visible
        halant.
      </TextBlock>
      <LetterTable letterExplanations={STACKED_CONJUNCTS} />

      <LessonHeading>3. The shapes of र</LessonHeading>
      <TextBlock>
        <L letter="र" /> (ra) changes shape in every conjunct. Coming second, it becomes a small slanted stroke at the foot of the first letter, as in{' '}
        <L letter="प्र" /> (pra). Coming first, it becomes a hook, called reph, above the letter that follows it, as in <L letter="धर्म" /> (dharm);
        remember that the hook is read before the letter it sits on.
      </TextBlock>
      <LetterTable letterExplanations={RA_CONJUNCTS} />

      <LessonHeading>Conjuncts to learn by heart</LessonHeading>
      <TextBlock>
        These four look little like the letters they are made of, and <L letter="ज्ञ" /> does not sound like them either: it is said “gya”. They are
        common enough that many charts list them with the alphabet:
      </TextBlock>
      <LetterTable letterExplanations={ALPHABET_CONJUNCTS} />

      <LessonHeading>Read them in words</LessonHeading>
      <TextBlock>
        Each word below has a conjunct; the annotation gives its meaning and the two letters that join. Cover the transliteration, read the word, then
        click it to hear whether you were right.
      </TextBlock>
      <LetterTable letterExplanations={CONJUNCT_WORDS} />
      <TextBlock>
        You now know every part of the script. The best way to make it stick is to read: the Hindi stories in the app come with the sound of every
        sentence and the meaning of every word, and the chart below is there whenever you need it.
      </TextBlock>
      <AlphabetChart />
      <NextPageLink href={PRACTICE_PATH} title="Practice" />
    </View>
  );
}

/**
 * The title comes from LESSONS, the record that LessonLink reads too, but from another field: the
 * page shows `title`, with the flag, while links show `number` and `name`. Renaming the lesson
 * means changing both fields. The description is text of its own and does not follow the sections
 * of the body, so a new or removed section has to be matched here by hand.
 */
export function JoiningLettersPage() {
  return (
    <BlogPost
      title={LESSONS.joining.title}
      description="How Hindi joins consonants into half letters and conjuncts, with the common conjuncts, the shapes of र and words to read and hear."
    >
      <JoiningLettersContent />
    </BlogPost>
  );
}
