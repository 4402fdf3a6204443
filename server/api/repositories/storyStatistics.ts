import type { Queryable } from '../../db';
import type { StatName } from '../schemas';

// Counts only for a story that exists: no row comes back for an unknown id.
export const INCREMENT_SQL = `insert into "storyStatistics" as c ("storyId", "statName", "count")
    select s."id", $2, 1 from "stories" s where s."id" = $1::uuid
    on conflict ("storyId", "statName") do update set "count" = c."count" + 1, "updatedAt" = now()
    returning c."count"::text as "count"`;

/** Adds one to a story's counter; the new count, or undefined when there is no such story. */
export async function incrementStoryStatistic(db: Queryable, storyId: string, statName: StatName): Promise<number | undefined> {
  const [row] = await db.query<{ count: string }>(INCREMENT_SQL, [storyId, statName]);
  return row ? Number(row.count) : undefined;
}
