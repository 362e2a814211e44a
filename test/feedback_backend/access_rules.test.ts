// The feedback backend's row rules on a real PostgreSQL: every user reaches only their own threads,
// messages and pictures, whatever the app sends.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FeedbackBackendDb, startFeedbackBackendDb } from '../support/postgres/feedback_backend_db';

const ALICE = '0b1f7d0e-57a5-4a43-9a49-3c1f1f7c0a01';
const BOB = '5d6e2c4b-2b8e-4f4e-8b7e-7a2f3e9d0b02';
const DIAGNOSTICS = {
  app_version: '1.4.0',
  build_number: '140',
  platform: 'web',
  os_version: 'Linux',
  device_model: '',
  locale: 'en-US',
  analytics_id: null,
};

let db: FeedbackBackendDb;
let aliceThread: string;

async function openThread(uid: string, body: string, paths: string[] = []): Promise<string> {
  return db.asUser(uid, async (c) => {
    const { rows } = await c.query('select public.create_feedback_thread($1, $2, $3) as id', [
      body,
      paths,
      DIAGNOSTICS,
    ]);
    return rows[0].id as string;
  });
}

function insertMessage(uid: string, row: { thread: string; owner: string; role: string; body?: string }) {
  return db.asUser(uid, (c) =>
    c.query(
      'insert into public.feedback_messages (thread_id, owner_id, role, body, image_paths) values ($1, $2, $3, $4, $5) returning *',
      [row.thread, row.owner, row.role, row.body ?? 'hello', []],
    ),
  );
}

const ROW_RULE = /row-level security/;

beforeAll(async () => {
  db = await startFeedbackBackendDb();
  aliceThread = await openThread(ALICE, 'The swap failed twice', [`${ALICE}/a.jpg`]);
}, 60_000);

afterAll(() => db?.stop());

