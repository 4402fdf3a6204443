-- The application API server's own tables: daily reading records, first-seen
-- words, story positions and story counters. Every per-learner table is keyed
-- by the learner first, so each read touches only that learner's rows, and
-- goes with the account (on delete cascade).

-- Words the learner saw on one UTC day, one row per distinct word.
create table "userWordsSeenDaily" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "day" date not null,
  "word" text not null,
  primary key ("userId", "targetLanguage", "day", "word")
);

-- Words whose translation the learner opened on one UTC day.
create table "userWordsLookedUpDaily" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "day" date not null,
  "word" text not null,
  primary key ("userId", "targetLanguage", "day", "word")
);

-- Story and story translation ids the learner viewed on one UTC day.
create table "userStoriesViewedDaily" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "day" date not null,
  "viewedId" text not null,
  primary key ("userId", "targetLanguage", "day", "viewedId")
);

-- The first UTC day each word was ever seen, per learner and language.
create table "userWordFirstSeen" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "word" text not null,
  "firstSeenOn" date not null,
  primary key ("userId", "targetLanguage", "word")
);

-- Counting and listing words by first-seen day (graph buckets, all-time totals).
create index "userWordFirstSeen_user_day_idx" on "userWordFirstSeen" ("userId", "targetLanguage", "firstSeenOn");

-- Days on which the learner saw words, in any language: the streak reads only these.
create table "userActiveDays" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "day" date not null,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  primary key ("userId", "day", "targetLanguage")
);

-- One reading position per learner, language and story; it only moves forward.
create table "userStoryReadProgress" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "storyId" uuid not null,
  "percentageRead" double precision not null check ("percentageRead" >= 0 and "percentageRead" <= 100),
  "lineIndex" integer not null check ("lineIndex" >= 0),
  "updatedAt" timestamptz not null default now(),
  primary key ("userId", "targetLanguage", "storyId")
);

-- One counter per story and statistic name.
create table "storyStatistics" (
  "storyId" uuid not null references "stories" ("id") on delete cascade,
  "statName" text not null check ("statName" in ('views', 'opens')),
  "count" bigint not null default 0 check ("count" >= 0),
  "updatedAt" timestamptz not null default now(),
  primary key ("storyId", "statName")
);

-- Access: only the server writes these; a learner may read their own rows.
grant select, insert, update, delete on
  "userWordsSeenDaily", "userWordsLookedUpDaily", "userStoriesViewedDaily", "userWordFirstSeen",
  "userActiveDays", "userStoryReadProgress", "storyStatistics"
  to service_role;
grant select on
  "userWordsSeenDaily", "userWordsLookedUpDaily", "userStoriesViewedDaily", "userWordFirstSeen",
  "userActiveDays", "userStoryReadProgress"
  to authenticated;

alter table "userWordsSeenDaily" enable row level security;
alter table "userWordsLookedUpDaily" enable row level security;
alter table "userStoriesViewedDaily" enable row level security;
alter table "userWordFirstSeen" enable row level security;
alter table "userActiveDays" enable row level security;
alter table "userStoryReadProgress" enable row level security;
alter table "storyStatistics" enable row level security;

create policy "own words seen" on "userWordsSeenDaily" for select to authenticated using ("userId" = auth.uid());
create policy "own words looked up" on "userWordsLookedUpDaily" for select to authenticated using ("userId" = auth.uid());
create policy "own stories viewed" on "userStoriesViewedDaily" for select to authenticated using ("userId" = auth.uid());
create policy "own first seen words" on "userWordFirstSeen" for select to authenticated using ("userId" = auth.uid());
create policy "own active days" on "userActiveDays" for select to authenticated using ("userId" = auth.uid());
create policy "own story positions" on "userStoryReadProgress" for select to authenticated using ("userId" = auth.uid());
