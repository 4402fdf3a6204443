-- Story content, learner records and their row-level security.
-- Names are camelCase and quoted: the client reads and writes them by these names.

-- Story content -------------------------------------------------------------

create table "stories" (
  "id" uuid primary key default gen_random_uuid(),
  -- Stable name of the story in the seed library, so a re-import updates in place.
  "slug" text unique,
  "title" text not null,
  "imageUrl" text,
  "previewImageUrl" text,
  "createdAt" timestamptz not null default now(),
  "updatedAt" timestamptz not null default now()
);

create table "storyTranslations" (
  "id" uuid primary key default gen_random_uuid(),
  "storyId" uuid not null references "stories" ("id") on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "title" text not null,
  "content" text not null default '',
  "translationJson" jsonb,
  "audioUrl" text,
  "audioSentenceTimes" jsonb,
  "wordAudioUrl" text,
  "wordAudioTimes" jsonb,
  "wordsInStory" jsonb not null default '[]'::jsonb,
  "wordCount" integer not null default 0,
  -- The story's tags as one text ("mini story", "folklore", "article", …); topic lists match inside it.
  "tags" text not null default '',
  -- Place in the language's list; lower comes first.
  "listOrder" integer not null default 0,
  "visible" boolean not null default true,
  "createdAt" timestamptz not null default now(),
  "updatedAt" timestamptz not null default now(),
  unique ("storyId", "targetLanguage")
);

create index "storyTranslations_language_idx" on "storyTranslations" ("targetLanguage", "listOrder", "createdAt") where "visible";
create index "storyTranslations_targetLanguage_idx" on "storyTranslations" ("targetLanguage");

-- One listing view per language: visible translations only, in list order.
-- security_invoker lets the caller's row-level security apply through the view.
create view "stories_list_fr" with (security_invoker = true) as
  select s."id", t."id" as "storyTranslationId", t."title", s."previewImageUrl", t."wordCount", t."content", t."tags"
  from "storyTranslations" t join "stories" s on s."id" = t."storyId"
  where t."targetLanguage" = 'fr' and t."visible"
  order by t."listOrder", t."createdAt", t."id";
create view "stories_list_es" with (security_invoker = true) as
  select s."id", t."id" as "storyTranslationId", t."title", s."previewImageUrl", t."wordCount", t."content", t."tags"
  from "storyTranslations" t join "stories" s on s."id" = t."storyId"
  where t."targetLanguage" = 'es' and t."visible"
  order by t."listOrder", t."createdAt", t."id";
create view "stories_list_de" with (security_invoker = true) as
  select s."id", t."id" as "storyTranslationId", t."title", s."previewImageUrl", t."wordCount", t."content", t."tags"
  from "storyTranslations" t join "stories" s on s."id" = t."storyId"
  where t."targetLanguage" = 'de' and t."visible"
  order by t."listOrder", t."createdAt", t."id";
create view "stories_list_it" with (security_invoker = true) as
  select s."id", t."id" as "storyTranslationId", t."title", s."previewImageUrl", t."wordCount", t."content", t."tags"
  from "storyTranslations" t join "stories" s on s."id" = t."storyId"
  where t."targetLanguage" = 'it' and t."visible"
  order by t."listOrder", t."createdAt", t."id";
create view "stories_list_ja" with (security_invoker = true) as
  select s."id", t."id" as "storyTranslationId", t."title", s."previewImageUrl", t."wordCount", t."content", t."tags"
  from "storyTranslations" t join "stories" s on s."id" = t."storyId"
  where t."targetLanguage" = 'ja' and t."visible"
  order by t."listOrder", t."createdAt", t."id";
create view "stories_list_hi" with (security_invoker = true) as
  select s."id", t."id" as "storyTranslationId", t."title", s."previewImageUrl", t."wordCount", t."content", t."tags"
  from "storyTranslations" t join "stories" s on s."id" = t."storyId"
  where t."targetLanguage" = 'hi' and t."visible"
  order by t."listOrder", t."createdAt", t."id";

-- Learner records ----------------------------------------------------------

create table "users" (
  "id" uuid primary key references auth.users (id) on delete cascade,
  "email" text,
  "affiliate" text,
  "createdAt" timestamptz not null default now(),
  "updatedAt" timestamptz not null default now()
);

