/** Saved vocabulary: reads and the optimistic writes on the learner's list of each language. */
import { useQuery } from '@tanstack/react-query';

import { utcCalendarDate } from './calendarDate';
import { changeTime } from './changeTime';
import { handle } from './handle';
import { newRecordId } from './newRecordId';
import { submitWrite } from './outbox/appOutbox';
import { queryClient, writeOptimistically } from './queryClient';
import { queryKeys } from './queryKeys';
import type { VocabRecord } from './records';
import { getSupabase } from './supabase';

/** Today in UTC as an ISO 8601 calendar date. */
export function todayUtc(now: Date = new Date()): string {
  return utcCalendarDate(now);
}

export async function fetchAllVocab(uid: string, language: string): Promise<VocabRecord[]> {
  return handle(await getSupabase().from('vocab').select('*').eq('userId', uid).eq('targetLanguage', language)) ?? [];
}

export async function fetchDueVocab(uid: string, language: string, today = todayUtc()): Promise<VocabRecord[]> {
  return (
    handle(
      await getSupabase()
        .from('vocab')
        .select('*')
        .eq('userId', uid)
        .eq('deleted', false)
        .eq('targetLanguage', language)
        .lte('nextReviewDate', today),
    ) ?? []
  );
}

/** The learner's words in a language that are not deleted. */
export async function getActiveUserVocab(uid: string, language: string): Promise<VocabRecord[]> {
  return handle(await getSupabase().from('vocab').select('*').eq('userId', uid).eq('deleted', false).eq('targetLanguage', language)) ?? [];
}

/**
 * The words to study: read from the backend and kept as the study deck of
 * the learner and language; without a connection, the deck kept last time,
 * with the answers given since.
 */
export async function loadStudyDeck(uid: string, language: string): Promise<VocabRecord[]> {
  const key = queryKeys.studyVocab(uid, language);
  try {
    const words = await getActiveUserVocab(uid, language);
    queryClient.setQueryData(key, words);
    return words;
  } catch (error) {
    const kept = queryClient.getQueryData<VocabRecord[]>(key);
    if (kept) return kept;
    throw error;
  }
}

/** Answers and removals go into the kept decks too, so a deck studied again offline goes on from them. */
function writeCachedStudyDecks(change: (deck: VocabRecord[]) => VocabRecord[]) {
  queryClient.setQueriesData<VocabRecord[]>({ queryKey: queryKeys.everyStudyVocab() }, (deck) => (deck ? change(deck) : deck));
}

export function useAllVocab(uid: string | undefined, language: string | undefined) {
  return useQuery({ queryKey: queryKeys.vocab(uid ?? '', language ?? ''), queryFn: () => fetchAllVocab(uid ?? '', language ?? '') });
}

export function useDueVocab(uid: string | undefined, language: string | undefined) {
  return useQuery({
    queryKey: queryKeys.dueVocab(uid ?? '', language ?? ''),
    queryFn: () => fetchDueVocab(uid as string, language as string),
    enabled: !!uid && !!language,
  });
}

/** The learner's list of the language. */
function writeCachedVocab(uid: string, language: string, change: (cached: VocabRecord[] | undefined) => VocabRecord[]) {
  writeOptimistically<VocabRecord[]>(queryKeys.vocab(uid, language), change);
}

/**
 * A change by id alone goes to every cached list holding that id (only the
 * learner's list of the word's language can): without a list, nothing shows it.
 */
function writeCachedVocabHolding(id: string, change: (cached: VocabRecord[]) => VocabRecord[]) {
  for (const [key, cached] of queryClient.getQueriesData<VocabRecord[]>({ queryKey: queryKeys.everyVocab() })) {
    if (cached?.some((entry) => entry.id === id)) writeOptimistically<VocabRecord[]>(key, (list) => change(list ?? []));
  }
}

/** The learner's word, with the id it is kept under from now on; sent now or as soon as there is a connection. */
export async function createSingleVocab(record: VocabRecord): Promise<VocabRecord & { id: string }> {
  const created = { ...record, id: record.id ?? newRecordId(), deleted: record.deleted ?? false };
  writeCachedVocab(created.userId, created.targetLanguage, (cached) => [...(cached ?? []), created]);
  await submitWrite({ kind: 'vocab.insert', record: { ...created, updatedAt: changeTime() } });
  return created;
}

export async function updateSingleVocab(record: VocabRecord & { id: string }) {
  writeCachedVocab(record.userId, record.targetLanguage, (cached) =>
    cached ? cached.map((entry) => (entry.id === record.id ? record : entry)) : [record],
  );
  writeCachedStudyDecks((deck) => deck.map((entry) => (entry.id === record.id ? record : entry)));
  await submitWrite({ kind: 'vocab.update', record: { ...record, updatedAt: changeTime() } });
}

async function setDeletedById(id: string, deleted: boolean) {
  writeCachedVocabHolding(id, (cached) => cached.map((entry) => (entry.id === id ? { ...entry, deleted } : entry)));
  if (deleted) writeCachedStudyDecks((deck) => deck.filter((entry) => entry.id !== id));
  await submitWrite({ kind: 'vocab.setDeleted', id, deleted, updatedAt: changeTime() });
}

async function setDeletedByText(uid: string, language: string, text: string, deleted: boolean) {
  writeCachedVocab(uid, language, (cached) => (cached ? cached.map((entry) => (entry.vocab === text ? { ...entry, deleted } : entry)) : []));
  if (deleted) writeCachedStudyDecks((deck) => deck.filter((entry) => !(entry.vocab === text && entry.targetLanguage === language)));
  await submitWrite({ kind: 'vocab.setDeletedByText', userId: uid, language, text, deleted, updatedAt: changeTime() });
}

export const markVocabDeleted = (id: string) => setDeletedById(id, true);
export const markVocabNotDeleted = (id: string) => setDeletedById(id, false);
export const markVocabDeletedByText = (uid: string, language: string, text: string) => setDeletedByText(uid, language, text, true);
export const markVocabNotDeletedByText = (uid: string, language: string, text: string) => setDeletedByText(uid, language, text, false);
