// A user's feedback thread list under the backend's row rules, against the same select run by the
// table owner (no rules), on a local PostgreSQL holding 10,000 threads of 1,000 users.

import type pg from 'pg';
import { type FeedbackBackendDb, startFeedbackBackendDb } from '../test/support/postgres/feedback_backend_db';
import type { Comparison } from './support/harness';

const USERS = 1_000;
const THREADS_PER_USER = 10;
const userIds = Array.from(
  { length: USERS },
  (_, i) => `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`,
);

let db: FeedbackBackendDb | undefined;
let user: pg.Client;
let turn = 0;
let sink = 0;

/**
 * Both sides name this as their setup, so the second call finds db set and returns, and they share
 * one filled table.
 */
async function seeded(): Promise<void> {
  if (db) return;
  db = await startFeedbackBackendDb();
  // The cross join pairs each of the 1,000 ids with n from 1 to 10, giving 10,000 rows. A thread's
  // age is n minutes, so within one user thread 1 is the newest.
  await db.owner.query(
    `insert into public.feedback_threads (owner_id, subject, updated_at)
     select u::uuid, 'thread ' || n, now() - (n || ' minutes')::interval
     from unnest($1::text[]) as u, generate_series(1, $2) as n`,
    [userIds, THREADS_PER_USER],
  );
  // Refreshes the planner's statistics after the bulk insert, so both selects are planned for the
  // filled table.
  await db.owner.query('analyze public.feedback_threads');
  // A gateway session kept in the user's role; each run only switches the user's claims.
  user = await db.cluster.connect('authenticator');
  await user.query('set role authenticated');
}

/**
 * Both sides draw from this one counter, which wraps after 1,000 users, so consecutive runs ask
 * for different owners.
 */
const nextUser = () => userIds[turn++ % USERS]!;

async function asNextUser(sql: string): Promise<void> {
  const uid = nextUser();
  // The false keeps the setting for the session. With true it would end with this statement's own
  // transaction, before the select runs.
  await user.query("select set_config('request.jwt.claims', $1, false)", [JSON.stringify({ sub: uid })]);
  sink += (await user.query(sql, [uid])).rowCount ?? 0;
}

const OWN_THREADS = 'select * from public.feedback_threads where owner_id = $1 order by updated_at desc';

export const comparisons: Comparison[] = [
  {
    name: "a user's thread list, 10,000 threads of 1,000 users",
    baseline: {
      label: 'the same select as the table owner, claims set alike',
      setup: seeded,
      run: async () => {
        const uid = nextUser();
        const owner = db!.owner;
        // The owner's select does not need the claims; setting them gives both sides the same two
        // round trips.
        await owner.query("select set_config('request.jwt.claims', $1, false)", [
          JSON.stringify({ sub: uid }),
        ]);
        sink += (await owner.query(OWN_THREADS, [uid])).rowCount ?? 0;
      },
    },
    subject: {
      label: 'the select as the signed-in user, under the row rules',
      setup: seeded,
      run: () => asNextUser(OWN_THREADS),
    },
  },
];

export async function teardown(): Promise<void> {
  await user?.end();
  await db?.stop();
  if (sink < 0) console.log(sink);
}
