-- Writes that a device's queue sends late must not undo newer ones, and a
-- learner's story counts grow once a day at most.

-- Saved words and likes: the newer of two writes of one row wins. A writer
-- sends `updatedAt`, the moment the learner made the change; an update that
-- carries an older moment than the row's leaves the row as it is (a replay of
-- the same write, with the same moment, is applied again and changes
-- nothing). An update that carries no moment (older clients) keeps the row's
-- and is applied as before.
alter table "vocab" add column "updatedAt" timestamptz;

create function public.keep_newest_write() returns trigger
  language plpgsql set search_path = public
  as $$
  begin
    -- An explicit null is no moment: the row keeps the one it has.
    new."updatedAt" := coalesce(new."updatedAt", old."updatedAt");
    if new."updatedAt" < old."updatedAt" then
      return null;
    end if;
    return new;
  end
  $$;

create trigger keep_newest_write before update on "vocab"
  for each row execute function public.keep_newest_write();
create trigger keep_newest_write before update on "storyLikes"
  for each row execute function public.keep_newest_write();

-- The last UTC day on which a learner's view or open of a story was counted,
-- one row per learner, story and name: a second call on the same day finds
-- its row and counts nothing.
create table "storyStatisticsCounted" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "storyId" uuid not null references "stories" ("id") on delete cascade,
  "statName" text not null check ("statName" in ('views', 'opens')),
  "countedOn" date not null,
  primary key ("userId", "storyId", "statName")
);

create index "storyStatisticsCounted_story_idx" on "storyStatisticsCounted" ("storyId");

-- Only the server reads and writes it.
revoke all on "storyStatisticsCounted" from anon, authenticated;
grant select, insert, update, delete on "storyStatisticsCounted" to service_role;
alter table "storyStatisticsCounted" enable row level security;
