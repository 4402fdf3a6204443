/*
 * Builds the alphabet lesson as a run of sections, each pairing prose with a `LetterTable` filled
 * from the imported letter tables. The consonant sections are generated from `CONSONANT_GROUPS`,
 * while the others are written out one by one. `HindiAlphabetContent` holds the lesson itself and
 * `HindiAlphabetPage` puts it in the blog frame, so the content can also be rendered without that
 * frame. Links to other lessons take their targets from `LESSONS`, the shared list of the course.
 */
import { Fragment } from 'react';
import { View } from 'react-native';

import { TextBlock } from '../../shell/components/text';
import { BlogPost } from '../blog/BlogPost';
import { NextPageLink } from '../blog/NextPageLink';
import { ANUSVARA_AND_VISARGA, CONSONANT_GROUPS, FIRST_WORDS, FLAPS, NUKTA_LETTERS, VOWELS } from './alphabetTables';
import { AlphabetChart, LessonHeading, LessonLink, LESSONS } from './course';
import { HindiText } from './HindiText';
import { LetterAudioElement as L } from './LetterAudioElement';
import { ALPHABET_CONJUNCTS } from './alphabetConjuncts';
import { LetterTable } from './LetterTable';

/** Lesson 2: every vowel and consonant, with their sounds. */
export function HindiAlphabetContent() {
  // The prose makes promises about the tables, so the two must change together. It announces
  // eleven vowels and thirty-three consonants: five rows of five make 25, which leaves 8 for the
  // groups after the grid. Each group title is also a React key and has to be unique. The keyed
  // `Fragment` adds no view, so a group's heading, text and table stay direct children of the
  // outer view and get the same gap of 16 as the other sections. `{' '}` keeps a space that JSX
  // would drop at a line break.
  return (
    <View style={{ gap: 16 }} testID="hindi-lesson">
      <TextBlock>
        In <LessonLink lesson={LESSONS.howToRead} /> you saw that every consonant carries a short “a” and that vowels after a consonant are written as
        signs. This lesson gives you all the letters: eleven vowels, thirty-three consonants, and the few extra letters that modern Hindi adds. Click
        any letter to hear it, and say it after the recording.
      </TextBlock>

      <LessonHeading>Vowels (svar)</LessonHeading>
      <TextBlock>
        Hindi vowels come in pairs of short and long: <L letter="अ" /> and <L letter="आ" />, <L letter="इ" /> and <L letter="ई" />, <L letter="उ" />{' '}
        and <L letter="ऊ" />. A long vowel is held about twice as long as its short partner, and the difference changes meaning, so listen for it. In
        the transliterations, a line over a vowel (ā, ī, ū) marks it long. These letters are written where a vowel begins a word, as in{' '}
        <L letter="आ" /> in <HindiText>आम</HindiText> (ām, mango).
      </TextBlock>
      <LetterTable letterExplanations={VOWELS} />
      <TextBlock>
        Two more signs are listed with the vowels, though they are not vowels themselves: the dot that makes a sound nasal and the two dots of a short
        breath.
      </TextBlock>
      <LetterTable letterExplanations={ANUSVARA_AND_VISARGA} />

      <LessonHeading>Consonants (vyañjan)</LessonHeading>
      <TextBlock>
        The first twenty-five consonants form a grid of five rows. Each row is made at one place in the mouth, from the back of the throat to the
        lips, and each row runs the same way: a plain sound, the same sound with a puff of air, its voiced partner, that one with a puff of air, and a
        nasal. So <L letter="क" /> (ka), <L letter="ख" /> (kha), <L letter="ग" /> (ga), <L letter="घ" /> (gha) and <L letter="ङ" /> (ṅa) are all made
        at the back of the mouth.
      </TextBlock>
      <TextBlock>
        The puff of air, called aspiration, is the sound English speakers find hardest. Hold your hand before your mouth and say “kite”: you feel air.
        Now say “skin”: almost none. Hindi keeps the two apart as different letters, <L letter="ख" /> and <L letter="क" />. In the transliterations an
        “h” after a consonant (kh, gh, th, ph) always marks this puff, never the sounds of English “th” or “ph”. A dot under a letter (ṭ, ḍ, ṇ) marks
        the sounds made with the tongue curled back.
      </TextBlock>
      {CONSONANT_GROUPS.map((group) => (
        <Fragment key={group.title}>
          <LessonHeading>{group.title}</LessonHeading>
          <TextBlock>{group.description}</TextBlock>
          <LetterTable letterExplanations={group.letters} />
        </Fragment>
      ))}

      <LessonHeading>Letters with a dot below</LessonHeading>
      <TextBlock>
        A dot under <L letter="ड" /> and <L letter="ढ" /> turns them into flapped sounds, which never start a word:
      </TextBlock>
      <LetterTable letterExplanations={FLAPS} />
      <TextBlock>
        The same dot, called nuqtā, marks sounds that came into Hindi with words from Persian, Arabic and English, such as <HindiText>ज़रूर</HindiText>{' '}
        (zarūr, surely) and <HindiText>फ़िल्म</HindiText> (film). In everyday writing the dot is often left out, and many speakers say these letters
        like the ones without the dot.
      </TextBlock>
      <LetterTable letterExplanations={NUKTA_LETTERS} />

      <LessonHeading>Four joined letters</LessonHeading>
      <TextBlock>
        Many charts end the alphabet with four conjuncts, two consonants joined into one shape. They are so common, and look so little like their
        parts, that it is worth learning them as letters. <LessonLink lesson={LESSONS.joining} /> explains how letters join.
      </TextBlock>
      <LetterTable letterExplanations={ALPHABET_CONJUNCTS} />

      <LessonHeading>Your first words</LessonHeading>
      <TextBlock>
        With consonants alone you can already read words: each letter keeps its “a”, except at the end of a word, where Hindi drops it. So{' '}
        <L letter="कमल" /> is “kamal”, not “kamala”.
      </TextBlock>
      <LetterTable letterExplanations={FIRST_WORDS} />
      <AlphabetChart />
      <NextPageLink href={LESSONS.matras.path} title="Lesson 3: Matras" />
    </View>
  );
}

/**
 * The title comes from `LESSONS`, so a renamed lesson follows along here. The description is
 * written by hand and has to be kept in step with the content, as does the "Lesson 3: Matras"
 * label of the link at the end, where just the path is taken from `LESSONS`.
 */
export function HindiAlphabetPage() {
  return (
    <BlogPost
      title={LESSONS.alphabet.title}
      description="All the vowels and consonants of the Hindi alphabet with their sounds, transliterations and English examples; click a letter to hear it."
    >
      <HindiAlphabetContent />
    </BlogPost>
  );
}
