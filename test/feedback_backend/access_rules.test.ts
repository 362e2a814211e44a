// The feedback backend's row rules on a real PostgreSQL: every user reaches only their own threads,
// messages and pictures, whatever the app sends.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { threadSubjectOf } from '../support/feedback_backend_stub';
import { type FeedbackBackendDb, startFeedbackBackendDb } from '../support/postgres/feedback_backend_db';

const ALICE = '0b1f7d0e-57a5-4a43-9a49-3c1f1f7c0a01';
const BOB = '5d6e2c4b-2b8e-4f4e-8b7e-7a2f3e9d0b02';
/** A user of their own for the title cases, so the others' threads stay as the other cases expect. */
const CAROL = '9a3c5e7f-1b2d-4c6e-8f0a-2b4d6f8a0c03';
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

/** A picture path the app makes: the owner's folder and a fresh uuid. */
const picture = (uid: string) => `${uid}/${randomUUID()}.jpg`;
const alicePicture = picture(ALICE);

/**
 * Opens a thread as the given user through the database procedure, since direct inserts into the
 * thread table are refused, as a case below shows. The thread's first message counts in the hourly
 * limit.
 */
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

/**
 * Takes the sender and the claimed owner apart, so a case can let one user write under another's
 * id. With `returning *` the new row must also be readable by the sender under the row rules.
 */
function insertMessage(uid: string, row: { thread: string; owner: string; role: string; body?: string }) {
  return db.asUser(uid, (c) =>
    c.query(
      'insert into public.feedback_messages (thread_id, owner_id, role, body, image_paths) values ($1, $2, $3, $4, $5) returning *',
      [row.thread, row.owner, row.role, row.body ?? 'hello', []],
    ),
  );
}

/**
 * PostgreSQL's wording when a policy refuses a new row; a missing table right reads `permission
 * denied` instead.
 */
const ROW_RULE = /row-level security/;

// Alice's thread is shared by several cases, so what one case writes to it the next ones find.
// Starting PostgreSQL gets 60 s.
beforeAll(async () => {
  db = await startFeedbackBackendDb();
  aliceThread = await openThread(ALICE, 'The swap failed twice', [alicePicture]);
}, 60_000);

afterAll(() => db?.stop());