create table "userProfile" (
  "id" uuid primary key references auth.users (id) on delete cascade,
  "targetLanguage" text check ("targetLanguage" is null or "targetLanguage" in ('', 'fr', 'es', 'de', 'it', 'ja', 'hi')),
  "furigana" boolean,
  "fontSize" double precision check ("fontSize" is null or ("fontSize" > 0 and "fontSize" <= 200)),
  "audioRate" double precision check ("audioRate" is null or ("audioRate" > 0 and "audioRate" <= 10)),
  "createdAt" timestamptz not null default now(),
  "updatedAt" timestamptz not null default now()
);

create table "vocab" (
  "id" uuid primary key default gen_random_uuid(),
  "userId" uuid not null default auth.uid() references auth.users (id) on delete cascade,
  "vocab" text not null,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "termTranslation" jsonb,
  "exampleSentenceTranslationJson" jsonb,
  "nextReviewDate" date,
  "deleted" boolean not null default false,
  "easeFactor" double precision,
  "lastReviewInterval" integer,
  "repetitions" integer,
  "createdAt" timestamptz not null default now()
);

create index "vocab_user_language_idx" on "vocab" ("userId", "targetLanguage", "nextReviewDate");
create index "vocab_user_text_idx" on "vocab" ("userId", "targetLanguage", "vocab");

create table "userStoriesRead" (
  "id" uuid primary key default gen_random_uuid(),
  "userId" uuid not null default auth.uid() references auth.users (id) on delete cascade,
  "storyId" uuid not null references "stories" ("id") on delete cascade,
  "createdAt" timestamptz not null default now(),
  unique ("userId", "storyId")
);

create table "storyLikes" (
  "storyTranslationId" uuid not null references "storyTranslations" ("id") on delete cascade,
  "userId" uuid not null default auth.uid() references auth.users (id) on delete cascade,
  "likeOrDislike" boolean,
  "createdAt" timestamptz not null default now(),
  "updatedAt" timestamptz not null default now(),
  primary key ("storyTranslationId", "userId")
);

create index "storyLikes_user_idx" on "storyLikes" ("userId");

create table "userReadStatistics" (
  "userId" uuid not null references auth.users (id) on delete cascade,
  "targetLanguage" text not null check ("targetLanguage" in ('fr', 'es', 'de', 'it', 'ja', 'hi')),
  "wordsSeen" jsonb not null default '[]'::jsonb,
  "updatedAt" timestamptz not null default now(),
  primary key ("userId", "targetLanguage")
);

-- A users row for every new account, whoever creates it.
create function public.handle_new_auth_user() returns trigger
  language plpgsql security definer set search_path = public
  as $$
  begin
    insert into "users" ("id", "email", "createdAt") values (new.id, new.email, coalesce(new.created_at, now()))
      on conflict ("id") do nothing;
    return new;
  end
  $$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_auth_user();

-- Access ---------------------------------------------------------------------

grant select on "stories", "storyTranslations",
  "stories_list_fr", "stories_list_es", "stories_list_de", "stories_list_it", "stories_list_ja", "stories_list_hi"
  to anon, authenticated;
grant select, insert, update, delete on all tables in schema public to service_role;

grant select, update on "users" to authenticated;
grant select, insert, update, delete on "userProfile", "vocab", "userStoriesRead", "storyLikes" to authenticated;
grant select on "userReadStatistics" to authenticated;

alter table "stories" enable row level security;
alter table "storyTranslations" enable row level security;
alter table "users" enable row level security;
alter table "userProfile" enable row level security;
alter table "vocab" enable row level security;
alter table "userStoriesRead" enable row level security;
alter table "storyLikes" enable row level security;
alter table "userReadStatistics" enable row level security;

-- Content: everybody reads stories and visible translations; only the service role writes.
create policy "stories are readable" on "stories" for select to anon, authenticated using (true);
create policy "visible translations are readable" on "storyTranslations" for select to anon, authenticated using ("visible");

-- Learner tables: a learner reads and writes only their own rows.
create policy "own users row" on "users" for select to authenticated using ("id" = auth.uid());
create policy "own users row update" on "users" for update to authenticated
  using ("id" = auth.uid()) with check ("id" = auth.uid());

create policy "own profile" on "userProfile" for all to authenticated
  using ("id" = auth.uid()) with check ("id" = auth.uid());
create policy "own vocab" on "vocab" for all to authenticated
  using ("userId" = auth.uid()) with check ("userId" = auth.uid());
create policy "own stories read" on "userStoriesRead" for all to authenticated
  using ("userId" = auth.uid()) with check ("userId" = auth.uid());
create policy "own likes" on "storyLikes" for all to authenticated
  using ("userId" = auth.uid()) with check ("userId" = auth.uid());
create policy "own read statistics" on "userReadStatistics" for select to authenticated
  using ("userId" = auth.uid());
