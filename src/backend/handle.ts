/** A reply of the hosted backend: data, or an error carrying a message. */
export type BackendReply<T> = { data: T | null; error: { message: string } | null };

/** Fails with the reply's error unchanged, otherwise yields its data. */
export function handle<T>(reply: BackendReply<T>): T {
  if (reply.error) throw reply.error;
  return reply.data as T;
}
