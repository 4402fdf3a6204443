-- Words seen per week and per month, and per-bucket counters, so the graph
-- reads one row per bucket asked instead of every word-day in the range.
-- Weeks run Monday to Sunday; months are calendar months; all in UTC.

create table "userWordsSeenWeekly" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "weekStart" date not null check (extract(isodow from "weekStart") = 1),
  "word" text not null,
  primary key ("userId", "targetLanguage", "weekStart", "word")
);

create table "userWordsSeenMonthly" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "monthStart" date not null check (extract(day from "monthStart") = 1),
  "word" text not null,
  primary key ("userId", "targetLanguage", "monthStart", "word")
);

-- Per bucket (time unit 0 day, 1 week, 2 month): distinct words seen in it and words first seen in it.
create table "userWordCounts" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "timeUnit" smallint not null check ("timeUnit" in (0, 1, 2)),
  "bucketStart" date not null,
  "wordsSeen" integer not null default 0 check ("wordsSeen" >= 0),
  "newWords" integer not null default 0 check ("newWords" >= 0),
  primary key ("userId", "targetLanguage", "timeUnit", "bucketStart")
);

-- Rows recorded before these tables existed.
insert into "userWordsSeenWeekly" ("userId", "targetLanguage", "weekStart", "word")
  select distinct "userId", "targetLanguage", "day" - (extract(isodow from "day")::int - 1), "word" from "userWordsSeenDaily";
insert into "userWordsSeenMonthly" ("userId", "targetLanguage", "monthStart", "word")
  select distinct "userId", "targetLanguage", date_trunc('month', "day")::date, "word" from "userWordsSeenDaily";
insert into "userWordCounts" ("userId", "targetLanguage", "timeUnit", "bucketStart", "wordsSeen", "newWords")
  select "userId", "targetLanguage", "timeUnit", "bucketStart", sum("wordsSeen")::int, sum("newWords")::int
    from (
      select "userId", "targetLanguage", 0 as "timeUnit", "day" as "bucketStart", count(*) as "wordsSeen", 0 as "newWords"
        from "userWordsSeenDaily" group by 1, 2, 4
      union all
      select "userId", "targetLanguage", 1, "weekStart", count(*), 0 from "userWordsSeenWeekly" group by 1, 2, 4
      union all
      select "userId", "targetLanguage", 2, "monthStart", count(*), 0 from "userWordsSeenMonthly" group by 1, 2, 4
      union all
      select "userId", "targetLanguage", 0, "firstSeenOn", 0, count(*) from "userWordFirstSeen" group by 1, 2, 4
      union all
      select "userId", "targetLanguage", 1, "firstSeenOn" - (extract(isodow from "firstSeenOn")::int - 1), 0, count(*)
        from "userWordFirstSeen" group by 1, 2, 4
      union all
      select "userId", "targetLanguage", 2, date_trunc('month', "firstSeenOn")::date, 0, count(*) from "userWordFirstSeen" group by 1, 2, 4
    ) as counts
   group by 1, 2, 3, 4;

grant select, insert, update, delete on "userWordsSeenWeekly", "userWordsSeenMonthly", "userWordCounts" to service_role;
grant select on "userWordsSeenWeekly", "userWordsSeenMonthly", "userWordCounts" to authenticated;

alter table "userWordsSeenWeekly" enable row level security;
alter table "userWordsSeenMonthly" enable row level security;
alter table "userWordCounts" enable row level security;

create policy "own weekly words" on "userWordsSeenWeekly" for select to authenticated using ("userId" = auth.uid());
create policy "own monthly words" on "userWordsSeenMonthly" for select to authenticated using ("userId" = auth.uid());
create policy "own word counts" on "userWordCounts" for select to authenticated using ("userId" = auth.uid());
