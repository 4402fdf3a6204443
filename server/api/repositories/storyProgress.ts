import type { Queryable } from '../../db';
import type { Language, StoryProgressRecord } from '../schemas';

export const READ_PROGRESS_SQL = `select p."storyId"::text as "storyId", p."percentageRead", p."lineIndex"
    from "userStoryReadProgress" p
   where p."userId" = $1 and p."targetLanguage" = $2
   order by p."updatedAt", p."storyId"`;

/** The learner's positions in one language, oldest change first. */
export async function readStoryProgress(db: Queryable, userId: string, language: Language): Promise<StoryProgressRecord[]> {
  const rows = await db.query<StoryProgressRecord>(READ_PROGRESS_SQL, [userId, language]);
  return rows.map((row) => ({ storyId: row.storyId, percentageRead: Number(row.percentageRead), lineIndex: Number(row.lineIndex) }));
}

// A stored position is replaced only by a larger line index, so it never moves back.
export const SAVE_PROGRESS_SQL = `insert into "userStoryReadProgress" as p ("userId", "targetLanguage", "storyId", "percentageRead", "lineIndex")
    select $1, $2, r."storyId", r."percentageRead", r."lineIndex"
      from unnest($3::uuid[], $4::float8[], $5::int[]) as r ("storyId", "percentageRead", "lineIndex")
     order by r."storyId"
    on conflict ("userId", "targetLanguage", "storyId") do update set
      "percentageRead" = excluded."percentageRead",
      "lineIndex" = excluded."lineIndex",
      "updatedAt" = now()
    where p."lineIndex" < excluded."lineIndex"`;

/**
 * Keeps, for each story named more than once, the record with the largest
 * line index (the first of equals), as storing them one by one would.
 */
export function furthestPerStory(records: StoryProgressRecord[]): StoryProgressRecord[] {
  const byStory = new Map<string, StoryProgressRecord>();
  for (const record of records) {
    const key = record.storyId.toLowerCase();
    const kept = byStory.get(key);
    if (!kept || kept.lineIndex < record.lineIndex) byStory.set(key, { ...record, storyId: key });
  }
  return [...byStory.values()];
}

/** Stores the furthest position of each story; one statement, atomic on its own. */
export async function saveStoryProgress(db: Queryable, userId: string, language: Language, records: StoryProgressRecord[]): Promise<void> {
  const furthest = furthestPerStory(records);
  await db.query(SAVE_PROGRESS_SQL, [
    userId,
    language,
    furthest.map((r) => r.storyId),
    furthest.map((r) => r.percentageRead),
    furthest.map((r) => r.lineIndex),
  ]);
}
