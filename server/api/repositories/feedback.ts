import type { Queryable } from '../../db';

export type FeedbackMessage = {
  id: string;
  message: string;
  replyAllowed: boolean;
  appVersion: string;
  platform: string;
};

/** How many messages a learner may send in a window; a person writing to us never needs more. */
export const FEEDBACK_LIMIT = { messages: 5, windowMinutes: 60 } as const;

export type StoreOutcome = 'stored' | 'already stored' | 'over limit';

/**
 * Stores one message unless the learner has sent as many as the limit allows in the window.
 * A message sent again (the same id, from the queue of waiting writes) is stored once and
 * is not counted again. The learner's messages are taken in turn (a transaction lock per
 * learner), so messages sent at the same moment cannot all slip under the limit.
 */
export async function storeFeedback(tx: Queryable, userId: string, feedback: FeedbackMessage): Promise<StoreOutcome> {
  await tx.query(`select pg_advisory_xact_lock(hashtext('feedback:' || $1::text))`, [userId]);
  const [state] = await tx.query<{ known: boolean; recent: number }>(
    `select exists (select 1 from "feedback" where "userId" = $1::uuid and "id" = $2::uuid) as known,
            (select count(*)::int from "feedback"
              where "userId" = $1::uuid and "createdAt" > now() - make_interval(mins => $3::int)) as recent`,
    [userId, feedback.id, FEEDBACK_LIMIT.windowMinutes],
  );
  if (state.known) return 'already stored';
  if (state.recent >= FEEDBACK_LIMIT.messages) return 'over limit';
  await tx.query(
    `insert into "feedback" ("userId", "id", "message", "replyAllowed", "appVersion", "platform")
     values ($1::uuid, $2::uuid, $3::text, $4::boolean, $5::text, $6::text)`,
    [userId, feedback.id, feedback.message, feedback.replyAllowed, feedback.appVersion, feedback.platform],
  );
  return 'stored';
}

/** The learner's address, for the reply-to line of the mail to support. */
export async function learnerEmail(db: Queryable, userId: string): Promise<string | null> {
  const [row] = await db.query<{ email: string | null }>(`select email from auth.users where id = $1::uuid`, [userId]);
  return row?.email ?? null;
}
