import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import type { CompoundRecord, IdiomRecord } from '../../../shared/story/types';

type GroupId = string | number | null | undefined;

export type WordCompoundContextValue = {
  currentCompound: CompoundRecord | undefined;
  setCurrentCompoundId: (id: GroupId) => void;
  currentIdiom: IdiomRecord | undefined;
  setCurrentIdiomId: (id: GroupId) => void;
};

/** 0 and the empty text name no group, so ids are never 0 or empty. */
export function isGroupId(id: GroupId): id is string | number {
  return id !== null && id !== undefined && id !== 0 && id !== '';
}

/** Ids compare loosely, so 3 and "3" name the same group. */
export function sameGroupId(a: GroupId, b: GroupId): boolean {
  // eslint-disable-next-line eqeqeq
  return isGroupId(a) && isGroupId(b) && a == b;
}

/**
 * An unset id, a missing list and an id without a match all give undefined. If ids repeat, the
 * first record in the list wins.
 */
function findGroup<T extends { id: string | number }>(records: T[] | undefined, id: GroupId): T | undefined {
  if (!isGroupId(id) || !records) return undefined;
  return records.find((record) => sameGroupId(record.id, id));
}

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The idiom as written and what it means, when its record carries both. Records
 * saved before idioms carried their meaning hold only the id, and stored records
 * reach the reader checked for nothing more: anything else gives none.
 */
export function idiomMeaning(idiom: IdiomRecord | undefined): { text: string; translation: string } | undefined {
  if (!idiom || !isFilledText(idiom.text) || !isFilledText(idiom.translation)) return undefined;
  return { text: idiom.text, translation: idiom.translation };
}

const WordCompoundContext = createContext<WordCompoundContextValue | null>(null);

/** The compound and idiom of one sentence that its open word belongs to. */
export function WordCompoundContextProvider({
  compounds,
  idioms,
  children,
}: {
  compounds: CompoundRecord[] | undefined;
  idioms: IdiomRecord[] | undefined;
  children?: ReactNode;
}) {
  // Ids are kept rather than records, so new lists are searched again with the same id.
  const [compoundId, setCurrentCompoundId] = useState<GroupId>(undefined);
  const [idiomId, setCurrentIdiomId] = useState<GroupId>(undefined);
  // Without the memo each render of the provider would build a new object and redraw its
  // consumers. React keeps state setters stable, so they need not be dependencies.
  const value = useMemo(
    () => ({ currentCompound: findGroup(compounds, compoundId), setCurrentCompoundId, currentIdiom: findGroup(idioms, idiomId), setCurrentIdiomId }),
    [compounds, idioms, compoundId, idiomId],
  );
  return <WordCompoundContext.Provider value={value}>{children}</WordCompoundContext.Provider>;
}

export function useWordCompoundContext(): WordCompoundContextValue {
  const value = useContext(WordCompoundContext);
  if (!value) throw new Error('useWordCompoundContext must be used within a WordCompoundContextProvider');
  return value;
}
