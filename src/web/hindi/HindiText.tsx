import { Fragment, type ReactNode } from 'react';
import { Text } from 'react-native';

import { textFaceFor } from '../../reader/sentence/readerFonts';

/** Devanagari inside English prose, in a face that draws it on machines without one of their own. */
export function HindiText({ children }: { children?: ReactNode }) {
  return <Text style={textFaceFor('hi')}>{children}</Text>;
}

// Devanagari, its extensions, and the joiners that shape conjuncts.
const DEVANAGARI_RUN = /([\u0900-\u097F\uA8E0-\uA8FF\u1CD0-\u1CFF\u200C\u200D]+)/;

/** A text that mixes English and Devanagari, with each Devanagari run set in the Hindi face. */
export function HindiRuns({ text }: { text: string }) {
  return (
    <>
      {text
        .split(DEVANAGARI_RUN)
        .map((piece, index) => (index % 2 === 1 ? <HindiText key={index}>{piece}</HindiText> : <Fragment key={index}>{piece}</Fragment>))}
    </>
  );
}
