import type { AuthError, User } from '@supabase/supabase-js';

export const CONFIRM_EMAIL_MESSAGE = 'Thanks for signing up! Please check your email to complete the process.';

type Reply<T> = { data: T; error: AuthError | Error | null };
type ErrorReply = { error: AuthError | Error | null };

/** Fails with the reply's error, otherwise passes the reply on unchanged. */
export function handleError<R extends ErrorReply>(reply: R): R {
  if (reply.error) throw reply.error;
  return reply;
}

/**
 * The user of a sign-up or sign-in reply, when the address is confirmed; `onUser`
 * takes it at once, without waiting for the state-change notice.
 */
export function handleAuth(reply: Reply<{ user: User | null }>, onUser: (user: User) => void): User {
  const user = handleError(reply).data.user;
  if (!user || !user.email_confirmed_at) throw new Error(CONFIRM_EMAIL_MESSAGE);
  onUser(user);
  return user;
}
