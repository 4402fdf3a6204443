-- Messages learners send from the app's "Send Feedback" dialog. Only the API server
-- writes and reads them (as the database owner): no client role has any access,
-- and row-level security stays on without a policy, so not even a grant would
-- show a row. They go with the account (on delete cascade).
create table "feedback" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  -- Chosen by the device when the message is written, so a message sent again
  -- from the queue of waiting writes is stored once.
  "id" uuid not null,
  "message" text not null check (char_length("message") between 1 and 4000),
  "replyAllowed" boolean not null,
  "appVersion" text not null check (char_length("appVersion") <= 40),
  "platform" text not null check ("platform" in ('ios', 'android', 'web')),
  "createdAt" timestamptz not null default now(),
  primary key ("userId", "id")
);

-- The rate limit counts a learner's recent messages.
create index "feedback_user_created_idx" on "feedback" ("userId", "createdAt");

revoke all on "feedback" from anon, authenticated;
grant select, insert, delete on "feedback" to service_role;
alter table "feedback" enable row level security;
