import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SentenceRecord } from '../../../shared/story/types';
import { EnsureReaderSettings, useReaderSettings } from '../context/ReaderSettingsContext';
import { TranslatedTerm } from '../words/TranslatedTerm';
import { NonTranslatedWord } from './NonTranslatedWord';
import { segmentSentence, type SentenceElement } from './segmentSentence';
import { SentenceTextContextProvider } from './SentenceTextContext';
import { WordCompoundContextProvider } from './WordCompoundContext';
import { colors } from '../../shell/styles/colors';

type Props = {
  translationJson: SentenceRecord | undefined;
  isHighlighted: boolean;
  setChildTranslationShown?: (shown: boolean) => void;
  /** The position of a term to mark within the sentence (the word a flashcard studies). */
  markedTermPosition?: number;
  testID?: string;
};

/**
 * One shared function, because a default created inline would be new on each render; `report`
 * would change with it and the element list would be rebuilt.
 */
const nothing = () => {};

/** A sentence's words and plain characters in a wrapping row, with the sentence's own contexts. */
export const SentenceText = memo(function SentenceText({
  translationJson,
  isHighlighted,
  setChildTranslationShown = nothing,
  markedTermPosition,
  testID,
}: Props) {
  return (
    <EnsureReaderSettings>
      <SentenceTextContextProvider translationJson={translationJson}>
        <WordCompoundContextProvider compounds={translationJson?.compounds} idioms={translationJson?.idioms}>
          <SentenceWords
            translationJson={translationJson}
            isHighlighted={isHighlighted}
            onShowTranslationChange={setChildTranslationShown}
            markedTermPosition={markedTermPosition}
            testID={testID}
          />
        </WordCompoundContextProvider>
      </SentenceTextContextProvider>
    </EnsureReaderSettings>
  );
});

function SentenceWords({
  translationJson,
  isHighlighted,
  onShowTranslationChange,
  markedTermPosition,
  testID,
}: {
  translationJson: SentenceRecord | undefined;
  isHighlighted: boolean;
  onShowTranslationChange: (shown: boolean) => void;
  markedTermPosition?: number;
  testID?: string;
}) {
  const { fontSize } = useReaderSettings();
  // Raised while one of its words is open, so the open box lies over whatever follows the row.
  const [raised, setRaised] = useState(false);
  const report = useCallback(
    (shown: boolean) => {
      setRaised(shown);
      onShowTranslationChange(shown);
    },
    [onShowTranslationChange],
  );
  // Built once per sentence record and marked state; font size and furigana reach the
  // elements through the settings context without rebuilding the list.
  const elements = useMemo(
    () => segmentSentence(translationJson).map((element) => renderElement(element, { isHighlighted, report, markedTermPosition })),
    [translationJson, isHighlighted, report, markedTermPosition],
  );
  const gap = 0.2 * fontSize;
  return (
    <View style={[styles.row, { rowGap: gap, columnGap: gap, zIndex: raised ? 100 : 0 }]} testID={testID}>
      {elements}
    </View>
  );
}

type ElementOptions = { isHighlighted: boolean; report: (shown: boolean) => void; markedTermPosition?: number };

function renderElement(element: SentenceElement, options: ElementOptions): ReactElement {
  const { isHighlighted, report } = options;
  const key = `${element.kind}-${element.position}`;
  switch (element.kind) {
    case 'term': {
      const term = <TranslatedTerm key={key} termTranslation={element.term} isHighlighted={isHighlighted} onShowTranslationChange={report} />;
      if (element.position !== options.markedTermPosition) return term;
      return (
        <View key={key} style={styles.markedTerm} testID="marked-term">
          {term}
        </View>
      );
    }
    case 'plain':
      return <NonTranslatedWord key={key} content={element.character} isHighlighted={isHighlighted} />;
    case 'group':
      return <JoinedGroup key={key} items={element.items} options={options} />;
  }
}

/** A word and the punctuation after it, kept on one visual line. */
function JoinedGroup({ items, options }: { items: SentenceElement[]; options: ElementOptions }) {
  const [raised, setRaised] = useState(false);
  const { isHighlighted, report, markedTermPosition } = options;
  const reportInGroup = useCallback(
    (shown: boolean) => {
      setRaised(shown);
      report(shown);
    },
    [report],
  );
  const children = useMemo(
    () => items.map((item) => renderElement(item, { isHighlighted, report: reportInGroup, markedTermPosition })),
    [items, isHighlighted, reportInGroup, markedTermPosition],
  );
  return <View style={[styles.group, { zIndex: raised ? 100 : 0 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', width: '100%' },
  group: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'flex-start' },
  // A highlighter's stroke behind the word, which marks it in any script.
  markedTerm: { backgroundColor: colors.amber200, borderRadius: 6 },
});
