-- Sign-ins in the PKCE flow: the client's code challenge, kept until the browser comes
-- back with an authorisation code and the matching verifier. Created only where missing.

create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  -- SHA-256 of the authorisation code once one is issued.
  auth_code text,
  code_challenge text not null,
  code_challenge_method text not null,
  provider_type text not null default '',
  authentication_method text not null,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
do $$
begin
  -- Only on a table this file made: a hosted project's auth tables belong to its auth service.
  if (select tableowner from pg_tables where schemaname = 'auth' and tablename = 'flow_state') = current_user then
    create index if not exists flow_state_auth_code_idx on auth.flow_state (auth_code);
  end if;
end
$$;
