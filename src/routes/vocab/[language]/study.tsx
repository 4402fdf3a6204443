/*
 * Reads the language from the address and hands it to the study screen as a prop, with a
 * pre-rendered page for each language code.
 */
import { useLocalSearchParams } from 'expo-router';

import { LANGUAGE_CODES } from '../../../backend/languages';
import { StudyScreen } from '../../../vocab/study/StudyScreen';

export function generateStaticParams() {
  return LANGUAGE_CODES.map((language) => ({ language }));
}

export default function Route() {
  // The type argument checks nothing at run time: the value is whatever the address holds.
  const { language } = useLocalSearchParams<{ language: string }>();
  return <StudyScreen language={language} />;
}
