/** Saved vocabulary: reads and the optimistic writes on the shared "vocab" list. */
import { useQuery } from '@tanstack/react-query';

import { utcCalendarDate } from './calendarDate';
import { handle } from './handle';
import { writeOptimistically } from './queryClient';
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
  return (
    handle(await getSupabase().from('vocab').select('*').eq('userId', uid).eq('deleted', false).eq('targetLanguage', language)) ??
    []
  );
}

export function useAllVocab(uid: string | undefined, language: string | undefined) {
  return useQuery({ queryKey: queryKeys.vocab(), queryFn: () => fetchAllVocab(uid ?? '', language ?? '') });
}

export function useDueVocab(uid: string | undefined, language: string | undefined) {
  return useQuery({
    queryKey: queryKeys.dueVocab(),
    queryFn: () => fetchDueVocab(uid as string, language as string),
    enabled: !!uid && !!language,
  });
}

function writeCachedVocab(change: (cached: VocabRecord[] | undefined) => VocabRecord[]) {
  writeOptimistically<VocabRecord[]>(queryKeys.vocab(), change);
}

export async function createSingleVocab(record: VocabRecord) {
  writeCachedVocab((cached) => [...(cached ?? []), record]);
  return handle(await getSupabase().from('vocab').insert([record]));
}

export async function updateSingleVocab(record: VocabRecord & { id: string }) {
  writeCachedVocab((cached) => (cached ? cached.map((entry) => (entry.id === record.id ? record : entry)) : [record]));
  return handle(await getSupabase().from('vocab').update(record).eq('id', record.id));
}

async function setDeletedById(id: string, deleted: boolean) {
  writeCachedVocab((cached) => (cached ? cached.map((entry) => (entry.id === id ? { ...entry, deleted } : entry)) : []));
  return handle(await getSupabase().from('vocab').update({ deleted }).eq('id', id));
}

async function setDeletedByText(uid: string, language: string, text: string, deleted: boolean) {
  writeCachedVocab((cached) => (cached ? cached.map((entry) => (entry.vocab === text ? { ...entry, deleted } : entry)) : []));
  return handle(
    await getSupabase().from('vocab').update({ deleted }).eq('userId', uid).eq('vocab', text).eq('targetLanguage', language),
  );
}

export const markVocabDeleted = (id: string) => setDeletedById(id, true);
export const markVocabNotDeleted = (id: string) => setDeletedById(id, false);
export const markVocabDeletedByText = (uid: string, language: string, text: string) => setDeletedByText(uid, language, text, true);
export const markVocabNotDeletedByText = (uid: string, language: string, text: string) =>
  setDeletedByText(uid, language, text, false);
