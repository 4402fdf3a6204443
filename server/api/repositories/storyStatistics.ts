import type { Queryable } from '../../db';
import type { IsoDate } from '../dates';
import type { StatName } from '../schemas';

/**
 * Counts a learner's view or open of a story once per UTC day. $1 story,
 * $2 statistic, $3 learner, $4 today. The learner's row of the story and
 * name moves to today only when it was on an earlier day, and only then does
 * the counter grow: a second call the same day, or one made concurrently,
 * finds the row already on today and counts nothing. No row comes back for
 * a story that does not exist. Counters are kept for the library's stories
 * only (not for a learner's own texts).
 */
export const INCREMENT_SQL = `with
  story as (select s."id" from "stories" s where s."id" = $1::uuid),
  first_today as (
    insert into "storyStatisticsCounted" as v ("userId", "storyId", "statName", "countedOn")
    select $3, "id", $2, $4::date from story
    on conflict ("userId", "storyId", "statName") do update set "countedOn" = excluded."countedOn"
     where v."countedOn" < excluded."countedOn"
    returning v."storyId"),
  counted as (
    insert into "storyStatistics" as c ("storyId", "statName", "count")
    select "storyId", $2, 1 from first_today
    on conflict ("storyId", "statName") do update set "count" = c."count" + 1, "updatedAt" = now()
    returning 1)
select "id" from story`;

/** Counts the learner's view or open of a story, once a day; false when there is no such story. */
export async function incrementStoryStatistic(
  db: Queryable,
  input: { storyId: string; statName: StatName; userId: string; today: IsoDate },
): Promise<boolean> {
  const rows = await db.query(INCREMENT_SQL, [input.storyId, input.statName, input.userId, input.today]);
  return rows.length > 0;
}
