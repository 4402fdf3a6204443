import type { LetterExplanation } from './letterExplanation';

/** Letters with a standing stroke drop it to become a half letter that leans on the next one. */
export const HALF_LETTERS: LetterExplanation[] = [
  { sign: 'क्य', sound: 'kya', annotation: 'क + य' },
  { sign: 'ख्य', sound: 'khya', annotation: 'ख + य' },
  { sign: 'ग्य', sound: 'gya', annotation: 'ग + य' },
  { sign: 'च्च', sound: 'chcha', annotation: 'च + च' },
  { sign: 'न्द', sound: 'nda', annotation: 'न + द' },
  { sign: 'प्य', sound: 'pya', annotation: 'प + य' },
  { sign: 'म्ब', sound: 'mba', annotation: 'म + ब' },
  { sign: 'ल्ल', sound: 'lla', annotation: 'ल + ल' },
  { sign: 'व्य', sound: 'vya', annotation: 'व + य' },
  { sign: 'श्च', sound: 'shcha', annotation: 'श + च' },
  { sign: 'स्त', sound: 'sta', annotation: 'स + त' },
];

/** Letters without a standing stroke stack, or show the halant, instead. */
export const STACKED_CONJUNCTS: LetterExplanation[] = [
  { sign: 'ट्ट', sound: 'ṭṭa', annotation: 'ट + ट' },
  { sign: 'ड्ड', sound: 'ḍḍa', annotation: 'ड + ड' },
  { sign: 'द्ध', sound: 'ddha', annotation: 'द + ध' },
  { sign: 'द्व', sound: 'dva', annotation: 'द + व' },
  {
    sign: 'द्य',
    sound: 'dya',
    annotation: 'द + य',
    note: 'some fonts draw it with a visible halant under द instead of joining the two; it is the same pair of letters',
  },
  { sign: 'ह्म', sound: 'hma', annotation: 'ह + म' },
  { sign: 'ह्न', sound: 'hna', annotation: 'ह + न' },
];

/** र changes shape in a conjunct: a hook on top when it comes first, a small stroke below when it comes second. */
export const RA_CONJUNCTS: LetterExplanation[] = [
  { sign: 'प्र', sound: 'pra', annotation: 'प + र' },
  { sign: 'क्र', sound: 'kra', annotation: 'क + र' },
  { sign: 'ग्र', sound: 'gra', annotation: 'ग + र' },
  { sign: 'ट्र', sound: 'ṭra', annotation: 'ट + र', note: 'under a letter without a standing stroke, the र is a small caret' },
  { sign: 'र्म', sound: 'rma', annotation: 'र + म', note: 'the hook (reph) stands above the letter that follows र, though र is said first' },
  { sign: 'र्य', sound: 'rya', annotation: 'र + य' },
];

/** Words to read with conjuncts, each annotated with its meaning and the two letters that join. */
export const CONJUNCT_WORDS: LetterExplanation[] = [
  { sign: 'प्यार', sound: 'pyār', annotation: 'love · प + य' },
  { sign: 'अच्छा', sound: 'achchhā', annotation: 'good · च + छ' },
  { sign: 'नमस्ते', sound: 'namaste', annotation: 'hello · स + त' },
  { sign: 'विद्या', sound: 'vidyā', annotation: 'knowledge · द + य' },
  { sign: 'प्रेम', sound: 'prem', annotation: 'love · प + र' },
  { sign: 'धर्म', sound: 'dharm', annotation: 'faith, duty · र + म' },
  { sign: 'क्या', sound: 'kyā', annotation: 'what? · क + य' },
  { sign: 'मित्र', sound: 'mitr', annotation: 'friend · त + र' },
  { sign: 'ज्ञान', sound: 'gyān', annotation: 'knowledge · ज + ञ' },
  { sign: 'शुद्ध', sound: 'shuddh', annotation: 'pure · द + ध' },
  { sign: 'बच्चा', sound: 'bachchā', annotation: 'child · च + च' },
  { sign: 'पुस्तक', sound: 'pustak', annotation: 'book · स + त' },
  { sign: 'कक्षा', sound: 'kakṣā', annotation: 'class · क + ष' },
  { sign: 'स्कूल', sound: 'skūl', annotation: 'school · स + क' },
];
