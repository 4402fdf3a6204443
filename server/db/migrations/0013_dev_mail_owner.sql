-- Each stored mail of the development mailbox names the account it is about, so it
-- goes when that account is deleted. The mailbox's table is this service's own (also
-- on a hosted project, where it stays empty), so it is changed wherever it exists.
alter table taleway_dev.mail add column if not exists user_id uuid references auth.users (id) on delete cascade;
create index if not exists mail_user_id_idx on taleway_dev.mail (user_id);

-- Mails stored before this change: the account whose address they went to.
update taleway_dev.mail m
   set user_id = u.id
  from auth.users u
 where m.user_id is null and lower(m.to_address) = lower(u.email);
