/*
 * Draws one plain character of a sentence, with its size, shift and top margin worked out from the
 * language, the reader's settings and, for the shift, the window width. Those values come from
 * hooks and not from props, so a new font size reaches the character although the component is
 * memoised.
 */
import { memo } from 'react';
import { Text } from 'react-native';

import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import { MARKED_COLOUR } from '../../audio/EqualizerIcon';
import { useReaderSettings } from '../context/ReaderSettingsContext';
import { useLanguageContext } from '../context/LanguageContext';
import { plainCharacterShift, plainCharacterTopMargin } from './plainCharacterLayout';
import { textFaceFor } from './readerFonts';
import { SpaceCharacter } from './SpaceCharacter';
import { colors } from '../../shell/styles/colors';

/** A character of the sentence that no term covers: punctuation, a space, anything left out. */
export const NonTranslatedWord = memo(function NonTranslatedWord({ content, isHighlighted }: { content: string; isHighlighted: boolean }) {
  const { language } = useLanguageContext();
  const { fontSize, furigana } = useReaderSettings();
  const windowWidth = useWindowWidth();
  // This return stays below the hooks, which React needs in the same order on each render. `trim`
  // also strips no-break and ideographic spaces, so they are drawn as spaces too.
  if (content.trim() === '') return <SpaceCharacter />;
  return (
    <Text
      style={[
        textFaceFor(language),
        {
          fontSize,
          lineHeight: fontSize,
          color: isHighlighted ? MARKED_COLOUR : colors.black,
          transform: [{ translateY: plainCharacterShift(language, fontSize, windowWidth) }],
          marginTop: plainCharacterTopMargin(language, furigana, fontSize),
        },
      ]}
    >
      {content}
    </Text>
  );
});
