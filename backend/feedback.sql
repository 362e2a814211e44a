-- The feedback backend: threads, messages, the thread procedure and the image bucket, with the row
-- rules that keep every user to their own rows. Applied to the hosted Postgres project (anonymous
-- sign-in on; signed-in users, anonymous ones too, run as the role "authenticated" and
-- auth.uid() is their id). The support team works as a role that bypasses row-level security.

create table public.feedback_threads (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null,
  subject text,
  status text not null default 'open' check (status in ('open', 'answered', 'closed')),
  app_version text,
  build_number text,
  platform text,
  os_version text,
  device_model text,
  locale text,
  analytics_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_dev_reply_at timestamptz
);

-- A user's thread list is one index range, newest activity first.
create index feedback_threads_owner_updated on public.feedback_threads (owner_id, updated_at desc);

-- A picture path is "<owner's id>/<uuid>.jpg": the owner's own folder of the image bucket, one
-- level deep, a name the app made; no other folder, no "..", no outside address.
create function public.feedback_image_paths_own(owner uuid, paths text[]) returns boolean
language sql immutable
as $$
  select coalesce(bool_and(
    p ~ ('^' || owner::text || '/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$')
  ), true)
  from unnest(paths) as p
$$;

create table public.feedback_messages (
  id uuid primary key default gen_random_uuid(),
  thread_id uuid not null references public.feedback_threads (id) on delete cascade,
  owner_id uuid not null,
  role text not null check (role in ('user', 'dev')),
  -- The constraint names are the codes the app turns into its texts.
  body text not null constraint feedback_body_too_long check (char_length(body) <= 4000),
  image_paths text[] not null default '{}'
    constraint feedback_too_many_images check (cardinality(image_paths) <= 3),
  constraint feedback_image_path_foreign check (public.feedback_image_paths_own(owner_id, image_paths)),
  created_at timestamptz not null default now()
);

create index feedback_messages_thread_created on public.feedback_messages (thread_id, created_at);

alter table public.feedback_threads enable row level security;
alter table public.feedback_messages enable row level security;

revoke all on public.feedback_threads, public.feedback_messages from anon, authenticated;
grant select on public.feedback_threads to authenticated;
grant select, insert on public.feedback_messages to authenticated;

-- Threads are read by their owner only; they are made by create_feedback_thread, never inserted
-- directly.
create policy feedback_threads_select_own on public.feedback_threads
  for select to authenticated
  using (owner_id = (select auth.uid()));

create policy feedback_messages_select_own on public.feedback_messages
  for select to authenticated
  using (exists (
    select 1 from public.feedback_threads t
    where t.id = feedback_messages.thread_id and t.owner_id = (select auth.uid())
  ));

-- A user writes as themselves, as a user, and only into their own threads.
create policy feedback_messages_insert_own on public.feedback_messages
  for insert to authenticated
  with check (
    owner_id = (select auth.uid())
    and role = 'user'
    and exists (
      select 1 from public.feedback_threads t
      where t.id = feedback_messages.thread_id and t.owner_id = (select auth.uid())
    )
  );

-- The time of a message is the server's, so no message is backdated past the limit below or
-- dated ahead to the top of the support queue. At most 30 messages an hour from one user, new
-- threads included; the app shows the code's text. Inserts of one user take a lock for the rest
-- of their transaction, so concurrent ones are counted one after the other.
create function public.feedback_message_rate_limit() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  new.created_at := now();
  if new.role <> 'user' then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('feedback_messages:' || new.owner_id::text, 0));
  if (
    select count(*) from public.feedback_messages m
    where m.owner_id = new.owner_id and m.role = 'user' and m.created_at > now() - interval '1 hour'
  ) >= 30 then
    raise exception 'feedback_rate_limited' using errcode = 'P0001',
      hint = 'feedback_rate_limited: at most 30 messages an hour';
  end if;
  return new;
end;
$$;

revoke all on function public.feedback_message_rate_limit() from public;

create index feedback_messages_owner_created on public.feedback_messages (owner_id, created_at);

create trigger feedback_messages_rate_limit
  before insert on public.feedback_messages
  for each row execute function public.feedback_message_rate_limit();

-- A new message moves its thread up the list; a user's message reopens it, a support answer marks
-- it answered. Runs as the table owner: users have no update right on threads.
create function public.feedback_message_touches_thread() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  update public.feedback_threads
     set updated_at = new.created_at,
         status = case when new.role = 'dev' then 'answered' else 'open' end,
         last_dev_reply_at = case when new.role = 'dev' then new.created_at else last_dev_reply_at end
   where id = new.thread_id and status <> 'closed';
  return new;
end;
$$;

revoke all on function public.feedback_message_touches_thread() from public;

create trigger feedback_messages_touch_thread
  after insert on public.feedback_messages
  for each row execute function public.feedback_message_touches_thread();

-- Opens a thread for the caller with its first message; the owner is always the caller.
create function public.create_feedback_thread(p_body text, p_image_paths text[], p_diagnostics jsonb)
returns text
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := auth.uid();
  thread uuid;
begin
  if caller is null then
    raise exception 'create_feedback_thread needs a signed-in user' using errcode = '42501';
  end if;
  insert into public.feedback_threads (
    owner_id, subject, app_version, build_number, platform, os_version, device_model, locale,
    analytics_id)
  -- Each diagnostics field is kept to a length a real value never reaches.
  values (
    caller, left(p_body, 80), left(p_diagnostics ->> 'app_version', 32),
    left(p_diagnostics ->> 'build_number', 32), left(p_diagnostics ->> 'platform', 32),
    left(p_diagnostics ->> 'os_version', 64), left(p_diagnostics ->> 'device_model', 128),
    left(p_diagnostics ->> 'locale', 35), left(p_diagnostics ->> 'analytics_id', 128))
  returning id into thread;
  insert into public.feedback_messages (thread_id, owner_id, role, body, image_paths)
  values (thread, caller, 'user', p_body, coalesce(p_image_paths, '{}'));
  return thread::text;
end;
$$;

revoke all on function public.create_feedback_thread(text, text[], jsonb) from public;
grant execute on function public.create_feedback_thread(text, text[], jsonb) to authenticated;

-- Pictures: a user uploads and reads only under "<their id>/" in the bucket.
insert into storage.buckets (id, name, public)
values ('feedback-images', 'feedback-images', false)
on conflict (id) do nothing;

create policy feedback_images_insert_own on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'feedback-images' and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy feedback_images_select_own on storage.objects
  for select to authenticated
  using (
    bucket_id = 'feedback-images' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
