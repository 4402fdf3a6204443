-- The app merges a learner's users row over the session user. A copy of the
-- e-mail address there would hide the session's own address and go stale after
-- an address change, so the row keeps no address.
create or replace function public.handle_new_auth_user() returns trigger
  language plpgsql security definer set search_path = public
  as $$
  begin
    insert into "users" ("id", "createdAt") values (new.id, coalesce(new.created_at, now()))
      on conflict ("id") do nothing;
    return new;
  end
  $$;

alter table "users" drop column if exists "email";

-- A learner writes only the referral tag of their row; its id and creation
-- time (which the referral rule reads) stay as the server set them.
revoke update on "users" from authenticated;
grant update ("affiliate") on "users" to authenticated;
