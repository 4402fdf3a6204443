-- What a mail link stands for beyond its token, kept by the compatible auth service in
-- a schema of its own that no API role can reach: the password a pending sign-up chose,
-- and the PKCE flow a link was sent for. On a hosted project these tables stay unused.
create schema if not exists taleway_auth;

-- The password chosen by the sign-up whose confirmation link is the account's current
-- one. It becomes the account's password only when that very link is followed, so a
-- sign-up by someone else for the same address never leaves its password behind.
create table if not exists taleway_auth.signup_passwords (
  user_id uuid primary key references auth.users (id) on delete cascade,
  -- SHA-256 of the confirmation token this password belongs to.
  confirmation_token text not null,
  encrypted_password text not null,
  created_at timestamptz not null default now()
);
do $$
begin
  -- Accounts already waiting for confirmation keep the password they have for their
  -- current link. Only where this service owns the auth tables: a hosted project's
  -- password hashes are never copied.
  if (select tableowner from pg_tables where schemaname = 'auth' and tablename = 'users') = current_user then
    insert into taleway_auth.signup_passwords (user_id, confirmation_token, encrypted_password)
    select id, confirmation_token, encrypted_password from auth.users
     where email_confirmed_at is null and confirmation_token is not null and encrypted_password is not null
    on conflict (user_id) do nothing;
  end if;
end
$$;

-- The PKCE flow a mail link's token was issued for: such a link only ever yields a
-- one-time code, whatever its address says. No foreign key to the flow on purpose: the
-- binding outlives a used or swept flow row, so that link stays dead instead of
-- falling back to handing out a session.
create table if not exists taleway_auth.link_flows (
  -- SHA-256 of the link's token.
  token_hash text primary key,
  flow_id uuid not null,
  created_at timestamptz not null default now()
);
create index if not exists link_flows_created_at_idx on taleway_auth.link_flows (created_at);
