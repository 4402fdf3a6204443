-- Sessions, rotating refresh tokens and sign-in identities for the compatible auth
-- service, plus the development mailbox. Created only where missing, so the file
-- also runs on a hosted project, which has its own auth tables.

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz
);
do $$
begin
  -- Only on a table this file made: a hosted project's auth tables belong to its auth service.
  if (select tableowner from pg_tables where schemaname = 'auth' and tablename = 'sessions') = current_user then
    create index if not exists sessions_user_id_idx on auth.sessions (user_id);
  end if;
end
$$;

-- `token` holds the SHA-256 of the refresh token, never the token itself.
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token varchar(255) not null unique,
  user_id varchar(255),
  revoked boolean not null default false,
  parent varchar(255),
  session_id uuid references auth.sessions (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
do $$
begin
  -- Only on a table this file made: a hosted project's auth tables belong to its auth service.
  if (select tableowner from pg_tables where schemaname = 'auth' and tablename = 'refresh_tokens') = current_user then
    create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
  end if;
end
$$;

create table if not exists auth.identities (
  id uuid primary key default gen_random_uuid(),
  provider_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  identity_data jsonb not null default '{}'::jsonb,
  provider text not null,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider_id, provider)
);
do $$
begin
  -- Only on a table this file made: a hosted project's auth tables belong to its auth service.
  if (select tableowner from pg_tables where schemaname = 'auth' and tablename = 'identities') = current_user then
    create index if not exists identities_user_id_idx on auth.identities (user_id);
  end if;
end
$$;

-- Every mail the auth service sends while no mail server is configured.
-- Outside the exposed schema and granted to nobody: only the server reads it.
create schema if not exists taleway_dev;
create table if not exists taleway_dev.mail (
  id bigserial primary key,
  to_address text not null,
  subject text not null,
  text_body text not null,
  html_body text not null,
  links jsonb not null default '[]'::jsonb,
  created_at timestamptz not null default now()
);
