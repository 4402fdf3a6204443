/*
 * Builds the lesson on vowel signs: first all signs on one consonant, then the exception of र,
 * then whole words. `HindiMatrasContent` sets prose between three tables from `matraTables`, and
 * `HindiMatrasPage` adds the blog frame with title and description. The order matters, because the
 * later sections rely on signs the first table has introduced.
 */
import { View } from 'react-native';

import { TextBlock } from '../../shell/components/text';
import { BlogPost } from '../blog/BlogPost';
import { NextPageLink } from '../blog/NextPageLink';
import { LessonHeading, LessonLink, LESSONS } from './course';
import { HindiText } from './HindiText';
import { LetterAudioElement as L } from './LetterAudioElement';
import { LetterTable } from './LetterTable';
import { MATRA_WORDS, MATRAS_ON_KA, RA_WITH_U } from './matraTables';

/** Lesson 3: the vowel signs, every one of them on a consonant. */
export function HindiMatrasContent() {
  // The text describes `MATRAS_ON_KA` as being in the order of the vowels, with annotations that
  // say where each sign sits, so edits to that table have to keep both true. Syllables are stored
  // in spoken order: कि is क followed by ि, and the font draws the sign in front. Typing the sign
  // first would break the syllable. The bare sign ि goes through `HindiText`, which sets the
  // typeface and nothing more, while full syllables go through `LetterAudioElement`.
  return (
    <View style={{ gap: 16 }} testID="hindi-lesson">
      <TextBlock>
        In <LessonLink lesson={LESSONS.howToRead} /> you met the idea of vowel signs, and in <LessonLink lesson={LESSONS.alphabet} /> you learnt the
        vowels as letters. A vowel letter such as <L letter="आ" /> is only written where a vowel starts a word or follows another vowel. After a
        consonant, the vowel is written as a mātrā: a small sign attached to the consonant, which replaces its inherent “a”.
      </TextBlock>

      <LessonHeading>Every mātrā on one consonant</LessonHeading>
      <TextBlock>
        Here is <L letter="क" /> (ka) with each vowel sign in turn, in the order of the vowels. The annotation under each says where its sign sits.
        Each sign works the same way on every consonant: the sign that makes <L letter="का" /> “kā” also makes <L letter="नाम" /> “nām”.
      </TextBlock>
      <LetterTable letterExplanations={MATRAS_ON_KA} />
      <TextBlock>
        Watch two signs in particular. The sign of the short i, <HindiText>ि</HindiText>, is written before its consonant, though it is said after it:
        in <L letter="कि" /> you read the hook first but say “k” first. And the signs that sit on top, as in <L letter="के" />, <L letter="कै" /> and{' '}
        <L letter="कं" />, are small: at reading speed, look for them above the line.
      </TextBlock>

      <LessonHeading>The exception: र with u and ū</LessonHeading>
      <TextBlock>
        Under most letters the signs of u and ū hang below, as in <L letter="कु" /> and <L letter="कू" />. With <L letter="र" /> (ra) they move to its
        side and take another shape:
      </TextBlock>
      <LetterTable letterExplanations={RA_WITH_U} />

      <LessonHeading>Read the signs in words</LessonHeading>
      <TextBlock>
        Each of these everyday words shows one or more signs; the annotation names its meaning and the signs in it. Read each word aloud first, then
        click it to check yourself. Remember that Hindi drops the “a” of a word’s last consonant: <L letter="दिन" /> is “din”, <L letter="देश" /> is
        “desh”.
      </TextBlock>
      <LetterTable letterExplanations={MATRA_WORDS} />
      <TextBlock>
        With the signs you can read most of the letters of a real text. What is left are the places where two consonants meet without a vowel between
        them: the next lesson shows how they join.
      </TextBlock>
      <NextPageLink href={LESSONS.joining.path} title="Lesson 4: Joining Letter in Hindi" />
    </View>
  );
}

/**
 * Takes the title from `LESSONS` but keeps its own description, which should still fit when the
 * sections above change.
 */
export function HindiMatrasPage() {
  return (
    <BlogPost
      title={LESSONS.matras.title}
      description="Every Hindi vowel sign (mātrā) on a consonant, where it sits and how it sounds, with words to read and hear."
    >
      <HindiMatrasContent />
    </BlogPost>
  );
}
