// Test helper: the feedback backend's schema on a throwaway cluster, with a connection that talks
// to it the way the hosted API gateway does (a login role that switches to "authenticated" and
// carries the request's token claims).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';
import { type LocalPostgres, startLocalPostgres } from './local_postgres';

const root = new URL('../../../', import.meta.url).pathname;
const PLATFORM_SQL = readFileSync(join(root, 'test/support/postgres/hosted_platform.sql'), 'utf8');
export const FEEDBACK_SQL = readFileSync(join(root, 'backend/feedback.sql'), 'utf8');

export interface FeedbackBackendDb {
  readonly cluster: LocalPostgres;
  /** The cluster's superuser, which owns the tables. */
  readonly owner: pg.Client;
  /** Logged in as the gateway's role; use it through `asUser`. */
  readonly gateway: pg.Client;
  /** Runs `work` in one transaction as the signed-in user `uid`; rolls back when it throws. */
  asUser<T>(uid: string, work: (db: pg.Client) => Promise<T>): Promise<T>;
  stop(): Promise<void>;
}

export async function startFeedbackBackendDb(): Promise<FeedbackBackendDb> {
  const cluster = await startLocalPostgres();
  try {
    const owner = await cluster.connect('postgres');
    await owner.query(PLATFORM_SQL);
    await owner.query(FEEDBACK_SQL);
    const gateway = await cluster.connect('authenticator');
    return {
      cluster,
      owner,
      gateway,
      async asUser(uid, work) {
        await gateway.query('begin');
        try {
          await gateway.query('set local role authenticated');
          await gateway.query("select set_config('request.jwt.claims', $1, true)", [
            JSON.stringify({ sub: uid, role: 'authenticated', is_anonymous: true }),
          ]);
          const result = await work(gateway);
          await gateway.query('commit');
          return result;
        } catch (error) {
          await gateway.query('rollback');
          throw error;
        }
      },
      async stop() {
        await Promise.allSettled([gateway.end(), owner.end()]);
        cluster.stop();
      },
    };
  } catch (error) {
    cluster.stop();
    throw error;
  }
}
