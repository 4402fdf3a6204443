/*
 * Holds the letters of the alphabet lesson as plain data, in the shape that LetterTable draws.
 * Array order is display order, and the groups of five from velars to labials each fill exactly
 * one row of the grid. CONSONANT_GROUPS copies nothing: it points at the seven consonant tables
 * above it, so an edit to one shows in both, and it must stay below them because its values are
 * read as the module loads. Vowels, flaps, dotted letters and first words are outside it. Two
 * notes are JSX, because they contain a word that can be played.
 */
import { LetterAudioElement } from './LetterAudioElement';
import type { LetterExplanation } from './letterExplanation';

/**
 * Splits an English example around the letters that carry the sound, so that the table can print
 * the word whole with just the middle in bold: 'do', 'gh', 'ouse' reads “doghouse”. The pieces are
 * joined as they stand, so a space has to be inside one of them, as in 'pun', 'ch h', 'ard' for
 * “punch hard”. The middle piece follows English spelling and not the transliteration: आ has the
 * sound “ā”, but the bold part of “father” is a plain “a”. Letters with no close English sound,
 * such as ण, leave the field out and explain themselves in a note.
 */
const english = (start: string, sound: string, end: string) => ({ start, sound, end });

/** The eleven vowels, each as it is written at the start of a syllable. */
export const VOWELS: LetterExplanation[] = [
  {
    sign: 'अ',
    sound: 'a',
    soundInEnglish: english('', 'a', 'bout'),
    note: 'the short, neutral vowel that every consonant carries when no other vowel is written',
  },
  { sign: 'आ', sound: 'ā', soundInEnglish: english('f', 'a', 'ther') },
  { sign: 'इ', sound: 'i', soundInEnglish: english('s', 'i', 't') },
  { sign: 'ई', sound: 'ī', soundInEnglish: english('s', 'ee', '') },
  { sign: 'उ', sound: 'u', soundInEnglish: english('p', 'u', 't') },
  { sign: 'ऊ', sound: 'ū', soundInEnglish: english('m', 'oo', 'n') },
  {
    sign: 'ऋ',
    sound: 'ri',
    soundInEnglish: english('K', 'ri', 'shna'),
    note: 'counted as a vowel for historical reasons; in Hindi it sounds like “ri” and appears mostly in words taken from Sanskrit',
  },
  { sign: 'ए', sound: 'e', soundInEnglish: english('th', 'ey', ''), note: 'a pure, long “e” without the glide into “ee” that English adds' },
  { sign: 'ऐ', sound: 'ai', soundInEnglish: english('h', 'ai', 'r') },
  { sign: 'ओ', sound: 'o', soundInEnglish: english('g', 'o', ''), note: 'a pure, long “o” without the glide into “oo” that English adds' },
  { sign: 'औ', sound: 'au', soundInEnglish: english('l', 'aw', '') },
];

/** The nasal and the breathy ending that are listed with the vowels. */
export const ANUSVARA_AND_VISARGA: LetterExplanation[] = [
  {
    sign: 'अं',
    sound: 'aṁ',
    annotation: 'anusvāra',
    note: (
      <>
        the dot above a letter adds a nasal sound: an “n” or an “m”, whichever suits the next letter, as in <LetterAudioElement letter="हिंदी" />{' '}
        (hindī).
      </>
    ),
  },
  {
    sign: 'अः',
    sound: 'aḥ',
    annotation: 'visarga',
    note: (
      <>
        the two dots after a letter add a short breath of “h”; rare in everyday Hindi, it appears in a few words from Sanskrit such as{' '}
        <LetterAudioElement letter="दुःख" /> (duḥkh, sorrow).
      </>
    ),
  },
];

