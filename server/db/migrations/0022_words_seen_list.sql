-- The learner's words-seen list, one row per word, so a report adds only its
-- new words instead of rewriting the whole list. `userReadStatistics` stays
-- readable and writable as before: a view that gives each list as one JSON
-- array in first-seen order.

-- One row per learner and language that has a list; `updatedAt` moves only
-- when words are added.
create table "userWordsSeenLists" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "updatedAt" timestamptz not null default now(),
  primary key ("userId", "targetLanguage")
);

-- The words of each list, each once; `position` grows with every word added,
-- so ordering by it gives first-seen order.
create table "userWordsSeenListWords" (
  "userId" uuid not null,
  "targetLanguage" text not null,
  "word" text not null,
  "position" bigint generated always as identity,
  primary key ("userId", "targetLanguage", "word"),
  foreign key ("userId", "targetLanguage") references "userWordsSeenLists" ("userId", "targetLanguage")
    on delete cascade on update cascade
);

create index "userWordsSeenListWords_order_idx" on "userWordsSeenListWords" ("userId", "targetLanguage", "position");

-- The lists stored so far, in their order; an entry that is not a text is no word and is left out.
insert into "userWordsSeenLists" ("userId", "targetLanguage", "updatedAt")
  select "userId", "targetLanguage", "updatedAt" from "userReadStatistics";
insert into "userWordsSeenListWords" ("userId", "targetLanguage", "word")
  select s."userId", s."targetLanguage", e.value #>> '{}'
    from "userReadStatistics" s
    cross join lateral jsonb_array_elements(
      case when jsonb_typeof(s."wordsSeen") = 'array' then s."wordsSeen" else '[]'::jsonb end
    ) with ordinality as e (value, n)
   where jsonb_typeof(e.value) = 'string'
   order by s."userId", s."targetLanguage", e.n
  on conflict do nothing;

drop table "userReadStatistics";

-- Runs with the caller's rights, so the row-level security of the two tables applies to learners.
create view "userReadStatistics" with (security_invoker = true) as
  select l."userId", l."targetLanguage",
         coalesce(
           (select json_agg(w."word" order by w."position")
              from "userWordsSeenListWords" w
             where w."userId" = l."userId" and w."targetLanguage" = l."targetLanguage"),
           '[]'::json) as "wordsSeen",
         l."updatedAt"
    from "userWordsSeenLists" l;

alter view "userReadStatistics" alter column "wordsSeen" set default '[]'::json;
alter view "userReadStatistics" alter column "updatedAt" set default now();

-- Writes to the view (the service role's) go to the two tables: the list given
-- replaces the stored one, in its order, each word once (where it first appears).
create function public.write_user_read_statistics() returns trigger
  language plpgsql set search_path = public
  as $$
  declare
    words jsonb;
  begin
    if tg_op = 'DELETE' then
      delete from "userWordsSeenLists" where "userId" = old."userId" and "targetLanguage" = old."targetLanguage";
      return old;
    end if;
    words := coalesce(new."wordsSeen"::jsonb, '[]'::jsonb);
    if jsonb_typeof(words) <> 'array' or exists (select 1 from jsonb_array_elements(words) e where jsonb_typeof(e) <> 'string') then
      raise exception 'wordsSeen must be a list of texts' using errcode = '22023';
    end if;
    -- Each word once, where it first appears.
    select coalesce(jsonb_agg(d.w order by d.n), '[]'::jsonb) into words
      from (select distinct on (e.w) e.w, e.n from jsonb_array_elements_text(words) with ordinality as e (w, n) order by e.w, e.n) as d;
    new."wordsSeen" := words::json;
    new."updatedAt" := coalesce(new."updatedAt", now());
    if tg_op = 'INSERT' then
      insert into "userWordsSeenLists" ("userId", "targetLanguage", "updatedAt")
        values (new."userId", new."targetLanguage", new."updatedAt");
    else
      update "userWordsSeenLists" set "userId" = new."userId", "targetLanguage" = new."targetLanguage", "updatedAt" = new."updatedAt"
        where "userId" = old."userId" and "targetLanguage" = old."targetLanguage";
      if new."wordsSeen"::jsonb = old."wordsSeen"::jsonb then
        return new;
      end if;
      delete from "userWordsSeenListWords" where "userId" = new."userId" and "targetLanguage" = new."targetLanguage";
    end if;
    insert into "userWordsSeenListWords" ("userId", "targetLanguage", "word")
      select new."userId", new."targetLanguage", e.w
        from jsonb_array_elements_text(words) with ordinality as e (w, n)
       order by e.n;
    return new;
  end
  $$;

create trigger write_user_read_statistics
  instead of insert or update or delete on "userReadStatistics"
  for each row execute function public.write_user_read_statistics();

-- Access: as before, learners read their own lists and only the server writes.
-- Explicit revokes first: a hosted project grants every new table to its API roles by default.
revoke all on "userWordsSeenLists", "userWordsSeenListWords", "userReadStatistics" from anon, authenticated;
grant select, insert, update, delete on "userWordsSeenLists", "userWordsSeenListWords", "userReadStatistics" to service_role;
grant select on "userWordsSeenLists", "userWordsSeenListWords", "userReadStatistics" to authenticated;

alter table "userWordsSeenLists" enable row level security;
alter table "userWordsSeenListWords" enable row level security;

create policy "own words seen lists" on "userWordsSeenLists" for select to authenticated using ("userId" = auth.uid());
create policy "own words seen list words" on "userWordsSeenListWords" for select to authenticated using ("userId" = auth.uid());
