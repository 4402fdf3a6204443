/*
 * Reads and creates accounts in `auth.users`, with their rows in `auth.identities`, and shapes
 * them for JSON replies. The finders and `createUser` return the same full `UserRow`, which
 * `loadUserJson` joins with the user's identities and passes to `userJson`. Every query runs on
 * the `db` it is given and no transaction is opened here, so row locks and multi-step writes last
 * or hold together only as far as the caller's transaction does.
 */
import type { Queryable } from '../../db';

/** An auth.users row as this service reads it. */
export type UserRow = {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  confirmation_sent_at: Date | string | null;
  recovery_sent_at: Date | string | null;
  email_change: string | null;
  email_change_token_new: string | null;
  email_change_token_current: string | null;
  email_change_sent_at: Date | string | null;
  confirmation_token: string | null;
  recovery_token: string | null;
  last_sign_in_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  is_anonymous: boolean;
  created_at: Date | string;
  updated_at: Date | string;
};

/**
 * Mirrors the select in `listIdentities`. Two names shift on the way out: in `userJson` this `id`
 * becomes `identity_id`, and `provider_id` becomes `id`.
 */
type IdentityRow = {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
};

/**
 * Shared by every query that returns a `UserRow`. A field added to the type but not here would be
 * undefined at run time without a type error, as `db.query<UserRow>` only asserts the shape. It is
 * pasted into the SQL, so it must stay constant text.
 */
const COLUMNS = `id, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at, email_change,
  email_change_token_new, email_change_token_current, email_change_sent_at, confirmation_token, recovery_token,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, is_anonymous, created_at, updated_at`;

/**
 * Null becomes undefined so that `userJson` can drop the key. Other values come out in UTC: a
 * string written at +02:00 reads two hours earlier. Text that is no date makes `toISOString`
 * throw.
 */
const iso = (value: Date | string | null | undefined): string | undefined =>
  value === null || value === undefined ? undefined : new Date(value).toISOString();

/**
 * Used both when storing and when looking up, so the `lower(email) = $1` comparison meets an
 * already lower-cased, trimmed value.
 */
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/**
 * With `lock`, the row stays locked until the surrounding transaction ends, so pass a transaction
 * as `db` when the lock must outlast this query.
 */
export async function findUserByEmail(db: Queryable, email: string, lock = false): Promise<UserRow | undefined> {
  // No stored address holds U+0000, which Postgres could not even compare.
  if (email.includes('\u0000')) return undefined;
  const rows = await db.query<UserRow>(`select ${COLUMNS} from auth.users where lower(email) = $1${lock ? ' for update' : ''}`, [
    normaliseEmail(email),
  ]);
  return rows[0];
}

/**
 * The uuid cast makes Postgres raise an error for an id that is not a uuid; undefined means a
 * well-formed id with no row.
 */
export async function findUserById(db: Queryable, id: string, lock = false): Promise<UserRow | undefined> {
  const rows = await db.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1::uuid${lock ? ' for update' : ''}`, [id]);
  return rows[0];
}

/** The user whose stored token hash of that kind matches. */
export async function findUserByTokenHash(
  db: Queryable,
  column: 'confirmation_token' | 'recovery_token' | 'email_change_token_new' | 'email_change_token_current',
  hash: string,
): Promise<UserRow | undefined> {
  // `column` comes from the fixed union above, never from a request.
  const rows = await db.query<UserRow>(`select ${COLUMNS} from auth.users where ${column} = $1 for update`, [hash]);
  // The row is locked without asking. Of two requests holding the same token, the second waits,
  // and under Postgres's default isolation it finds nothing if the first has replaced or cleared
  // the hash.
  return rows[0];
}

/**
 * Both secrets must be hashed before they get here, since `createUser` stores them as given. A
 * null `passwordHash` creates an account without a stored password.
 */
type NewUser = {
  email: string;
  passwordHash: string | null;
  confirmed: boolean;
  provider: string;
  userMetadata: Record<string, unknown>;
  confirmationTokenHash?: string;
};

/** Creates the user and its e-mail identity; the database's trigger adds the `users` row. */
export async function createUser(db: Queryable, user: NewUser): Promise<UserRow> {
  // Each `case` has no `else`, so it yields null when its condition fails. With `confirmed` true
  // and no token hash, `email_confirmed_at` is now and both confirmation columns are null; with
  // `confirmed` false and a hash, it is the other way round.
  const [row] = await db.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, confirmation_token, confirmation_sent_at,
                             raw_app_meta_data, raw_user_meta_data, aud, role)
     values ($1, $2, case when $3::boolean then now() end, $4::text, case when $4::text is not null then now() end,
             $5::text::jsonb, $6::text::jsonb, 'authenticated', 'authenticated')
     returning ${COLUMNS}`,
    [
      normaliseEmail(user.email),
      user.passwordHash,
      user.confirmed,
      user.confirmationTokenHash ?? null,
      JSON.stringify({ provider: user.provider, providers: [user.provider] }),
      JSON.stringify(user.userMetadata),
    ],
  );
  // Needs the id the first insert returned, which serves as both `provider_id` and `sub`. Other
  // providers get no identity row here. The two inserts succeed or fail together only if `db` is a
  // transaction.
  if (user.provider === 'email') {
    await db.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider)
       values ($1::text, $1::uuid, $2::text::jsonb, 'email')`,
      [row.id, JSON.stringify({ sub: row.id, email: row.email, email_verified: user.confirmed, phone_verified: false })],
    );
  }
  return row;
}

/**
 * The id breaks ties between equal creation times, so the order is the same on every read.
 */
export async function listIdentities(db: Queryable, userId: string): Promise<IdentityRow[]> {
  return db.query<IdentityRow>(
    `select id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at
       from auth.identities where user_id = $1::uuid order by created_at, id`,
    [userId],
  );
}

/** The user as GoTrue prints it; absent timestamps are left out, as GoTrue omits them. */
export function userJson(user: UserRow, identities: IdentityRow[]): Record<string, unknown> {
  // `||` treats an empty `email_change` like null, so `new_email` and its sent time appear only
  // while a change is pending. `confirmed_at` repeats `email_confirmed_at`.
  const json: Record<string, unknown> = {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(user.confirmation_sent_at),
    confirmed_at: iso(user.email_confirmed_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    new_email: user.email_change || undefined,
    email_change_sent_at: user.email_change ? iso(user.email_change_sent_at) : undefined,
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: iso(identity.created_at),
      updated_at: iso(identity.updated_at),
      email: typeof identity.identity_data.email === 'string' ? identity.identity_data.email : undefined,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: user.is_anonymous,
  };
  // Only undefined values go: the empty `phone` and empty metadata objects stay. The loop covers
  // top-level keys, not those inside `identities`.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/**
 * Only the identities are queried; the user's fields come from the row passed in, so later changes
 * to it need a fresh read first.
 */
export async function loadUserJson(db: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  return userJson(user, await listIdentities(db, user.id));
}