/** Sounds made at the back of the mouth. */
export const VELARS: LetterExplanation[] = [
  { sign: 'क', sound: 'ka', soundInEnglish: english('s', 'k', 'in') },
  { sign: 'ख', sound: 'kha', soundInEnglish: english('', 'k', 'ite') },
  { sign: 'ग', sound: 'ga', soundInEnglish: english('', 'g', 'o') },
  { sign: 'घ', sound: 'gha', soundInEnglish: english('do', 'gh', 'ouse') },
  {
    sign: 'ङ',
    sound: 'ṅa',
    soundInEnglish: english('si', 'ng', ''),
    note: 'never starts a word; it is mostly seen in conjuncts, and today the dot of the anusvāra usually replaces it',
  },
];

/** Sounds made with the tongue against the hard palate. */
export const PALATALS: LetterExplanation[] = [
  { sign: 'च', sound: 'cha', soundInEnglish: english('', 'ch', 'air') },
  { sign: 'छ', sound: 'chha', soundInEnglish: english('pun', 'ch h', 'ard'), note: 'the “ch” of च with a strong puff of air after it' },
  { sign: 'ज', sound: 'ja', soundInEnglish: english('', 'j', 'am') },
  { sign: 'झ', sound: 'jha', soundInEnglish: english('he', 'dgeh', 'og') },
  { sign: 'ञ', sound: 'ña', soundInEnglish: english('ca', 'ny', 'on'), note: 'like ङ, it lives almost only in conjuncts' },
];

/** Sounds made with the tip of the tongue curled back to the roof of the mouth. */
export const RETROFLEXES: LetterExplanation[] = [
  {
    sign: 'ट',
    sound: 'ṭa',
    soundInEnglish: english('s', 't', 'op'),
    note: 'curl the tip of the tongue back and touch the roof of the mouth; English “t” is close, the Hindi one is harder',
  },
  { sign: 'ठ', sound: 'ṭha', soundInEnglish: english('an', 'th', 'ill') },
  { sign: 'ड', sound: 'ḍa', soundInEnglish: english('', 'd', 'og') },
  { sign: 'ढ', sound: 'ḍha', soundInEnglish: english('re', 'dh', 'ead') },
  { sign: 'ण', sound: 'ṇa', note: 'an “n” said with the tongue curled back, as for ट' },
];

/** Sounds made with the tongue against the upper teeth. */
export const DENTALS: LetterExplanation[] = [
  { sign: 'त', sound: 'ta', note: 'the tongue touches the back of the upper teeth, as for the “t” of Spanish or French; there is no puff of air' },
  { sign: 'थ', sound: 'tha', note: 'त with a puff of air; never the “th” of English “thin”' },
  {
    sign: 'द',
    sound: 'da',
    soundInEnglish: english('', 'th', 'e'),
    note: 'the tongue against the teeth as for त; English “the” is the nearest sound',
  },
  { sign: 'ध', sound: 'dha', soundInEnglish: english('ma', 'dh', 'ouse') },
  { sign: 'न', sound: 'na', soundInEnglish: english('', 'n', 'ut') },
];

/** Sounds made with the lips. */
export const LABIALS: LetterExplanation[] = [
  { sign: 'प', sound: 'pa', soundInEnglish: english('s', 'p', 'in') },
  {
    sign: 'फ',
    sound: 'pha',
    soundInEnglish: english('', 'p', 'in'),
    note: 'a “p” with a puff of air; many speakers say it as “f”, and both are understood',
  },
  { sign: 'ब', sound: 'ba', soundInEnglish: english('', 'b', 'at') },
  { sign: 'भ', sound: 'bha', soundInEnglish: english('a', 'bh', 'or') },
  { sign: 'म', sound: 'ma', soundInEnglish: english('', 'm', 'other') },
];

