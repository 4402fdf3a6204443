import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** Hears where sentence blocks are laid out; the story's scroll view returns to one of them. */
export type ReadingLineReports = {
  lineLaidOut(lineIndex: number, node: View): void;
  lineGone(lineIndex: number, node: View): void;
};

/** Absent outside a story's scroll view (a practice article, a flashcard): blocks then report nothing. */
export const ReadingLineContext = createContext<ReadingLineReports | undefined>(undefined);

/** The ref and layout handler of the sentence block of `lineIndex`, which report it to the scroll view around. */
export function useReadingLineReport(lineIndex: number) {
  const reports = useContext(ReadingLineContext);
  const ref = useRef<View>(null);
  const onLayout = useCallback(
    (_event: LayoutChangeEvent) => {
      if (reports && ref.current) reports.lineLaidOut(lineIndex, ref.current);
    },
    [reports, lineIndex],
  );
  useEffect(() => {
    const node = ref.current;
    return () => {
      if (reports && node) reports.lineGone(lineIndex, node);
    };
  }, [reports, lineIndex]);
  return { ref, onLayout: reports ? onLayout : undefined };
}
