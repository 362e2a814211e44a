/*
 * Drives the repository with its real client, data source and read store against a backend stub,
 * with in-memory storage, a fake clock and a fake image encoder. One stub serves the whole file:
 * its threads and messages are emptied before each test, but its requests and sign-ups are not, so
 * tests that count those compare before and after. Each setup call builds new preferences and
 * secure storage, so no read mark or session carries over. The last group tests the read store
 * alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackBackendStub } from '../../../test/support/feedback_backend_stub';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import { FakeClock } from '../../platform/testing/fake_clock';
import { FakeImageEncoder } from '../../platform/testing/fake_image_encoder';
import { FeedbackClient } from './feedback_client';
import { FeedbackDataSource } from './feedback_data_source';
import { collectDiagnostics } from './feedback_diagnostics';
import { FeedbackReadStore } from './feedback_read_store';
import { FeedbackRepository } from './feedback_repository';

let backend: FeedbackBackendStub;
beforeAll(async () => {
  backend = await FeedbackBackendStub.start();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Setting the length empties the arrays in place, so the stub keeps working with the same array
  // objects.
  backend.threads.length = 0;
  backend.messages.length = 0;
});

/**
 * Builds just enough of a PNG to carry a size: the 8-byte signature, then width at offset 16 and
 * height at offset 20, where the format puts them after the header chunk's length and type.
 * DataView writes big-endian by default, as PNG requires.
 */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(40);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * Null means an unconfigured backend. Passing undefined would bring in the default configuration
 * instead, so null is turned into undefined only when the client is built.
 */
function setup(
  config: { url: string; publishableKey: string } | null = { url: backend.url, publishableKey: 'pk-test' },
) {
  const preferences = new MemoryKeyValueStore();
  // Months count from zero, so this is 1 February 2026, later than the January rows the tests add.
  // A mark made at this time therefore covers their answers.
  const clock = new FakeClock(Date.UTC(2026, 1, 1));
  const client = new FeedbackClient(config ?? undefined, new MemorySecureStorage());
  const dataSource = new FeedbackDataSource(client);
  const images = new FakeImageEncoder();
  const repository = new FeedbackRepository({
    dataSource,
    readStore: new FeedbackReadStore(preferences),
    diagnostics: async () =>
      collectDiagnostics({
        appVersion: '1.2.0',
        buildNumber: '42',
        locale: 'en-US',
        device: { platform: 'web', osVersion: 'Android 14.0.0', model: 'Pixel 8' },
        analyticsId: '0b9d6c1e-3f4a-4c2b-9e7d-5a1f2b3c4d5e',
      }),
    images,
    clock,
  });
  return { preferences, clock, client, repository, images };
}

