/**
 * Checks story content read from the backend before it reaches a screen.
 * Malformed parts are dropped one by one (with a console warning) so that one
 * bad sentence record never hides the rest of a story.
 */
import type { SentenceRecord, TermRecord, TimeSpan } from './types';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseTerm(value: unknown): TermRecord | undefined {
  if (!isObject(value) || typeof value.text !== 'string') return undefined;
  if (typeof value.position !== 'number' || !Number.isInteger(value.position) || value.position < 0) return undefined;
  return { ...value, translation: typeof value.translation === 'string' ? value.translation : '' } as TermRecord;
}

/** A sentence record, or undefined when it lacks the sentence text. Unknown fields are kept. */
export function parseSentenceRecord(value: unknown): SentenceRecord | undefined {
  if (!isObject(value) || !isObject(value.wholeSentence) || typeof value.wholeSentence.text !== 'string') return undefined;
  const whole = value.wholeSentence;
  const terms = Array.isArray(value.terms) ? value.terms.map(parseTerm).filter((t): t is TermRecord => !!t) : [];
  return {
    ...value,
    wholeSentence: { ...whole, text: whole.text as string, translation: typeof whole.translation === 'string' ? whole.translation : '' },
    terms,
    compounds: Array.isArray(value.compounds) ? value.compounds.filter(isObject) : [],
    idioms: Array.isArray(value.idioms) ? value.idioms.filter(isObject) : [],
  } as SentenceRecord;
}

export function parseTranslationJson(value: unknown): { sentenceTranslationJsons: SentenceRecord[] } | null {
  if (value === null || value === undefined) return null;
  if (!isObject(value) || !Array.isArray(value.sentenceTranslationJsons)) {
    console.warn('Ignoring a translationJson without a sentenceTranslationJsons list');
    return null;
  }
  const records = value.sentenceTranslationJsons.map(parseSentenceRecord);
  const dropped = records.filter((r) => !r).length;
  if (dropped) console.warn(`Ignoring ${dropped} malformed sentence record(s)`);
  return { ...value, sentenceTranslationJsons: records.filter((r): r is SentenceRecord => !!r) };
}

/** Spans in order; a malformed span becomes 0–0 so later spans keep their places. */
export function parseTimeSpans(value: unknown): TimeSpan[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((span) =>
    isObject(span) && typeof span.start === 'number' && typeof span.end === 'number' && Number.isFinite(span.start) && Number.isFinite(span.end)
      ? { start: span.start, end: span.end }
      : { start: 0, end: 0 },
  );
}