describe('feedback backend access rules', () => {
  it('talks through a role that is neither superuser nor exempt from row rules', async () => {
    // `session_user` is the role that logged in and `current_user` the one switched to. A
    // superuser or a role with `rolbypassrls` skips row rules, and the cases below would then not
    // exercise them.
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
      { owner_id: ALICE, role: 'user', body: 'The swap failed twice', image_paths: [alicePicture] },
    ]);
  });

  it('titles a new thread as the local feedback stand-in titles it', async () => {
    // The first body has a line break. The second has 14 + 8 × 16 = 142 characters. The third has
    // 96 characters but 186 UTF-16 units, reaching the 80th unit after 43 characters, so cutting
    // by units and by characters would give different titles.
    const bodies = [
      'The chart froze after a swap.\nIt came back later.',
      `A long report ${'of a stuck sell '.repeat(8)}`,
      // Past 80 characters in UTF-16 units well before 80 characters.
      `Emoji ${'🚀'.repeat(90)}`,
    ];
    const subjects: { real: string; standIn: string }[] = [];
    for (const body of bodies) {
      const id = await openThread(CAROL, body);
      const { rows } = await db.owner.query('select subject from public.feedback_threads where id = $1', [
        id,
      ]);
      subjects.push({ real: rows[0].subject as string, standIn: threadSubjectOf(body) });
    }
    expect(subjects.map(({ real }) => real)).toEqual(subjects.map(({ standIn }) => standIn));
  });

  it("shows a user none of another user's threads or messages", async () => {
    // Row rules hide rows without an error, so the proof is a count of 0. `all` holds only while
    // Bob has no thread of his own: this case must come before those that open one for him.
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

  // Each case goes wrong in one way: Alice in her own thread with role `dev`, Bob as himself in
  // Alice's thread, Bob naming Alice as owner.
  it.each([
    ['posing as support', ALICE, { owner: ALICE, role: 'dev' }],
    ["into another user's thread", BOB, { owner: BOB, role: 'user' }],
    ['under another owner', BOB, { owner: ALICE, role: 'user' }],
  ])('refuses a message %s', async (_case, caller, row) => {
    // `thread` is added here, since `aliceThread` is still unset when the table above is built.
    await expect(insertMessage(caller, { thread: aliceThread, ...row })).rejects.toThrow(ROW_RULE);
  });

  it('takes a reply into the own thread and reopens it after an answer', async () => {
    // Written through `db.owner`, as a user may not write role `dev`. `owner_id` stays Alice: it
    // names whose thread it is, not who wrote.
    await db.owner.query(
      "insert into public.feedback_messages (thread_id, owner_id, role, body) values ($1, $2, 'dev', 'Fixed now')",
      [aliceThread, ALICE],
    );
    const answered = await db.owner.query('select status from public.feedback_threads where id = $1', [
      aliceThread,
    ]);
    // Nothing here updates the thread: inserting the message is what changes its status, to
    // `answered` for `dev` and back to `open` for `user`.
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
    // With row rules alone, an update of a foreign thread would quietly change 0 rows; the error
    // shows that users lack the right to update at all.
    await expect(
      db.asUser(BOB, (c) =>
        c.query("update public.feedback_threads set status = 'closed' where id = $1", [aliceThread]),
      ),
    ).rejects.toThrow(/permission denied/);
    await expect(openThread('', 'no session')).rejects.toThrow(/signed-in user/);
  });

  // One character over the limit, and four pictures in Bob's own folder, so nothing but the length
  // or the number can be refused.
  it.each([
    ['a body over 4,000 characters', { body: 'x'.repeat(4_001), paths: [] }, 'feedback_body_too_long'],
    [
      'a fourth picture',
      { body: 'four', paths: [...Array(4)].map(() => picture(BOB)) },
      'feedback_too_many_images',
    ],
  ])('refuses %s with the code the app maps', async (_case, { body, paths }, code) => {
    await expect(openThread(BOB, body, paths)).rejects.toThrow(code);
  });

  it('limits a user to 30 messages an hour, threads included, leaving other users alone', async () => {
    // Not the `CAROL` above: her three titled threads would already count towards the limit.
    const carol = '9a3c5e7f-1b2d-4e6f-8a9b-0c1d2e3f4a03';
    const thread = await openThread(carol, 'first');
    // The opening message is the first and this loop adds 29, which makes 30; the next one is the
    // 31st.
    for (let i = 1; i < 30; i++) await insertMessage(carol, { thread, owner: carol, role: 'user' });
    const refused = insertMessage(carol, { thread, owner: carol, role: 'user' });
    await expect(refused).rejects.toMatchObject({
      message: 'feedback_rate_limited',
      hint: expect.stringContaining('feedback_rate_limited'),
    });
    await expect(openThread(carol, 'another')).rejects.toThrow('feedback_rate_limited');
    await expect(openThread(BOB, 'still fine')).resolves.toMatch(/^[0-9a-f-]{36}$/);
  });

  // Three of these paths start with Bob's own folder, so a look at the prefix alone would let them
  // through: the climb, `avatar.jpg` and the nested folder.
  it.each([
    ["another user's folder", picture(ALICE)],
    ['a climb out of the folder', `${BOB}/../${ALICE}/${randomUUID()}.jpg`],
    ['an outside address', 'https://evil.example/x.jpg'],
    ['a name the app never makes', `${BOB}/avatar.jpg`],
    ['a nested folder', `${BOB}/x/${randomUUID()}.jpg`],
  ])('refuses a picture path in %s, in a thread and in a reply', async (_case, path) => {
    await expect(openThread(BOB, 'look', [path])).rejects.toThrow('feedback_image_path_foreign');
    const thread = await openThread(BOB, 'plain');
    // The good picture comes first, so the refusal shows that later entries of the list are
    // checked too.
    const reply = db.asUser(BOB, (c) =>
      c.query(
        "insert into public.feedback_messages (thread_id, owner_id, role, body, image_paths) values ($1, $2, 'user', 'x', $3)",
        [thread, BOB, [picture(BOB), path]],
      ),
    );
    await expect(reply).rejects.toThrow('feedback_image_path_foreign');
  });

  it.each([
    ['backdated', '2000-01-01T00:00:00Z'],
    ['dated in 2099', '2099-01-01T00:00:00Z'],
  ])('keeps the server time of a message sent %s', async (_case, when) => {
    const dave = randomUUID();
    const thread = await openThread(dave, 'first');
    // `now()` stands still within a transaction, so a time set by the server may equal it, hence
    // `<=`. Both sent dates fall outside the last minute and would give `false`.
    const { rows } = await db.asUser(dave, (c) =>
      c.query(
        "insert into public.feedback_messages (thread_id, owner_id, role, body, created_at) values ($1, $2, 'user', 'x', $3) returning created_at > now() - interval '1 minute' and created_at <= now() as server_time",
        [thread, dave, when],
      ),
    );
    expect(rows).toEqual([{ server_time: true }]);
    const { rows: threads } = await db.owner.query(
      'select updated_at <= now() as not_ahead from public.feedback_threads where id = $1',
      [thread],
    );
    expect(threads).toEqual([{ not_ahead: true }]);
  });

  it('counts backdated messages in the hourly limit', async () => {
    const erin = randomUUID();
    const thread = await openThread(erin, 'first');
    // The thread and 29 messages make 30. Were the claimed date used, the 29 would lie outside the
    // hour and the next message would pass.
    for (let i = 1; i < 30; i++) {
      await db.asUser(erin, (c) =>
        c.query(
          "insert into public.feedback_messages (thread_id, owner_id, role, body, created_at) values ($1, $2, 'user', 'x', '2000-01-01')",
          [thread, erin],
        ),
      );
    }
    await expect(insertMessage(erin, { thread, owner: erin, role: 'user' })).rejects.toThrow(
      'feedback_rate_limited',
    );
  });

  it('keeps each diagnostics field short, whatever length the app sends', async () => {
    const frank = randomUUID();
    const huge = 'x'.repeat(1_000_000);
    const thread = await db.asUser(frank, async (c) => {
      const { rows } = await c.query('select public.create_feedback_thread($1, $2, $3) as id', [
        'big',
        [],
        Object.fromEntries(Object.keys(DIAGNOSTICS).map((key) => [key, huge])),
      ]);
      return rows[0].id as string;
    });
    const { rows } = await db.owner.query(
      'select octet_length(concat(app_version, build_number, platform, os_version, device_model, locale, analytics_id)) as stored from public.feedback_threads where id = $1',
      [thread],
    );
    // At most 96 + 64 + 128 + 35 + 128 = 451 bytes for seven fields. The text is ASCII, so bytes
    // equal characters.
    expect(rows[0].stored).toBeLessThanOrEqual(32 * 3 + 64 + 128 + 35 + 128);
  });

  it('lets 40 concurrent messages of one user through the hourly limit only 30 times', async () => {
    const grace = randomUUID();
    const thread = await openThread(grace, 'first');
    // One connection each, since queries on a single connection run one after another and the
    // messages would never overlap.
    const clients = await Promise.all([...Array(40)].map(() => db.cluster.connect('authenticator')));
    try {
      const sends = clients.map(async (client) => {
        await client.query('begin');
        try {
          // `set local` and the `true` of `set_config` last only until the transaction ends, so
          // role and claims must be set after `begin`, ahead of the insert.
          await client.query('set local role authenticated');
          await client.query("select set_config('request.jwt.claims', $1, true)", [
            JSON.stringify({ sub: grace, role: 'authenticated', is_anonymous: true }),
          ]);
          await client.query(
            "insert into public.feedback_messages (thread_id, owner_id, role, body) values ($1, $2, 'user', 'x')",
            [thread, grace],
          );
          // A message counts as sent only once its commit has gone through; a failure is returned
          // as text, so `Promise.all` still gathers all 40 answers.
          await client.query('commit');
          return 'sent';
        } catch (error) {
          await client.query('rollback');
          return (error as Error).message;
        }
      });
      const answers = await Promise.all(sends);
      // The opening message took one of the 30 places: 29 pass and 40 - 29 = 11 are refused.
      expect(answers.filter((a) => a === 'sent')).toHaveLength(29);
      expect(answers.filter((a) => a === 'feedback_rate_limited')).toHaveLength(11);
    } finally {
      await Promise.allSettled(clients.map((client) => client.end()));
    }
    const { rows } = await db.owner.query(
      'select count(*)::int as n from public.feedback_messages where owner_id = $1',
      [grace],
    );
    expect(rows).toEqual([{ n: 30 }]);
  });

  // The user's id must be the first folder: in the last case Bob's id stands second and doesn't
  // count. The row for Alice's `b.jpg` stays for the next case.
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
    // Relies on the upload case before it, where Alice's picture was the one accepted.
    expect(await names(ALICE)).toEqual([{ name: `${ALICE}/b.jpg` }]);
    expect(await names(BOB)).toEqual([]);
  });
});
