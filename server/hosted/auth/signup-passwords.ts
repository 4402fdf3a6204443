import type { Queryable } from '../../db';

/**
 * The password a pending sign-up chose, held with the hash of its confirmation token.
 * An unconfirmed address can be signed up for by anyone; only the sign-up whose link
 * the mail's reader follows may leave its password on the account.
 */
export async function holdSignupPassword(db: Queryable, userId: string, tokenHash: string, passwordHash: string): Promise<void> {
  await db.query(
    `insert into taleway_auth.signup_passwords (user_id, confirmation_token, encrypted_password) values ($1::uuid, $2, $3)
     on conflict (user_id) do update set confirmation_token = excluded.confirmation_token, encrypted_password = excluded.encrypted_password, created_at = now()`,
    [userId, tokenHash, passwordHash],
  );
}

/** A resent link stands for the same pending sign-up, so its password moves to the new token. */
export async function moveSignupPassword(db: Queryable, userId: string, tokenHash: string): Promise<void> {
  await db.query(`update taleway_auth.signup_passwords set confirmation_token = $2 where user_id = $1::uuid`, [userId, tokenHash]);
}

/** Removes what is held for the account; returns the password if it belongs to this confirmation token. */
export async function takeSignupPassword(db: Queryable, userId: string, tokenHash?: string): Promise<string | undefined> {
  const [row] = await db.query<{ confirmation_token: string; encrypted_password: string }>(
    `delete from taleway_auth.signup_passwords where user_id = $1::uuid returning confirmation_token, encrypted_password`,
    [userId],
  );
  return row && tokenHash !== undefined && row.confirmation_token === tokenHash ? row.encrypted_password : undefined;
}

/**
 * The account's address was proved some other way (a sign-in or reset link, a verified
 * provider address): no pending sign-up's password or link may survive that.
 */
export async function dropPendingSignup(db: Queryable, userId: string): Promise<void> {
  await takeSignupPassword(db, userId);
  await db.query(`update auth.users set encrypted_password = null, confirmation_token = null, updated_at = now() where id = $1::uuid`, [userId]);
}