/** The four letters between consonant and vowel. */
export const SEMIVOWELS: LetterExplanation[] = [
  { sign: 'य', sound: 'ya', soundInEnglish: english('', 'y', 'es') },
  { sign: 'र', sound: 'ra', soundInEnglish: english('', 'r', 'ed'), note: 'a single tap of the tongue, as in Spanish “pero”, never the English r' },
  { sign: 'ल', sound: 'la', soundInEnglish: english('', 'l', 'ove') },
  {
    sign: 'व',
    sound: 'va',
    soundInEnglish: english('', 'v', 'ase'),
    note: 'between English “v” and “w”: the lower lip only brushes the upper teeth',
  },
];

/** The hissing sounds and ह. */
export const SIBILANTS: LetterExplanation[] = [
  { sign: 'श', sound: 'sha', soundInEnglish: english('', 'sh', 'op') },
  {
    sign: 'ष',
    sound: 'ṣha',
    soundInEnglish: english('', 'sh', 'oe'),
    note: "said like श in today's Hindi; it is kept in the spelling of Sanskrit words",
  },
  { sign: 'स', sound: 'sa', soundInEnglish: english('', 's', 'un') },
  { sign: 'ह', sound: 'ha', soundInEnglish: english('', 'h', 'at') },
];

/** Two flapped sounds written with a dot under ड and ढ. */
export const FLAPS: LetterExplanation[] = [
  { sign: 'ड़', sound: 'ṛa', note: 'the tongue curls back and flaps forward once; it never starts a word, as in पेड़ (peṛ, tree)' },
  { sign: 'ढ़', sound: 'ṛha', note: 'ड़ with a puff of air, as in पढ़ना (paṛhnā, to read)' },
];

/** Sounds of Persian, Arabic and English words, marked by a dot (nuqtā) under a letter. */
export const NUKTA_LETTERS: LetterExplanation[] = [
  { sign: 'क़', sound: 'qa', annotation: 'क + dot', note: 'a “k” made far back in the throat' },
  { sign: 'ख़', sound: 'kha', annotation: 'ख + dot', note: 'like the “ch” of Scottish “loch”' },
  { sign: 'ग़', sound: 'ġa', annotation: 'ग + dot', note: 'the voiced partner of ख़, a gargled “g”' },
  { sign: 'ज़', sound: 'za', soundInEnglish: english('', 'z', 'oo'), annotation: 'ज + dot' },
  { sign: 'फ़', sound: 'fa', soundInEnglish: english('', 'f', 'an'), annotation: 'फ + dot' },
];

/** First words: consonants alone, each carrying its inherent “a”. */
export const FIRST_WORDS: LetterExplanation[] = [
  { sign: 'कमल', sound: 'kamal', annotation: 'lotus: क + म + ल' },
  { sign: 'घर', sound: 'ghar', annotation: 'house: घ + र' },
  { sign: 'नमक', sound: 'namak', annotation: 'salt: न + म + क' },
];

/** Every consonant group in the order of the alphabet, with its heading. */
export const CONSONANT_GROUPS: { title: string; description: string; letters: LetterExplanation[] }[] = [
  {
    title: 'Back of the mouth (velar)',
    description: 'The sounds of k and g, made where the back of the tongue meets the soft palate.',
    letters: VELARS,
  },
  {
    title: 'Palate (palatal)',
    description: 'The sounds of ch and j, made with the middle of the tongue against the hard palate.',
    letters: PALATALS,
  },
  {
    title: 'Tongue curled back (retroflex)',
    description: 'The tip of the tongue curls back and touches the roof of the mouth. English has no such sounds, but its t and d come close.',
    letters: RETROFLEXES,
  },
  {
    title: 'Teeth (dental)',
    description: 'The tip of the tongue touches the back of the upper teeth, a little further forward than for English t and d.',
    letters: DENTALS,
  },
  { title: 'Lips (labial)', description: 'The sounds made with both lips.', letters: LABIALS },
  { title: 'Semivowels', description: 'Four sounds that stand between consonant and vowel.', letters: SEMIVOWELS },
  { title: 'Sibilants and ह', description: 'The hissing sounds, and the breathy h.', letters: SIBILANTS },
];