describe('FeedbackRepository against the backend stand-in', () => {
  it('opens a thread with a re-encoded image and diagnostics, under the anonymous user', async () => {
    const { repository, client, preferences, images } = setup();
    const id = await repository.submitThread('The chart froze', [png(3200, 1000)]);
    // Asked after the submission, this gives the id the thread was created under, so the owner
    // check below shows that the anonymous user is kept between calls.
    const uid = await client.userId();
    const thread = backend.threads.find((t) => t.id === id)!;
    expect(thread.owner_id).toBe(uid);
    expect(thread.diagnostics).toEqual({
      app_version: '1.2.0',
      build_number: '42',
      platform: 'web',
      os_version: 'Android 14.0.0',
      device_model: 'Pixel 8',
      locale: 'en-US',
      analytics_id: '0b9d6c1e-3f4a-4c2b-9e7d-5a1f2b3c4d5e',
    });
    const [path] = backend.messages.find((m) => m.thread_id === id)!.image_paths as string[];
    // The image is stored in a folder named after the user's id, under a 36-character name of hex
    // digits and hyphens.
    expect(path).toMatch(new RegExp(`^${uid}/[0-9a-f-]{36}\\.jpg$`));
    // The longer side is halved from 3200 to 1600, so the height goes from 1000 to 500.
    expect(images.encoded).toEqual([{ width: 1600, height: 500, quality: 80 }]);
    expect(await preferences.get('feedback_has_threads_v1')).toBe('true');
    expect(await repository.signImageUrl(path!)).toBe(
      `${backend.url}/storage/v1/object/sign/feedback-images/${path}?token=signed-3600`,
    );
  });

  it('lists only the user own threads and marks an answered thread read when its messages are opened', async () => {
    const { repository, client } = setup();
    const uid = await client.userId();
    backend.addThread(uid, {
      id: 't1',
      status: 'answered',
      updated_at: '2026-01-02T00:00:00Z',
      last_dev_reply_at: '2026-01-02T00:00:00Z',
    });
    // The unknown status must read as open. With no answer time, this thread can never be unread.
    backend.addThread(uid, { id: 't2', status: 'weird', updated_at: '2026-01-03T00:00:00Z' });
    // A thread of another owner, which must not show up in the list.
    backend.addThread('someone-else', { id: 'x1' });
    backend.addMessage({
      id: 'm1',
      thread_id: 't1',
      role: 'user',
      body: 'help',
      created_at: '2026-01-01T00:00:00Z',
    });
    backend.addMessage({
      id: 'm2',
      thread_id: 't1',
      role: 'dev',
      body: 'fixed',
      created_at: '2026-01-02T00:00:00Z',
    });

    const threads = await repository.loadThreads();
    // The thread updated last comes first: t2 on 3 January, then t1 on 2 January.
    expect(threads.map((t) => [t.id, t.status])).toEqual([
      ['t2', 'open'],
      ['t1', 'answered'],
    ]);
    expect(backend.server.requests.at(-1)!.query.owner_id).toBe(`eq.${uid}`);
    // The answer in t1 has no read mark yet, and one unread thread is enough to turn the notifier
    // on.
    expect(repository.unread.value).toBe(true);
    expect(await repository.isUnread(threads[0]!)).toBe(false);

    // Opening the messages marks t1 read at the later of the answer's time and the clock, here 1
    // February. That is past the answer of 2 January, so the notifier turns off without the
    // threads being fetched again.
    const messages = await repository.loadMessages('t1');
    expect(messages.map((m) => [m.id, m.role])).toEqual([
      ['m1', 'user'],
      ['m2', 'dev'],
    ]);
    expect(repository.unread.value).toBe(false);
    expect(await repository.isUnread(threads[1]!)).toBe(false);
  });

  it('appends a reply as the user and stores it as the user own row', async () => {
    const { repository, client } = setup();
    const uid = await client.userId();
    backend.addThread(uid, { id: 't1' });
    const message = await repository.reply('more detail', [], 't1');
    expect(message).toMatchObject({ threadId: 't1', role: 'user', body: 'more detail', imagePaths: [] });
    expect(backend.messages.at(-1)).toMatchObject({ owner_id: uid, role: 'user' });
  });

  // Images are prepared before the thread is created, so a bad file fails while the backend still
  // has no thread.
  it('refuses bytes that are not an image and creates nothing', async () => {
    const { repository } = setup();
    await expect(repository.submitThread('x', [new TextEncoder().encode('%PDF-1.7')])).rejects.toMatchObject({
      code: 'not_an_image',
    });
    expect(backend.threads).toHaveLength(0);
  });

  it('signs in once for concurrent first calls', async () => {
    const { client } = setup();
    const before = backend.signUps.length;
    // Both calls start before either has finished, so they must share one sign-in.
    const [a, b] = await Promise.all([client.userId(), client.userId()]);
    expect(a).toBe(b);
    expect(backend.signUps.length - before).toBe(1);
  });

  it('reports an unconfigured backend', async () => {
    await expect(setup(null).repository.loadThreads()).rejects.toMatchObject({
      code: 'feedback_not_configured',
    });
  });

  // Only paths directly under the user's own folder may be signed. The second case starts with the
  // right id, so checking the prefix alone would let it through.
  it.each([
    ['a parent step', () => '../other/secret.jpg'],
    ['a parent step inside the own folder', (uid: string) => `${uid}/../other/secret.jpg`],
    ["another user's folder", () => '5d6e2c4b-2b8e-4f4e-8b7e-7a2f3e9d0b02/a.jpg'],
    ['the own id as a nested folder', (uid: string) => `other/${uid}/a.jpg`],
    ['the bucket root', () => 'a.jpg'],
  ])('refuses to sign an image path with %s', async (_case, pathOf) => {
    const { repository, client } = setup();
    // Getting the user id may itself send a sign-in request, so it happens before the count is
    // taken. The unchanged count then shows that the path is refused before any request.
    const path = pathOf(await client.userId());
    const before = backend.server.requests.length;
    await expect(repository.signImageUrl(path)).rejects.toMatchObject({ code: 'bad_storage_path' });
    expect(backend.server.requests.length).toBe(before);
  });

  // New preferences hold no flag for earlier feedback, so the refresh stops before it loads
  // threads.
  it('makes no backend call for a user who never wrote feedback', async () => {
    const { repository } = setup();
    const before = backend.server.requests.length;
    await repository.refreshUnreadIfUsed();
    expect(backend.server.requests.length).toBe(before);
  });
});

describe('FeedbackReadStore', () => {
  it('reads unreadable marks as none and prunes marks of threads no longer listed', async () => {
    const preferences = new MemoryKeyValueStore();
    // Broken JSON must count as no marks rather than make the store throw.
    await preferences.set('feedback_thread_read_at_v1', '{not json');
    const store = new FeedbackReadStore(preferences);
    expect(await store.isUnread('a', 1)).toBe(true);
    expect(await store.isUnread('a', undefined)).toBe(false);
    await store.markRead('a', 10);
    await store.markRead('b', 10);
    // An answer at exactly the mark's time is read; one millisecond later is unread.
    expect(await store.isUnread('a', 10)).toBe(false);
    expect(await store.isUnread('a', 11)).toBe(true);
    await store.retainOnly(['b']);
    // Reads the stored text, not the store's memory, to show that the pruning was also saved.
    expect(Object.keys(JSON.parse((await preferences.get('feedback_thread_read_at_v1'))!))).toEqual(['b']);
  });
});
