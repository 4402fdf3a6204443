import type { Queryable } from '../../db';

/**
 * Deletes the auth user; every learner table references it with
 * `on delete cascade`, so the learner's rows go in the same statement.
 * Returns whether there was such a user.
 */
export async function deleteAccount(tx: Queryable, userId: string): Promise<boolean> {
  const rows = await tx.query(`delete from auth.users where id = $1 returning id`, [userId]);
  return rows.length > 0;
}
