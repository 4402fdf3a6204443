/**
 * Which story ids a learner's reading may be recorded for: the one place that
 * decides it, for positions and for the stories viewed of the daily reports.
 * Today that is every story of the library; a learner's own texts, once they
 * exist, belong here too, for their owner only (hence the learner argument).
 * Each function gives an SQL condition on the id expression `id` (a uuid) for
 * the learner expression `learner`.
 */

/** A story (a `stories` id) the learner may keep a position of. */
export function knownStorySql(id: string, _learner: string): string {
  return `exists (select from "stories" ks where ks."id" = ${id})`;
}

/** A story or a translation of one: a read sentence reports the story's id, an opened word the translation's. */
export function knownViewedSql(id: string, learner: string): string {
  return `(${knownStorySql(id, learner)} or exists (select from "storyTranslations" kt where kt."id" = ${id}))`;
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The texts that can be ids at all, in their stored (lower-case) form; any other names no story. */
export function possibleStoryIds(texts: string[]): string[] {
  return [...new Set(texts.filter((text) => UUID_PATTERN.test(text)).map((text) => text.toLowerCase()))].sort();
}
