import type { Queryable } from '../../db';
import type { Language, StoryProgressRecord } from '../schemas';
import { knownStorySql } from './knownStories';

export const READ_PROGRESS_SQL = `select p."storyId"::text as "storyId", p."percentageRead", p."lineIndex"
    from "userStoryReadProgress" p
   where p."userId" = $1 and p."targetLanguage" = $2
   order by p."updatedAt", p."storyId"`;

/** The learner's positions in one language, oldest change first. */
export async function readStoryProgress(db: Queryable, userId: string, language: Language): Promise<StoryProgressRecord[]> {
  const rows = await db.query<StoryProgressRecord>(READ_PROGRESS_SQL, [userId, language]);
  return rows.map((row) => ({ storyId: row.storyId, percentageRead: Number(row.percentageRead), lineIndex: Number(row.lineIndex) }));
}

/**
 * Stores the positions of a request, or none when one names a story that
 * does not exist (returned, so the caller can say which). A stored position
 * is replaced only by a larger line index, so it never moves back, and its
 * percentage never falls: a line further on is never less of the story.
 */
export const SAVE_PROGRESS_SQL = `with
  records as (
    select r."storyId", r."percentageRead", r."lineIndex"
      from unnest($3::uuid[], $4::float8[], $5::int[]) as r ("storyId", "percentageRead", "lineIndex")),
  unknown as (select r."storyId" from records r where not ${knownStorySql('r."storyId"', '$1')}),
  saved as (
    insert into "userStoryReadProgress" as p ("userId", "targetLanguage", "storyId", "percentageRead", "lineIndex")
    select $1, $2, r."storyId", r."percentageRead", r."lineIndex"
      from records r
     where not exists (select from unknown)
     order by r."storyId"
    on conflict ("userId", "targetLanguage", "storyId") do update set
      "percentageRead" = greatest(p."percentageRead", excluded."percentageRead"),
      "lineIndex" = excluded."lineIndex",
      "updatedAt" = now()
    where p."lineIndex" < excluded."lineIndex")
select "storyId"::text as "storyId" from unknown order by 1`;

/**
 * Keeps, for each story named more than once, the record with the largest
 * line index (the first of equals) and the largest percentage that the
 * records moving it forward carried, as storing them one by one would.
 */
export function furthestPerStory(records: StoryProgressRecord[]): StoryProgressRecord[] {
  const byStory = new Map<string, StoryProgressRecord>();
  for (const record of records) {
    const key = record.storyId.toLowerCase();
    const kept = byStory.get(key);
    if (!kept) byStory.set(key, { ...record, storyId: key });
    else if (kept.lineIndex < record.lineIndex) {
      byStory.set(key, { ...record, storyId: key, percentageRead: Math.max(kept.percentageRead, record.percentageRead) });
    }
  }
  return [...byStory.values()];
}

/**
 * Stores the furthest position of each story; one statement, atomic on its
 * own. Returns the ids that name no story, in which case nothing was stored.
 */
export async function saveStoryProgress(
  db: Queryable,
  userId: string,
  language: Language,
  records: StoryProgressRecord[],
): Promise<{ unknownStories: string[] }> {
  const furthest = furthestPerStory(records);
  const unknown = await db.query<{ storyId: string }>(SAVE_PROGRESS_SQL, [
    userId,
    language,
    furthest.map((r) => r.storyId),
    furthest.map((r) => r.percentageRead),
    furthest.map((r) => r.lineIndex),
  ]);
  return { unknownStories: unknown.map((row) => row.storyId) };
}