describe('feedback backend access rules', () => {
  it('talks through a role that is neither superuser nor exempt from row rules', async () => {
    const roles = await db.asUser(ALICE, async (c) => {
      const { rows } = await c.query(
        'select r.rolname, r.rolsuper, r.rolbypassrls from pg_roles r where r.rolname in (current_user, session_user) order by r.rolname',
      );
      return rows;
    });
    expect(roles).toEqual([
      { rolname: 'authenticated', rolsuper: false, rolbypassrls: false },
      { rolname: 'authenticator', rolsuper: false, rolbypassrls: false },
    ]);
  });

  it('makes the caller the owner of a new thread, with its first message', async () => {
    const { rows: threads } = await db.owner.query(
      'select owner_id, subject, status, platform from public.feedback_threads where id = $1',
      [aliceThread],
    );
    expect(threads).toEqual([
      { owner_id: ALICE, subject: 'The swap failed twice', status: 'open', platform: 'web' },
    ]);
    const { rows: messages } = await db.owner.query(
      'select owner_id, role, body, image_paths from public.feedback_messages where thread_id = $1',
      [aliceThread],
    );
    expect(messages).toEqual([
      { owner_id: ALICE, role: 'user', body: 'The swap failed twice', image_paths: [`${ALICE}/a.jpg`] },
    ]);
  });

  it("shows a user none of another user's threads or messages", async () => {
    const seen = await db.asUser(BOB, async (c) => ({
      all: (await c.query('select id from public.feedback_threads')).rowCount,
      byId: (await c.query('select id from public.feedback_threads where id = $1', [aliceThread])).rowCount,
      messages: (await c.query('select id from public.feedback_messages where thread_id = $1', [aliceThread]))
        .rowCount,
    }));
    expect(seen).toEqual({ all: 0, byId: 0, messages: 0 });
    const own = await db.asUser(
      ALICE,
      async (c) => (await c.query('select id from public.feedback_threads')).rows,
    );
    expect(own).toEqual([{ id: aliceThread }]);
  });

  it.each([
    ['posing as support', ALICE, { owner: ALICE, role: 'dev' }],
    ["into another user's thread", BOB, { owner: BOB, role: 'user' }],
    ['under another owner', BOB, { owner: ALICE, role: 'user' }],
  ])('refuses a message %s', async (_case, caller, row) => {
    await expect(insertMessage(caller, { thread: aliceThread, ...row })).rejects.toThrow(ROW_RULE);
  });

  it('takes a reply into the own thread and reopens it after an answer', async () => {
    await db.owner.query(
      "insert into public.feedback_messages (thread_id, owner_id, role, body) values ($1, $2, 'dev', 'Fixed now')",
      [aliceThread, ALICE],
    );
    const answered = await db.owner.query('select status from public.feedback_threads where id = $1', [
      aliceThread,
    ]);
    expect(answered.rows).toEqual([{ status: 'answered' }]);

    const { rows } = await insertMessage(ALICE, {
      thread: aliceThread,
      owner: ALICE,
      role: 'user',
      body: 'Thanks',
    });
    expect(rows).toMatchObject([{ owner_id: ALICE, role: 'user', body: 'Thanks' }]);
    const reopened = await db.owner.query('select status from public.feedback_threads where id = $1', [
      aliceThread,
    ]);
    expect(reopened.rows).toEqual([{ status: 'open' }]);
  });

  it('refuses direct thread writes and the procedure without a signed-in user', async () => {
    await expect(
      db.asUser(BOB, (c) => c.query('insert into public.feedback_threads (owner_id) values ($1)', [BOB])),
    ).rejects.toThrow(/permission denied/);
    await expect(
      db.asUser(BOB, (c) =>
        c.query("update public.feedback_threads set status = 'closed' where id = $1", [aliceThread]),
      ),
    ).rejects.toThrow(/permission denied/);
    await expect(openThread('', 'no session')).rejects.toThrow(/signed-in user/);
  });

  it.each([
    ['a body over 4,000 characters', { body: 'x'.repeat(4_001), paths: [] }, 'feedback_body_too_long'],
    [
      'a fourth picture',
      { body: 'four', paths: ['a', 'b', 'c', 'd'].map((n) => `${BOB}/${n}.jpg`) },
      'feedback_too_many_images',
    ],
  ])('refuses %s with the code the app maps', async (_case, { body, paths }, code) => {
    await expect(openThread(BOB, body, paths)).rejects.toThrow(code);
  });

  it('limits a user to 30 messages an hour, threads included, leaving other users alone', async () => {
    const carol = '9a3c5e7f-1b2d-4e6f-8a9b-0c1d2e3f4a03';
    const thread = await openThread(carol, 'first');
    for (let i = 1; i < 30; i++) await insertMessage(carol, { thread, owner: carol, role: 'user' });
    const refused = insertMessage(carol, { thread, owner: carol, role: 'user' });
    await expect(refused).rejects.toMatchObject({
      message: 'feedback_rate_limited',
      hint: expect.stringContaining('feedback_rate_limited'),
    });
    await expect(openThread(carol, 'another')).rejects.toThrow('feedback_rate_limited');
    await expect(openThread(BOB, 'still fine')).resolves.toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['its own folder', ALICE, `${ALICE}/b.jpg`, true],
    ["another user's folder", BOB, `${ALICE}/c.jpg`, false],
    ['the bucket root', BOB, 'c.jpg', false],
    ['a nested path under another user', BOB, `x/${BOB}/d.jpg`, false],
  ])('lets a user upload a picture in %s: %s', async (_case, caller, name, allowed) => {
    const upload = db.asUser(caller, (c) =>
      c.query("insert into storage.objects (bucket_id, name) values ('feedback-images', $1)", [name]),
    );
    if (allowed) await expect(upload).resolves.toBeDefined();
    else await expect(upload).rejects.toThrow(ROW_RULE);
  });

  it('lets a user read only the pictures under their own folder', async () => {
    const names = (uid: string) =>
      db.asUser(uid, async (c) => (await c.query('select name from storage.objects order by name')).rows);
    expect(await names(ALICE)).toEqual([{ name: `${ALICE}/b.jpg` }]);
    expect(await names(BOB)).toEqual([]);
  });
});
