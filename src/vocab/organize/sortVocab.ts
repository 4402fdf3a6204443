import type { VocabRecord } from '../../backend/records';

export type VocabTables = { active: VocabRecord[]; removed: VocabRecord[] };

/**
 * The learner's words split into those in study and those removed, each in
 * the alphabetical order of `locale` (the device's own when absent), so that
 * "Äpfel" sorts beside "Apfel" in German and "ñame" after "nube" in Spanish.
 */
export function splitVocabTables(records: readonly VocabRecord[] | undefined, locale?: string): VocabTables {
  const collator = new Intl.Collator(locale);
  const byWord = (a: VocabRecord, b: VocabRecord) => collator.compare(a.vocab, b.vocab);
  const list = records ?? [];
  return {
    active: list.filter((record) => !record.deleted).sort(byWord),
    removed: list.filter((record) => record.deleted).sort(byWord),
  };
}
