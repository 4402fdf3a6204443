import { LetterAudioElement } from './LetterAudioElement';
import type { LetterExplanation } from './letterExplanation';

/** Every vowel sign on क, in the order of the vowels, each annotated with where the sign sits. */
export const MATRAS_ON_KA: LetterExplanation[] = [
  { sign: 'क', sound: 'ka', annotation: 'no sign' },
  { sign: 'का', sound: 'kā', annotation: 'after' },
  { sign: 'कि', sound: 'ki', annotation: 'before', note: 'the short i sign stands before the consonant but is said after it' },
  { sign: 'की', sound: 'kī', annotation: 'after' },
  { sign: 'कु', sound: 'ku', annotation: 'below' },
  { sign: 'कू', sound: 'kū', annotation: 'below' },
  { sign: 'कृ', sound: 'kri', annotation: 'below' },
  { sign: 'के', sound: 'ke', annotation: 'above' },
  { sign: 'कै', sound: 'kai', annotation: 'above' },
  { sign: 'को', sound: 'ko', annotation: 'after' },
  { sign: 'कौ', sound: 'kau', annotation: 'after' },
  { sign: 'कं', sound: 'kaṁ', annotation: 'dot above', note: 'the anusvāra: a dot that adds an “n” or “m” sound, whichever suits the next letter' },
  {
    sign: 'कँ',
    sound: 'kã',
    annotation: 'moon above',
    note: 'the chandrabindu (“moon dot”) makes the vowel itself nasal, as in French “an”; where a vowel sign rises above the line, the dot alone is written instead',
  },
  { sign: 'कः', sound: 'kaḥ', annotation: 'two dots', note: 'the visarga: a short breath of “h” after the vowel' },
];

/** र takes the two u signs at its side rather than below it. */
export const RA_WITH_U: LetterExplanation[] = [
  { sign: 'रु', sound: 'ru', annotation: 'र + ु' },
  { sign: 'रू', sound: 'rū', annotation: 'र + ू' },
];

/** One everyday word for each vowel sign. */
export const MATRA_WORDS: LetterExplanation[] = [
  { sign: 'नाम', sound: 'nām', annotation: 'name (ा)' },
  { sign: 'दिन', sound: 'din', annotation: 'day (ि)' },
  { sign: 'पानी', sound: 'pānī', annotation: 'water (ा, ी)' },
  { sign: 'सुन', sound: 'sun', annotation: 'listen! (ु)' },
  { sign: 'फूल', sound: 'phūl', annotation: 'flower (ू)' },
  { sign: 'कृपा', sound: 'kripā', annotation: 'kindness (ृ)' },
  { sign: 'देश', sound: 'desh', annotation: 'country (े)' },
  { sign: 'पैसा', sound: 'paisā', annotation: 'money (ै)' },
  { sign: 'मोर', sound: 'mor', annotation: 'peacock (ो)' },
  {
    sign: 'कौन',
    sound: 'kaun',
    annotation: 'who? (ौ)',
    note: (
      <>
        a final consonant drops its inherent a in speech: <LetterAudioElement letter="कौन" /> is “kaun”, not “kauna”, as{' '}
        <LetterAudioElement letter="नाम" /> is “nām”.
      </>
    ),
  },
  { sign: 'हिंदी', sound: 'hindī', annotation: 'Hindi (ि, ं, ी)' },
  { sign: 'माँ', sound: 'mā̃', annotation: 'mother (ा, ँ)' },
  { sign: 'दुःख', sound: 'duḥkh', annotation: 'sorrow (ु, ः)' },
];
